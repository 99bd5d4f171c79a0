/*
 * Renders the order slots screen against a local backend whose answers come from an in-memory
 * store, and checks what the user sees and what is sent. Loads read `store` and writes change it
 * through `applyWrite`, so the reload after a successful write shows the new state. A test can
 * replace either side with `loadRoute` or `writeRoute` to force a failure. Changes to `store` or
 * `loadRoute` have to come before the render, because the screen loads at once, while `writeRoute`
 * only has to be set before the write. The time helpers are also tested directly, without
 * rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeClockStyle } from '@/platform/fakes/clock_style_fake';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakeDatePickers } from '@/platform/fakes/date_pickers_fake';
import {
  bodyOf,
  droppedConnection,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { OrderSlotsScreen, _hhmm, _parse, _phoneTime, _short } from './order_slots_screen';

// The `require` sits inside the factory because Jest hoists this call above the imports, where an
// imported `testConfig` would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

const backend = withLocalBackend();
type Json = Record<string, unknown>;
const API = '/api/v1/my-store/order-slots';

/** The store's slots as the server keeps them; writes change it, as the backend would. */
let store: { order_slots_enabled: boolean; after_cutoff_mode: string | null; slots: Json[] };
/**
 * Id for the next created slot. It restarts at 100 for each test, clear of the fixture ids 1 and
 * 2, so the first slot a test adds is found as `order_slots.slot.100`.
 */
let nextId: number;
/**
 * While set, it answers each write in place of `applyWrite`, so `store` stays untouched and the
 * failure tests can check that the row did not change.
 */
let writeRoute: Handler | undefined;
/**
 * While set, it answers the load in place of `store`; the error test uses it to return a 403.
 */
let loadRoute: Handler | undefined;

/**
 * Applies one write to `store`, choosing the case by method and by the path left after `API`. The
 * store-wide paths are tested before the per-slot ones, and a path that names no known slot ends
 * in a 404.
 */
function applyWrite(req: SeenRequest): { status: number; json?: unknown } {
  const body = (bodyOf(req) ?? {}) as Json;
  const at = req.path.slice(API.length);
  // For "/2/toggle" the split gives "", "2" and "toggle", so the id is 2. For "/toggle" or an
  // empty path it is NaN, which equals no slot id, so `slot` stays undefined.
  const id = Number(at.split('/')[1]);
  const slot = store.slots.find((s) => s.id === id);
  if (req.method === 'POST' && at === '') {
    // The body is spread last, so a sent `is_active` would win over the default of true.
    store.slots.push({ id: nextId++, is_active: true, ...body });
  } else if (at === '/toggle') {
    store.order_slots_enabled = body.enabled === true;
  } else if (at === '/after-cutoff') {
    store.after_cutoff_mode = String(body.after_cutoff_mode);
  } else if (slot && at.endsWith('/toggle')) {
    // Flips the stored value without reading the body, which is why the screen can send this
    // request with none.
    slot.is_active = slot.is_active !== true;
  } else if (slot && req.method === 'PUT') {
    Object.assign(slot, body);
  } else if (slot && req.method === 'DELETE') {
    store.slots = store.slots.filter((s) => s !== slot);
  } else {
    return { status: 404, json: {} };
  }
  return { status: 200, json: { ok: true } };
}

