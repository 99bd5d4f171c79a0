/*
 * Drives the meal plans page against a local backend whose whole state is the `store` object. A
 * GET answers with `store`, and a write changes it through `applyWrite` unless the test has put
 * its own handler in `writeRoute`. The reload after a write therefore shows the real effect on
 * screen. The tests compare the requests sent, the snack texts and the number of loads, which
 * tells whether an action reloaded the list. `beforeEach` rebuilds the state, so tests may change
 * it freely.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakeDatePickers } from '@/platform/fakes/date_pickers_fake';
import {
  bodyOf,
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { backendLog, shown, tap } from '@/test_support/screen_actions';
import { MealPlansScreen } from './meal_plans_screen';

// Jest lifts this call above the imports, so the factory has to fetch its helper with `require`
// instead of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();
const backend = withLocalBackend();
type Json = Record<string, unknown>;
const API = '/api/v1/my-store/meal-plans';
/**
 * `loads` counts the fetches of the page; `writes` lists the other requests as method, path after
 * `API`, and body, with null for no body.
 */
const { loads, writes } = backendLog(backend, API);

let store: Json & { meal_plans: Json[] };
/**
 * While undefined, writes go to `applyWrite`; a test sets it to refuse, hold or drop a write.
 */
let writeRoute: Handler | undefined;
/**
 * Starts at 100 to stay clear of the fixture's ids 1 and 2.
 */
let nextId: number;

/**
 * Plays the server's part for writes by changing `store`, so that the next GET returns the new
 * state.
 */
function applyWrite(req: SeenRequest) {
  const at = req.path.slice(API.length);
  const body = (bodyOf(req) ?? {}) as Json;
  // For "/1/toggle" the split gives "", "1", "toggle", so index 1 is the plan id. "/cutoff" gives
  // "cutoff", which matches no plan, and a POST to the bare path gives undefined.
  const plan = store.meal_plans.find((p) => String(p.id) === at.split('/')[1]);
  // The order matters: a plan's toggle is also a PUT, so it has to be caught before the general
  // update, which would merge an empty body and change nothing. A plan without `is_active` counts
  // as hidden and becomes true on its first toggle.
  if (req.method === 'POST') store.meal_plans.push({ id: nextId++, is_active: true, ...body });
  else if (at === '/cutoff') store.cutoff = body.meal_plan_cutoff;
  else if (at === '/visibility-toggle') store.enabled = !store.enabled;
  else if (plan && at.endsWith('/toggle')) plan.is_active = plan.is_active !== true;
  else if (plan && req.method === 'PUT') Object.assign(plan, body);
  else if (plan && req.method === 'DELETE')
    store.meal_plans = store.meal_plans.filter((p) => p !== plan);
  else return { status: 404, json: {} };
  // The page does not use this answer; it takes the new state from the reload.
  return { json: { enabled: store.enabled } };
}

beforeEach(() => {
  fakeDatePickers.reset();
  writeRoute = undefined;
  nextId = 100;
  // The rates come as a number, a text with trailing zeros and a decimal, and the second plan
  // lacks both the description and `is_active`, so the tests cover the forms the page has to cope
  // with.
  store = {
    meal_plans: [
      {
        id: 1,
        name: 'Veg Thali',
        price_7day: 90,
        price_15day: '85.00',
        price_30day: 82.5,
        menu_description: 'Dal',
        is_active: true,
      },
      { id: 2, name: 'Mini', price_7day: 70, price_15day: 65, price_30day: 60 },
    ],
    summary: { active_count: 4, active_revenue: 6765.5 },
    enabled: true,
    easy: true,
    cutoff: '22:15',
  };
  // `store` and `writeRoute` are read at each request, so a test can replace either one, even
  // after the page is on screen.
  backend.answer((req, res) =>
    req.method === 'GET' ? { json: store } : writeRoute ? writeRoute(req, res) : applyWrite(req),
  );
});

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * Returns once the first load is shown, so `loads()` is 1 from here on unless something reloads.
 */
async function renderScreen() {
  renderInHosts(<MealPlansScreen />);
  await screen.findByTestId('meal_plans.list', {}, { timeout: 10_000 });
}
/**
 * `times` is the total, so the default 2 means the first load plus one reload. The count has to be
 * awaited first: the list stays on screen during a reload, and finding it alone would prove
 * nothing.
 */
async function reloaded(times = 2) {
  await waitFor(() => expect(loads()).toBe(times));
  await screen.findByTestId('meal_plans.list');
}
/**
 * Opens the row menu of a plan and presses one entry, waiting for the entry to appear.
 */
