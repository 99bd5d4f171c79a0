/*
 * Checks the subscription account screen against a local backend: which lines can be taken back,
 * what the confirm dialog says, which request follows and when the account loads again. By default
 * a GET answers with one fixed report, while other methods go to writeRoute, which a test may
 * swap. Requests are read back through loads and writes, and messages through snacks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { backendLog, shown, tap } from '@/test_support/screen_actions';
import { MealPlanReportScreen } from './meal_plan_report_screen';

// jest.mock is hoisted above the imports, so the factory has to require its helper itself.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();
const backend = withLocalBackend();
const API = '/api/v1/my-store/meal-plans/roster/51';
const { loads, writes } = backendLog(backend, API);

/**
 * Only the first timeline entry is a delivered day and only the first top-up has an id, so one
 * undo icon is expected in each list.
 */
const report = {
  meals: { bought_originally: 30, topped_up: 5, total: 35, delivered: 8, remaining: 25 },
  money: {
    paid_originally: 2474.5,
    topped_up: 412.5,
    total_paid: 2887,
    still_due: 0,
    meals_short: 0,
  },
  counts: { delivery_days: 8, skipped_days: 2, extra_meals: 1, extra_days: 1 },
  plan: { starts_at: '1 Dec', ends_at: '30 Dec' },
  timeline: [
    { type: 'delivered', label: 'Fri, 25 Dec', note: '1 tiffin gaya', date: '2026-12-25' },
    { type: 'skipped', label: 'Thu, 24 Dec', date: '2026-12-24' },
  ],
  topups: [
    { id: 7, date: '20 Dec', meals: 5, rate: 82.5, amount: 412.5, method: 'cash' },
    { date: '18 Dec', meals: 1, rate: 82.5, amount: 82.5, method: 'upi_qr' },
  ],
};
let writeRoute: Handler;

beforeEach(() => {
  writeRoute = () => ({ json: { meals_remaining: 26 } });
  // writeRoute is looked up on each request, so a test can replace it after the screen has loaded.
  backend.answer((req, res) => (req.method === 'GET' ? { json: report } : writeRoute(req, res)));
});

async function renderScreen() {
  renderInHosts(<MealPlanReportScreen subscriptionId={51} subscriberName="Asha" />);
  await screen.findByTestId('report.meals', {}, { timeout: 10_000 });
}

describe('the account', () => {
  it('offers to take back a top-up with an id and a delivered day, and nothing else', async () => {
    await renderScreen();
    expect(shown('report.topup.7.undo')).toBe(true);
    expect(screen.queryAllByLabelText('Ye top-up hataayein')).toHaveLength(1);
    expect(shown('report.day.0.undo')).toBe(true);
    // Index 1 is the skipped day, which has no delivery to take back.
    expect(shown('report.day.1.undo')).toBe(false);
    expect(
      screen.getByText(
        'Ye hisaab customer ko bhi dikhaya ja sakta hai — dono taraf ek hi aankda hai.',
      ),
    ).toBeTruthy();
  });

  it('an empty timeline says so', async () => {
    // Keys set to undefined are left out of JSON, so the screen has to cope with both lists
    // missing, not just empty.
    backend.answer(() => ({ json: { ...report, timeline: undefined, topups: undefined } }));
    await renderScreen();
    expect(screen.getByText('Abhi tak kuch nahi hua.')).toBeTruthy();
    expect(shown('report.topups')).toBe(false);
  });
});

describe('taking back', () => {
  // Each write is method, path below API and body. The top-up's rate of 82.5 reads ₹83 in the
  // question, and its DELETE carries no body because the id is in the path.
  it.each([
    [
      'a delivery',
      'report.day.0.undo',
      'Fri, 25 Dec ki delivery hata di jaayegi aur meal wapas plan mein aa jaayenge.',
      'report.undo_delivery_dialog',
      ['DELETE', '/deliver-on', { date: '2026-12-25' }],
    ],
    [
      'a top-up',
      'report.topup.7.undo',
      '20 Dec · 5 meal × ₹83 — ye meal aur paisa dono plan se wapas nikal jaayenge.',
      'report.undo_topup_dialog',
      ['DELETE', '/topups/7', null],
    ],
  ])('%s asks, sends, says what is left and reloads', async (_, undo, question, dialog, write) => {
    await renderScreen();
    tap(undo);
    expect(await screen.findByText(question)).toBeTruthy();
    tap(`${dialog}.confirm`);
    // One load on opening and one after the write make 2.
    await waitFor(() => expect(loads()).toBe(2));
    await screen.findByTestId('report.meals');
    expect(writes()).toEqual([write]);
    expect(snacks).toEqual(['Ho gaya — ab 26 meal bache hain.']);
  });

  it('"Rehne dijiye" sends nothing', async () => {
    await renderScreen();
    tap('report.day.0.undo');
    fireEvent.press(await screen.findByTestId('report.undo_delivery_dialog.cancel'));
    await waitFor(() => expect(shown('report.undo_delivery_dialog')).toBe(false));
    expect(writes()).toEqual([]);
  });

  it.each<[string, Handler, string]>([
    [
      'the server message',
      () => ({ status: 422, json: { message: 'Meals ja chuke.' } }),
      'Meals ja chuke.',
    ],
    ['the fixed text', () => ({ status: 500, json: [] }), 'Nahi ho paya.'],
  ])('a refusal shows %s and keeps the account', async (_, route, text) => {
    await renderScreen();
    writeRoute = route;
    tap('report.topup.7.undo');
    fireEvent.press(await screen.findByTestId('report.undo_topup_dialog.confirm'));
    await waitFor(() => expect(snacks).toEqual([text]));
    // A refusal does not reload: the count stays at the opening load.
    expect(loads()).toBe(1);
  });
});