beforeEach(() => {
  fakeCrashReporting.reset();
  fakeDatePickers.reset();
  fakeClockStyle.reset();
  nextId = 100;
  writeRoute = undefined;
  loadRoute = undefined;
  // Built anew for each test, since `applyWrite` changes it in place. Slot 2 has uneven times on
  // purpose of coverage: "8:0" can be parsed although it is not padded, while "0900" has no colon
  // and cannot.
  store = {
    order_slots_enabled: true,
    after_cutoff_mode: 'preorder',
    slots: [
      {
        id: 1,
        name: 'Lunch',
        is_active: true,
        cutoff_time: '11:00:00',
        delivery_start_time: '12:30:00',
        delivery_end_time: '14:00:00',
      },
      {
        id: 2,
        name: 'Breakfast',
        is_active: false,
        cutoff_time: '07:30:00',
        delivery_start_time: '8:0',
        delivery_end_time: '0900',
      },
    ],
  };
  // Both routes are looked up when a request arrives, not when this handler is registered, so a
  // test can render normally first and set `writeRoute` afterwards.
  backend.answer((req, res) => {
    if (req.method === 'GET' && req.path === API) {
      return loadRoute ? loadRoute(req, res) : { json: store };
    }
    return writeRoute ? writeRoute(req, res) : applyWrite(req);
  });
});

/**
 * Number of list loads so far. Tests use it to tell a reload after a success (2) from none after a
 * failure (1).
 */
const loads = () => backend.server.seen.filter((r) => r.method === 'GET' && r.path === API).length;
/**
 * Each write as method, path after `API` and body, in order of arrival. A write sent without a
 * body appears with null.
 */
const writes = () =>
  backend.server.seen
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.path.slice(API.length), bodyOf(r)]);
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const flip = (testID: string, value: boolean) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);

/**
 * Waits for the first load and then for the list, so a test starts with exactly one load counted.
 * The longer timeouts cover the first render.
 */
async function renderScreen() {
  renderInHosts(<OrderSlotsScreen />);
  await waitFor(() => expect(loads()).toBe(1), { timeout: 10_000 });
  await screen.findByTestId('order_slots.list', {}, { timeout: 10_000 });
}

/**
 * `times` is the total number of loads in the test, the first one included: 2 after one write, 3
 * after two. Waiting for the list as well matters because the screen swaps it for the loading
 * state while it refreshes.
 */
async function reloaded(times = 2) {
  await waitFor(() => expect(loads()).toBe(times));
  await screen.findByTestId('order_slots.list');
}

/** Picks `time` in one time row of the open form. */
async function pick(row: 'cutoff' | 'start' | 'end', time: { hours: number; minutes: number }) {
  // The fake takes its answer from `nextTime`, so it is set before the row is tapped. The final
  // wait lets the picker close, so a following `pick` cannot press the confirm button of the
  // previous one.
  fakeDatePickers.nextTime = time;
  tap(`order_slots.form.${row}`);
  fireEvent.press(await screen.findByTestId('time_picker.confirm'));
  await waitFor(() => expect(shown('time_picker')).toBe(false));
}

describe('times of day', () => {
  it.each([
    ['13:30:00', '13:30'],
    ['07:30', '07:30'],
    ['8:0', '8:0'],
    [null, ''],
  ])('%p is listed as %p', (value, text) => {
    // Listing only cuts the text to five characters. It neither pads nor checks it, so "8:0" stays
    // as it is.
    expect(_short(value)).toBe(text);
  });

  it.each([
    ['07:30:00', { hours: 7, minutes: 30 }],
    ['7:05', { hours: 7, minutes: 5 }],
    ['23:59', { hours: 23, minutes: 59 }],
    ['0730', undefined],
    ['ab:10', undefined],
    ['10:3x', undefined],
    ['24:00', undefined],
    ['', undefined],
    [null, undefined],
  ])('%p opens the form as %p', (value, time) => {
    // Parsing is stricter than listing: it needs a colon, digits alone on both sides and an hour
    // below 24. "0730", "10:3x" and "24:00" each break one of these.
    expect(_parse(value)).toEqual(time);
  });

  it.each([
    [{ hours: 17, minutes: 9 }, '17:09', '5:09 PM', '17:09'],
    [{ hours: 9, minutes: 5 }, '09:05', '9:05 AM', '09:05'],
    [{ hours: 0, minutes: 0 }, '00:00', '12:00 AM', '00:00'],
    [{ hours: 12, minutes: 30 }, '12:30', '12:30 PM', '12:30'],
  ])('%j is sent as %p; a 12-hour phone shows %p, a 24-hour one %p', (t, sent, on12, on24) => {
    // Both clock styles are tried on the same time to show that only the displayed text follows
    // the phone; the sent text has to be equal in both runs.
    fakeClockStyle.uses24HourClock = false;
    expect([_hhmm(t), _phoneTime(t)]).toEqual([sent, on12]);
    fakeClockStyle.uses24HourClock = true;
    expect([_hhmm(t), _phoneTime(t)]).toEqual([sent, on24]);
  });
});