async function menu(planId: number, item: string) {
  tap(`meal_plans.plan.${planId}.menu`);
  fireEvent.press(await screen.findByTestId(`meal_plans.menu.${planId}.${item}`));
}

describe('the plans page', () => {
  it('shows the summary, the switch, the cut-off and the tiles', async () => {
    await renderScreen();
    expect(screen.getByTestId('meal_plans.summary.count')).toHaveTextContent('4');
    // 6765.5 is shown in whole rupees, rounded up to 6766.
    expect(screen.getByTestId('meal_plans.summary.revenue')).toHaveTextContent('₹6766');
    // Counted from the two plans in the list, whereas the 4 above is the server's own figure.
    expect(screen.getByTestId('meal_plans.summary.plans')).toHaveTextContent('2');
    expect(screen.getByTestId('meal_plans.visibility').props.on).toBe(true);
    expect(screen.getByTestId('meal_plans.cutoff.line')).toHaveTextContent(
      'Raat 22:15 ke baad customer kal ka tiffin nahi badal payega.',
    );
    expect(screen.getByTestId('meal_plans.cutoff.pick')).toHaveTextContent('22:15');
    // The text '85.00' is shown as 85.0, while 90 and 82.5 keep their form.
    expect(
      within(screen.getByTestId('meal_plans.plan.1')).getByText(
        '1-14d: ₹90/meal · 15-29d: ₹85.0/meal · 30+d: ₹82.5/meal',
      ),
    ).toBeTruthy();
    expect(shown('meal_plans.plan.1.icon.on')).toBe(true);
    // Plan 2 has no `is_active`, which the page treats as off.
    expect(shown('meal_plans.plan.2.icon.off')).toBe(true);
  });

  // Both rows have a cut-off set, so only `easy` decides whether its card appears.
  it.each([
    ['easy mode', true, true],
    ['no easy mode', undefined, false],
  ])('without plans, in %s: the cards stay, with the empty line', async (_, easy, cutoffCard) => {
    // Replaced before rendering. The summary and `enabled` are missing here, which must give zero
    // figures and a switch that is off.
    store = { meal_plans: [], easy, cutoff: '21:30' };
    await renderScreen();
    expect(screen.getByTestId('meal_plans.summary.plans')).toHaveTextContent('0');
    expect(screen.getByTestId('meal_plans.summary.revenue')).toHaveTextContent('₹0');
    expect(screen.getByTestId('meal_plans.visibility').props.on).toBe(false);
    expect(shown('meal_plans.cutoff')).toBe(cutoffCard);
    expect(screen.getByTestId('meal_plans.empty')).toHaveTextContent('Abhi koi plan nahi bana');
  });

  it('a failed load shows the friendly text alone', async () => {
    // Replaces the answer for every request, the first GET included, so the list never appears and
    // `renderScreen` cannot be used.
    backend.answer(() => ({ status: 500, json: {} }));
    renderInHosts(<MealPlansScreen />);
    expect(
      await screen.findByTestId('meal_plans.error', {}, { timeout: 10_000 }),
    ).toHaveTextContent(/Hamare server me dikkat hai/);
  });

  // Plan 1 is active and offers Hide; plan 2 has no flag and offers Show. Both send the same
  // request without a body, as the flip happens on the server.
  it.each([
    ['Hide', 1, 'Hide'],
    ['Show', 2, 'Show'],
  ])('%s flips the plan and the list loads again', async (_, planId, label) => {
    await renderScreen();
    tap(`meal_plans.plan.${planId}.menu`);
    expect(await screen.findByTestId(`meal_plans.menu.${planId}.toggle`)).toHaveTextContent(label);
    tap(`meal_plans.menu.${planId}.toggle`);
    await reloaded();
    expect(writes()).toEqual([['PUT', `/${planId}/toggle`, null]]);
  });

  it('the switch moves only with the answer that follows', async () => {
    await renderScreen();
    // The request arrives but stays unanswered until `release`, which gives time to check the page
    // in between: the switch is disabled and still shows the old value.
    const held = heldAnswer(200, { enabled: false });
    writeRoute = held.handler;
    fireEvent(screen.getByTestId('meal_plans.visibility'), 'valueChange', false);
    await waitFor(() => expect(writes()).toEqual([['PUT', '/visibility-toggle', null]]));
    expect(screen.getByTestId('meal_plans.visibility')).toBeDisabled();
    expect(screen.getByTestId('meal_plans.visibility').props.on).toBe(true);
    // The held handler bypasses `applyWrite`, so the state is changed by hand, and before the
    // release, because the reload follows the answer.
    store.enabled = false;
    held.release();
    await reloaded();
    expect(screen.getByTestId('meal_plans.visibility').props.on).toBe(false);
  });

  it('a refused switch says why and stays', async () => {
    await renderScreen();
    writeRoute = () => ({ status: 403, json: {} });
    fireEvent(screen.getByTestId('meal_plans.visibility'), 'valueChange', false);
    await waitFor(() => expect(snacks).toEqual(['Iski ijazat nahi hai.']));
    // Still 1: a refused switch does not reload, and the control is usable again.
    expect(loads()).toBe(1);
    expect(screen.getByTestId('meal_plans.visibility')).not.toBeDisabled();
  });
});

