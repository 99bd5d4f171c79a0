/*
 * Runs the closed-days screen against a local backend and checks both what the seller sees and
 * what is sent. GET requests are answered from the shared `holidays` array and other methods go
 * through `writeRoute`; both are set afresh before each test, and a case overrides them ahead of
 * the step that needs the change. The adding cases walk the same path as a seller: open the
 * picker, confirm a day, answer the reason dialog, wait for the reload, then compare the recorded
 * requests and snacks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeDatePickers } from '@/platform/fakes/date_pickers_fake';
import { withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { backendLog, shown, tap, tapFound } from '@/test_support/screen_actions';
import { dateText, plusDays } from './meal_days';
import { StoreHolidaysScreen } from './store_holidays_screen';

// Jest lifts this call above the imports, so the factory requires its helper inside instead of
// using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();
const backend = withLocalBackend();
const API = '/api/v1/my-store/meal-plans/holidays';
const { loads, writes } = backendLog(backend, API);

let holidays: Record<string, unknown>[];
let writeRoute: Handler;
const today = () => new Date(new Date().setHours(0, 0, 0, 0));

beforeEach(() => {
  fakeDatePickers.reset();
  // One record per branch: 41 is applied and also has a reason, which shows that the applied text
  // wins over it; 42 has neither.
  holidays = [
    { id: 41, label: 'Thu, 24 Dec', reason: 'Shaadi', applied: true },
    { id: 42, label: 'Sat, 2 Jan', reason: '', applied: false },
  ];
  writeRoute = () => ({ json: {} });
  // The handler reads `holidays` and `writeRoute` when a request arrives, so a test can reassign
  // either one after this setup has run.
  backend.answer((req, res) =>
    req.method === 'GET' ? { json: { holidays } } : writeRoute(req, res),
  );
});

async function renderScreen() {
  renderInHosts(<StoreHolidaysScreen />);
  // The list is drawn only once the first load has succeeded, so a test that gets past this line
  // starts with one GET already counted.
  await screen.findByTestId('holidays.list', {}, { timeout: 10_000 });
}
async function reloaded() {
  // Two loads are the one from rendering plus a single reload, so this helper fits one write per
  // test.
  await waitFor(() => expect(loads()).toBe(2));
  await screen.findByTestId('holidays.list');
}

describe('closed days', () => {
  it('an applied day cannot be removed; a day without a reason reads "Dukaan band"', async () => {
    await renderScreen();
    expect(screen.getByTestId('holidays.day.41.subtitle')).toHaveTextContent(
      'Apply ho chuki — ab hataayi nahi ja sakti',
    );
    expect(shown('holidays.day.41.delete')).toBe(false);
    expect(screen.getByTestId('holidays.day.42.subtitle')).toHaveTextContent('Dukaan band');
    expect(shown('holidays.day.42.delete')).toBe(true);
  });

  it('none yet: the explanation and the empty line', async () => {
    holidays = [];
    await renderScreen();
    expect(screen.getByText(/Aaj ke liye roster par "Aaj dukaan band" use kijiye\.$/)).toBeTruthy();
    expect(screen.getByTestId('holidays.none')).toHaveTextContent('Abhi koi chhutti nahi lagi.');
  });

  it('a new day: tomorrow first, the reason trimmed', async () => {
    await renderScreen();
    tap('holidays.add');
    await tapFound('date_picker.confirm');
    // No `nextDate` is set here, so confirming gives the day the picker opened on; the title and
    // the POST below both rely on that.
    const tomorrow = plusDays(today(), 1);
    const r = fakeDatePickers.requests.date[0];
    expect([r.firstDate, r.initial, r.lastDate]).toEqual([
      tomorrow,
      tomorrow,
      plusDays(today(), 365),
    ]);
    expect(
      await screen.findByText(
        `${tomorrow.getDate()}/${tomorrow.getMonth() + 1}/${tomorrow.getFullYear()} — dukaan band?`,
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('holidays.reason.field'), '  Mela  ');
    tap('holidays.reason.save');
    await reloaded();
    expect(writes()).toEqual([['POST', '', { date: dateText(tomorrow), reason: 'Mela' }]]);
    expect(snacks).toEqual([
      'Chhutti lag gayi. Us din kisi ko tiffin nahi jaayega, kisi ka tiffin nahi katega.',
    ]);
  });

  it('a blank reason is left out', async () => {
    await renderScreen();
    fakeDatePickers.nextDate = plusDays(today(), 3);
    tap('holidays.add');
    await tapFound('date_picker.confirm');
    fireEvent.changeText(await screen.findByTestId('holidays.reason.field'), '   ');
    tap('holidays.reason.save');
    await reloaded();
    expect(writes()).toEqual([['POST', '', { date: dateText(plusDays(today(), 3)) }]]);
  });

  // The two offsets sit just outside the allowed range of 1 to 365 days from today.
  it.each([
    ['today', 0],
    ['past a year', 366],
  ])('%s is refused, never sent', async (_, days) => {
    await renderScreen();
    fakeDatePickers.nextDate = plusDays(today(), days);
    tap('holidays.add');
    await tapFound('date_picker.confirm');
    // Waiting for the picker to close first gives the next check its meaning: the flow has moved
    // past the picker without asking for a reason.
    await waitFor(() => expect(shown('date_picker')).toBe(false));
    expect(shown('holidays.reason')).toBe(false);
    expect(writes()).toEqual([]);
  });

  it('a refused day says why in the server words, and reloads', async () => {
    await renderScreen();
    writeRoute = () => ({ status: 422, json: { message: 'Pehle se hai.' } });
    tap('holidays.add');
    await tapFound('date_picker.confirm');
    await tapFound('holidays.reason.save');
    await reloaded();
    expect(snacks).toEqual(['Nahi lagi: Pehle se hai.']);
  });

  it('removing asks first, and a refusal says why and reloads', async () => {
    await renderScreen();
    tap('holidays.day.42.delete');
    expect(await screen.findByText('Sat, 2 Jan — us din dukaan khuli rahegi.')).toBeTruthy();
    tap('holidays.delete_dialog.cancel');
    await waitFor(() => expect(shown('holidays.delete_dialog')).toBe(false));
    expect(writes()).toEqual([]);
    // The empty body carries no message, so the snack ends in the general server-trouble text
    // rather than in server words as in the 422 case.
    writeRoute = () => ({ status: 500, json: {} });
    tap('holidays.day.42.delete');
    await tapFound('holidays.delete_dialog.confirm');
    await reloaded();
    // The single entry also proves that the cancelled first attempt sent nothing.
    expect(writes()).toEqual([['DELETE', '/42', null]]);
    expect(snacks).toEqual([
      'Nahi hat payi: Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
    ]);
  });
});