describe('the list', () => {
  it('shows each slot with its times and whether it is active', async () => {
    await renderScreen();
    expect(screen.getByTestId('order_slots.slot.1.title')).toHaveTextContent('Lunch');
    expect(screen.getByTestId('order_slots.slot.1.times')).toHaveTextContent(
      'Order before 11:00 · Delivered 12:30–14:00',
    );
    expect(screen.getByTestId('order_slots.slot.1.active').props.on).toBe(true);
    expect(screen.getByTestId('order_slots.slot.2.title')).toHaveTextContent(
      'Breakfast (Inactive)',
    );
    expect(screen.getByTestId('order_slots.slot.2.times')).toHaveTextContent(
      'Order before 07:30 · Delivered 8:0–0900',
    );
    expect(screen.getByTestId('order_slots.slot.2.active').props.on).toBe(false);
    expect(screen.getByTestId('order_slots.enabled').props.on).toBe(true);
    expect(
      screen.getByText('Customers see cutoff/delivery-window messaging on your store.'),
    ).toBeTruthy();
  });

  it.each([
    ['on with a mode', true, 'preorder', true],
    ['on without a mode', true, null, false],
    ['off with a mode', false, 'block', false],
  ])('slot ordering %s (%p, %p): mode card shown %p', async (_case, enabled, mode, card) => {
    // Set before rendering, because the card depends on the first answer. It needs both slot
    // ordering on and a mode present.
    store.order_slots_enabled = enabled;
    store.after_cutoff_mode = mode;
    await renderScreen();
    expect(shown('order_slots.after_cutoff')).toBe(card);
  });

  it.each([
    ['preorder', true, false],
    ['block', false, true],
    ['later', false, false],
  ])('mode %p selects the rows %p and %p', async (mode, preorder, block) => {
    // "later" is a mode the screen does not offer. The card is still shown, since a mode exists,
    // but neither row is checked.
    store.after_cutoff_mode = mode;
    await renderScreen();
    const checked = (v: string) =>
      screen.getByTestId(`order_slots.after_cutoff.${v}`).props.accessibilityState.checked;
    expect([checked('preorder'), checked('block')]).toEqual([preorder, block]);
  });

  it('no slots and slot ordering off', async () => {
    store.slots = [];
    store.order_slots_enabled = false;
    await renderScreen();
    expect(screen.getByText('No slots yet — tap + to add one (e.g. Lunch, Dinner)')).toBeTruthy();
    expect(
      screen.getByText(
        "Store accepts orders anytime — turn on once you've added at least one slot below.",
      ),
    ).toBeTruthy();
  });

  it('a failed load shows why', async () => {
    loadRoute = () => ({ status: 403, json: {} });
    renderInHosts(<OrderSlotsScreen />);
    expect(
      await screen.findByTestId('order_slots.error', {}, { timeout: 10_000 }),
    ).toHaveTextContent('Iski ijazat nahi hai.');
    // The add button sits outside the part that the error text replaces, so it stays available
    // after a failed load.
    expect(shown('order_slots.add')).toBe(true);
  });
});