describe('the cut-off', () => {
  it('opens the picker on the set time and saves the picked one in 24-hour form', async () => {
    await renderScreen();
    // The time the fake picker gives back on confirm. Its single digits check the padding: 7 and 5
    // must be saved as '07:05'.
    fakeDatePickers.nextTime = { hours: 7, minutes: 5 };
    tap('meal_plans.cutoff.pick');
    expect(await screen.findByTestId('time_picker.help')).toHaveTextContent(
      'Is time ke baad customer kal ka tiffin nahi badal payega',
    );
    // The picker opens on the stored '22:15', split into hours and minutes.
    expect(fakeDatePickers.requests.time[0].initial).toEqual({ hours: 22, minutes: 15 });
    tap('time_picker.confirm');
    await reloaded();
    expect(writes()).toEqual([['PUT', '/cutoff', { meal_plan_cutoff: '07:05' }]]);
    expect(snacks).toEqual(['Cut-off set: 07:05']);
    expect(screen.getByTestId('meal_plans.cutoff.pick')).toHaveTextContent('07:05');
  });

  it('a dismissed picker saves nothing', async () => {
    await renderScreen();
    tap('meal_plans.cutoff.pick');
    fireEvent.press(await screen.findByTestId('time_picker.dismiss'));
    // Waits until the picker has closed; checking the writes earlier could pass before the page
    // had handled the dismissal.
    await waitFor(() => expect(shown('time_picker')).toBe(false));
    expect(writes()).toEqual([]);
  });

  it('"Hatao" removes it at once', async () => {
    await renderScreen();
    tap('meal_plans.cutoff.remove');
    await reloaded();
    // Removal uses the same route as setting, with an explicit null in the body.
    expect(writes()).toEqual([['PUT', '/cutoff', { meal_plan_cutoff: null }]]);
    expect(snacks).toEqual(['Cut-off hata diya']);
    expect(screen.getByTestId('meal_plans.cutoff.line')).toHaveTextContent(
      'Abhi koi rok nahi. Set karo, jaise 21:30.',
    );
    expect(screen.getByTestId('meal_plans.cutoff.pick')).toHaveTextContent('Set karo');
    // With no cut-off left there is nothing to remove, so the button goes too.
    expect(shown('meal_plans.cutoff.remove')).toBe(false);
  });

  it('a failed save says why and loads again', async () => {
    await renderScreen();
    // A dropped connection leaves open whether the server stored the change, which is why this
    // failure is followed by a reload, unlike a refused toggle or delete.
    writeRoute = droppedConnection;
    tap('meal_plans.cutoff.remove');
    await reloaded();
    expect(snacks).toEqual(['Internet nahi mil raha. WiFi ya mobile data check kar lijiye.']);
  });
});

describe('the plan form', () => {
  // The keys are the last part of the fields' test ids, so `price7` fills
  // `meal_plans.form.price7`.
  const fill = (f: Record<string, string>) =>
    Object.entries(f).forEach(([k, v]) => type(`meal_plans.form.${k}`, v));

  // Spaces alone count as blank, in the name as well as in a rate.
  it.each([
    ['a blank name', { name: '  ', price7: '60', price15: '55', price30: '50' }],
    ['a blank rate', { name: 'Thali', price7: '60', price15: ' ', price30: '50' }],
  ])('%s keeps the form with what was typed and sends nothing', async (_, typed) => {
    await renderScreen();
    tap('meal_plans.add');
    await screen.findByTestId('meal_plans.form');
    fill(typed);
    tap('meal_plans.form.save');
    expect(await screen.findByTestId('meal_plans.form.missing')).toBeTruthy();
    // The other fields must survive the failed check, so the user need not type them again.
    expect(screen.getByTestId('meal_plans.form.price7').props.value).toBe('60');
    expect(writes()).toEqual([]);
  });

  it('creates with the trimmed texts, leaving an empty description out', async () => {
    await renderScreen();
    tap('meal_plans.add');
    expect(await screen.findByText('New Meal Plan')).toBeTruthy();
    fill({ name: ' Jain Thali ', price7: ' 60 ', price15: '55', price30: '50', menu: '  ' });
    tap('meal_plans.form.save');
    await reloaded();
    // The rates travel as trimmed texts, not numbers. A description of spaces only is left out of
    // the body altogether when creating.
    expect(writes()).toEqual([
      ['POST', '', { name: 'Jain Thali', price_7day: '60', price_15day: '55', price_30day: '50' }],
    ]);
    expect(shown('meal_plans.form')).toBe(false);
  });

  it('edits with the texts as the server sent them, and an emptied description clears it', async () => {
    await renderScreen();
    await menu(1, 'edit');
    expect(await screen.findByText('Edit Meal Plan')).toBeTruthy();
    // The text is kept as sent; turning it into a number and back would lose the zeros.
    expect(screen.getByTestId('meal_plans.form.price15').props.value).toBe('85.00');
    type('meal_plans.form.menu', '');
    tap('meal_plans.form.save');
    await reloaded();
    // An edit sends all fields, though only the description changed. The emptied description goes
    // out as an empty text, since leaving it out would keep the old one: `applyWrite` merges only
    // the keys it gets.
    expect(writes()).toEqual([
      [
        'PUT',
        '/1',
        {
          name: 'Veg Thali',
          price_7day: '90',
          price_15day: '85.00',
          price_30day: '82.5',
          menu_description: '',
        },
      ],
    ]);
  });

  // The server's own message wins; the fixed sentence is for a failure that brings none.
  it.each<[string, Handler, string]>([
    [
      'the server message',
      () => ({ status: 422, json: { message: 'Rate bahut kam hai.' } }),
      'Rate bahut kam hai.',
    ],
    ['the fixed text without an answer', droppedConnection, 'Could not create meal plan.'],
  ])('a refused save shows %s and keeps what was typed', async (_, route, text) => {
    await renderScreen();
    writeRoute = route;
    tap('meal_plans.add');
    await screen.findByTestId('meal_plans.form');
    fill({ name: 'Thali', price7: '1', price15: '1', price30: '1' });
    tap('meal_plans.form.save');
    await waitFor(() => expect(snacks).toEqual([text]));
    // The form stays open with its text and an enabled save button, so the same input can be sent
    // again, and the list behind it is not reloaded.
    expect(screen.getByTestId('meal_plans.form.name').props.value).toBe('Thali');
    expect(screen.getByTestId('meal_plans.form.save')).not.toBeDisabled();
    expect(loads()).toBe(1);
  });

  it('"Cancel" sends nothing', async () => {
    await renderScreen();
    tap('meal_plans.add');
    await screen.findByTestId('meal_plans.form');
    fill({ name: 'Thali', price7: '1', price15: '1', price30: '1' });
    tap('meal_plans.form.cancel');
    await waitFor(() => expect(shown('meal_plans.form')).toBe(false));
    expect(writes()).toEqual([]);
  });
});

describe('deleting a plan', () => {
  it('asks first; "Cancel" keeps it', async () => {
    await renderScreen();
    await menu(2, 'delete');
    expect(await screen.findByText('Ye plan hata dein?')).toBeTruthy();
    // The plan must be untouched until the dialog is confirmed, so cancelling leaves the write log
    // empty.
    tap('meal_plans.delete_dialog.cancel');
    await waitFor(() => expect(shown('meal_plans.delete_dialog')).toBe(false));
    expect(writes()).toEqual([]);
  });

  it('"Delete" removes it and the list loads again', async () => {
    await renderScreen();
    await menu(2, 'delete');
    fireEvent.press(await screen.findByTestId('meal_plans.delete_dialog.confirm'));
    await reloaded();
    expect(writes()).toEqual([['DELETE', '/2', null]]);
    // `applyWrite` has dropped the plan from `store`, so its row is gone after the reload.
    expect(shown('meal_plans.plan.2')).toBe(false);
  });

  it('a refused delete says why, without a reload', async () => {
    await renderScreen();
    writeRoute = () => ({ status: 500, json: {} });
    await menu(2, 'delete');
    fireEvent.press(await screen.findByTestId('meal_plans.delete_dialog.confirm'));
    // The 500 answer has no message, so the fixed sentence appears. The count below stays at 1
    // because a failed delete does not reload.
    await waitFor(() => expect(snacks).toEqual(['Could not delete meal plan.']));
    expect(loads()).toBe(1);
  });
});