describe('the slot form', () => {
  it('a new slot picked on a 12-hour phone is sent in 24-hour form', async () => {
    await renderScreen();
    tap('order_slots.add');
    await screen.findByText('New Order Slot');
    expect(screen.getByTestId('order_slots.form.cutoff.value')).toHaveTextContent('Pick time');
    // The spaces around the name are there to show that they are trimmed: the request below
    // carries "Dinner".
    fireEvent.changeText(screen.getByTestId('order_slots.form.name'), '  Dinner ');
    await pick('cutoff', { hours: 17, minutes: 9 });
    expect(screen.getByTestId('order_slots.form.cutoff.value')).toHaveTextContent('5:09 PM');
    await pick('start', { hours: 19, minutes: 0 });
    await pick('end', { hours: 21, minutes: 30 });
    tap('order_slots.form.save');
    await reloaded();
    expect(writes()).toEqual([
      [
        'POST',
        '',
        {
          name: 'Dinner',
          cutoff_time: '17:09',
          delivery_start_time: '19:00',
          delivery_end_time: '21:30',
        },
      ],
    ]);
    // The new slot got id 100 from `nextId`, and this row comes from the reloaded answer, not from
    // the form. It lists 17:09 even though the form showed 5:09 PM.
    expect(screen.getByTestId('order_slots.slot.100.times')).toHaveTextContent(
      'Order before 17:09 · Delivered 19:00–21:30',
    );
  });

  it('editing opens at the stored times, with seconds dropped', async () => {
    fakeClockStyle.uses24HourClock = true;
    await renderScreen();
    tap('order_slots.slot.1.edit');
    await screen.findByText('Edit Order Slot');
    expect(screen.getByTestId('order_slots.form.name').props.value).toBe('Lunch');
    expect(screen.getByTestId('order_slots.form.cutoff.value')).toHaveTextContent('11:00');
    // With no next time set, confirming leaves the row at the time the picker opened with, so the
    // request below still has 12:30 as the start.
    fakeDatePickers.nextTime = undefined;
    tap('order_slots.form.start');
    fireEvent.press(await screen.findByTestId('time_picker.confirm'));
    expect(fakeDatePickers.requests.time[0].initial).toEqual({ hours: 12, minutes: 30 });
    tap('order_slots.form.save');
    await reloaded();
    expect(writes()).toEqual([
      [
        'PUT',
        '/1',
        {
          name: 'Lunch',
          cutoff_time: '11:00',
          delivery_start_time: '12:30',
          delivery_end_time: '14:00',
        },
      ],
    ]);
  });

  it('a time the form cannot read asks for all three times and sends nothing', async () => {
    await renderScreen();
    // Taps the row itself instead of its pencil button; both open the edit form.
    tap('order_slots.slot.2');
    await screen.findByText('Edit Order Slot');
    expect(screen.getByTestId('order_slots.form.cutoff.value')).toHaveTextContent('7:30 AM');
    // "0900" could not be parsed, so the row is empty and saving without picking a time is refused
    // before any request.
    expect(screen.getByTestId('order_slots.form.end.value')).toHaveTextContent('Pick time');
    tap('order_slots.form.save');
    await waitFor(() => expect(snacks).toEqual(['Fill in the slot name and all three times.']));
    expect(writes()).toEqual([]);
  });

  it('cancelling the picker keeps the row, and "Cancel" sends nothing', async () => {
    await renderScreen();
    tap('order_slots.add');
    await screen.findByText('New Order Slot');
    tap('order_slots.form.cutoff');
    // Dismissing yields no time, so the row must keep its earlier state, here the "Pick time"
    // prompt.
    fireEvent.press(await screen.findByTestId('time_picker.dismiss'));
    await waitFor(() => expect(shown('time_picker')).toBe(false));
    expect(screen.getByTestId('order_slots.form.cutoff.value')).toHaveTextContent('Pick time');
    tap('order_slots.form.cancel');
    await waitFor(() => expect(shown('order_slots.form')).toBe(false));
    expect(writes()).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it.each([
    [
      'the server’s message',
      () => ({ status: 422, json: { message: 'Cutoff must be before delivery.' } }),
      'Cutoff must be before delivery.',
    ],
    ['the fixed text without an answer', droppedConnection, 'Could not save slot.'],
  ])('a failed save shows %s', async (_case, route, text) => {
    await renderScreen();
    writeRoute = route as Handler;
    tap('order_slots.slot.1.edit');
    await screen.findByText('Edit Order Slot');
    tap('order_slots.form.save');
    await waitFor(() => expect(snacks).toEqual([text]));
    // Still one load: a failed save does not refresh the list.
    expect(loads()).toBe(1);
  });
});

describe('switches, mode and removal', () => {
  it('slot ordering and the after-cut-off mode send their values, then reload', async () => {
    await renderScreen();
    tap('order_slots.after_cutoff.block');
    await reloaded();
    flip('order_slots.enabled', false);
    // The third load: the first render, the mode change and this switch.
    await reloaded(3);
    expect(writes()).toEqual([
      ['POST', '/after-cutoff', { after_cutoff_mode: 'block' }],
      ['POST', '/toggle', { enabled: false }],
    ]);
    expect(screen.getByTestId('order_slots.enabled').props.on).toBe(false);
    // The mode is still stored, but the card is hidden because slot ordering is now off.
    expect(shown('order_slots.after_cutoff')).toBe(false);
  });

  it('a refused store switch says "Could not update." and stays', async () => {
    await renderScreen();
    writeRoute = droppedConnection;
    flip('order_slots.enabled', false);
    await waitFor(() => expect(snacks).toEqual(['Could not update.']));
    // The switch shows the last loaded answer, so it remains on when the write fails.
    expect(screen.getByTestId('order_slots.enabled').props.on).toBe(true);
  });

  it('one slot’s switch asks the server to flip it', async () => {
    await renderScreen();
    flip('order_slots.slot.2.active', true);
    await reloaded();
    // The switch reports true, yet no value is sent; the backend turns the stored false into true.
    expect(writes()).toEqual([['POST', '/2/toggle', null]]);
    expect(screen.getByTestId('order_slots.slot.2.title')).toHaveTextContent('Breakfast');
    expect(screen.getByTestId('order_slots.slot.2.active').props.on).toBe(true);
  });

  it('removes a slot after "Remove"', async () => {
    await renderScreen();
    tap('order_slots.slot.1.delete');
    expect(await screen.findByText('Remove this slot?')).toBeTruthy();
    tap('order_slots.remove.remove');
    await reloaded();
    expect(writes()).toEqual([['DELETE', '/1', null]]);
    expect(shown('order_slots.slot.1')).toBe(false);
  });

  // The actions are functions because they need a rendered screen and have to run after
  // `writeRoute` is set. Removal also has to get past the confirmation first.
  it.each([
    ['switch', () => flip('order_slots.slot.1.active', false)],
    [
      'removal',
      async () => {
        tap('order_slots.slot.1.delete');
        fireEvent.press(await screen.findByTestId('order_slots.remove.remove'));
      },
    ],
  ])(
    'a failed slot %s says why, keeps the row as it was and records no crash',
    async (_case, act) => {
      await renderScreen();
      writeRoute = () => ({ status: 500, json: { message: 'Slot is locked.' } });
      await act();
      await waitFor(() => expect(snacks).toEqual(['Slot is locked.']));
      expect(screen.getByTestId('order_slots.slot.1.active').props.on).toBe(true);
      expect(loads()).toBe(1);
      expect(fakeCrashReporting.records).toEqual([]);
    },
  );

  it('a failed slot switch without an answer gives the friendly text', async () => {
    await renderScreen();
    writeRoute = droppedConnection;
    flip('order_slots.slot.1.active', false);
    // Unlike the store switch, which falls back to "Could not update.", a slot's switch falls back
    // to the general text for a lost connection.
    await waitFor(() =>
      expect(snacks).toEqual(['Internet nahi mil raha. WiFi ya mobile data check kar lijiye.']),
    );
  });
});
