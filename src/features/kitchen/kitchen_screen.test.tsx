/*
 * Checks what `KitchenScreen` draws and which requests its buttons send, against a local backend.
 * A GET for the board is answered with the current value of `board`, every other request by
 * `actionRoute`, and a test changes either to set the next answer. Afterwards `sent` lists the
 * actions and `boardGets` the board loads. Tests of a reload read the number of loads first, act,
 * and then wait in `boardReloaded` for that number to grow.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakeShare } from '@/platform/fakes/share_fake';
import {
  heldAnswer,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { KitchenScreen } from './kitchen_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// Has `stop` alone; a call to anything else on `AlarmSound` would throw in these tests.
jest.mock('@/core/alerts/alarm_sound', () => ({ AlarmSound: { stop: async () => {} } }));
const mockSnacks: string[] = [];
jest.mock('@/core/ui/snack', () => ({ showSnack: (text: string) => mockSnacks.push(text) }));

const backend = withLocalBackend();

type Json = Record<string, unknown>;
/**
 * Read anew for each request, so a test that assigns it changes what the next load gets, not what
 * is already drawn.
 */
let board: Json;
/** Answers every request but the board's. */
let actionRoute: Handler;

/**
 * Takes the place of the order details screen, so the tests can see that it was opened and go back
 * from it.
 */
function OrderPage(): React.ReactNode {
  return <Text testID="order_page">order page</Text>;
}

beforeEach(() => {
  mockSnacks.length = 0;
  fakeCrashReporting.reset();
  fakeShare.reset();
  board = { calls: [], tables: [], orders: [] };
  actionRoute = () => ({ json: {} });
  // Installed again for each test, because a test may replace the whole handler, as the failed
  // load does.
  backend.answer((req, res) =>
    req.method === 'GET' && req.path === '/api/v1/my-store/kitchen'
      ? { json: board }
      : actionRoute(req, res),
  );
});
// Keeps a dialog that a test left open from standing over the next one.
afterEach(() => closeAllDialogs());

const boardGets = () =>
  backend.server.seen.filter((r) => r.method === 'GET' && r.path === '/api/v1/my-store/kitchen');
/**
 * Gives lines such as `PUT /my-store/orders/5 {"status":"confirmed"}`. Comparing the whole list
 * also proves that nothing else was sent.
 */
const sent = () =>
  backend.server.seen
    .filter((r) => r.path !== '/api/v1/my-store/kitchen')
    .map((r) => `${r.method} ${r.path.replace('/api/v1', '')}${bodyText(r)}`);
/**
 * Adds nothing for an empty body, so an expected line without JSON also checks that no body went
 * out.
 */
const bodyText = (r: SeenRequest) => (r.body.length ? ` ${r.body.toString()}` : '');

async function openBoard() {
  const utils = await renderInNavigator(
    { KitchenScreen, OrderDetailScreen: OrderPage },
    'KitchenScreen',
  );
  // The heading is the sign that the first answer has been drawn, so a test can tap straight after
  // this.
  await screen.findByTestId('kitchen.orders.heading');
  return utils;
}

/** Waits for the reload that follows an action to have drawn the board again. */
async function boardReloaded(before: number) {
  // `before` has to be read ahead of the step that causes the reload. Read later, it could already
  // include that load, and this would wait for one that never comes.
  await waitFor(() => expect(boardGets().length).toBeGreaterThan(before));
  await screen.findByTestId('kitchen.orders.heading');
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Joins the texts under an element in the order they are drawn, so `T1|Free` checks both wording
 * and order.
 */
const textIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((t) => t.props.children)
    // Icons draw as their name in tests.
    .filter((t) => !/^\[[a-z-]+\]$/.test(String(t)))
    .join('|');
const has = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * A control that carries no accessibility state counts as enabled.
 */
const disabled = (el: ReactTestInstance) => el.props.accessibilityState?.disabled === true;

/**
 * An unpaid cash dine-in order with one unserved line. `extra` is spread last, so it replaces
 * whole fields: passing `items` drops the Dosa line.
 */
function order(id: number, extra: Json = {}): Json {
  return {
    id,
    order_number: `TR-${id}`,
    status: 'pending',
    fulfillment_method: 'dine_in',
    payment_method: 'cod',
    customer_name: 'Asha',
    total: 450,
    items: [{ id: 1, product_title: 'Dosa', quantity: 2 }],
    ...extra,
  };
}

describe('board layout', () => {
  it('an empty board: no banners or tables, the orders heading, four chips at 0', async () => {
    await openBoard();
    // Without tables the section is left out together with its heading.
    expect(has('kitchen.tables.heading')).toBe(false);
    expect(screen.getByText('ACTIVE ORDERS (0)')).toBeTruthy();
    expect(
      ['All (0)', 'Dine-In (0)', 'Pickup (0)', 'Delivery (0)'].map((t) => !!screen.getByText(t)),
    );
    expect(screen.getByText('No active orders right now.')).toBeTruthy();
  });

  it('shows the calls, the tables and the orders in the server order', async () => {
    board = {
      calls: [
        { id: 1, type: 'bill', table_label: 'T3' },
        { id: 2, type: 'khata', table_label: 'T1' },
      ],
      tables: [
        { id: 1, label: 'T1', order: null },
        { id: 3, label: 'T3', order: { status: 'preparing' } },
        { id: 4, label: 'T4', order: { status: 'delivered', paid_at: null } },
      ],
      orders: [order(9), order(3, { fulfillment_method: 'pickup' }), order(5)],
    };
    await openBoard();
    expect(screen.getByText('T3 wants the bill')).toBeTruthy();
    expect(screen.getByText('T1 asked to put the bill on khata')).toBeTruthy();
    // A free table has these two texts and nothing more. The occupied ones are checked with
    // `toContain`, which leaves room for further text in the tile.
    expect(textIn('kitchen.tables.1')).toBe('T1|Free');
    expect(textIn('kitchen.tables.3')).toContain('T3|Preparing');
    expect(textIn('kitchen.tables.4')).toContain('T4|Awaiting Payment');
    expect(has('kitchen.tables.1.merge')).toBe(false);
    // Matches come in the order of the tree, so one list checks both the order of the three
    // sections and the order inside each.
    const shown = screen
      .getAllByTestId(/^kitchen\.(calls|tables|order)\.\d+$/)
      .map((e) => e.props.testID);
    expect(shown).toEqual([
      'kitchen.calls.1',
      'kitchen.calls.2',
      'kitchen.tables.1',
      'kitchen.tables.3',
      'kitchen.tables.4',
      'kitchen.order.9',
      'kitchen.order.3',
      'kitchen.order.5',
    ]);
  });

  it('filters by fulfilment; the counts stay those of the whole board', async () => {
    board = {
      orders: [
        order(1),
        order(2, { fulfillment_method: 'delivery' }),
        order(3),
        order(4, { fulfillment_method: 'delivery' }),
        order(5, { fulfillment_method: 'takeaway' }),
      ],
    };
    await openBoard();
    // The `takeaway` order does not count as pickup: it appears under All alone, so this filter
    // finds nothing while All stays at 5.
    tap('kitchen.filters.pickup');
    expect(screen.getByText('ACTIVE ORDERS (0)')).toBeTruthy();
    expect(screen.getByText('No active orders right now.')).toBeTruthy();
    expect(screen.getByText('All (5)')).toBeTruthy();
    tap('kitchen.filters.delivery');
    // A second tap on the chosen chip leaves it chosen; it does not switch the filter off.
    tap('kitchen.filters.delivery');
    expect(screen.getByTestId('kitchen.filters.delivery')).toBeChecked();
    expect(screen.getByText('ACTIVE ORDERS (2)')).toBeTruthy();
    expect(screen.queryAllByTestId(/^kitchen\.order\.\d+$/).map((e) => e.props.testID)).toEqual([
      'kitchen.order.2',
      'kitchen.order.4',
    ]);
    tap('kitchen.filters.all');
    expect(screen.getByText('ACTIVE ORDERS (5)')).toBeTruthy();
    // Filtering works on the board already loaded: after four taps the opening load is still the
    // only one.
    expect(boardGets()).toHaveLength(1);
  });

  it('a failed load shows only the failure text', async () => {
    backend.answer(() => ({ status: 503, json: {} }));
    // Renders directly, since `openBoard` would wait for the orders heading.
    await renderInNavigator({ KitchenScreen }, 'KitchenScreen');
    const error = await screen.findByTestId('kitchen.error');
    expect(error.props.children).toBe(
      'Hamare server me dikkat hai — aapka data surakshit hai. Thodi der baad dobara koshish kariye.',
    );
    // A string is matched against the whole text, so the similar words inside the failure sentence
    // do not count; this looks for a separate retry label.
    expect(screen.queryByText('Dobara koshish kariye')).toBeNull();
  });

  it('odd records draw with their defaults', async () => {
    board = {
      calls: [{ id: 'x' }, 7],
      tables: [{ order: 'yes' }, null],
      orders: [{ id: 8, status: null, items: 'none', table: { label: 5 }, created_at: 'soon' }],
    };
    await openBoard();
    // `getByText` fails on two matches, so the bare `7` in `calls` cannot have drawn a second
    // banner with this text.
    expect(screen.getByText('Table called for a waiter')).toBeTruthy();
    // The numeric label is drawn as text and the null status reads as Pending. The unreadable
    // `items` and `created_at` add nothing to the card: no lines and no age.
    expect(textIn('kitchen.order.8')).toBe('5|Pending|Confirm|KOT|Details');
  });
});

describe('order cards', () => {
  // Takes fractions, which keep a test's few seconds of running time from tipping the age into the
  // next minute.
  const ago = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  type Case = [string, Json, { pill: string; color: string; buttons: string[] }];
  const B = (...names: string[]) => names;
  // Picks the buttons out of a card's ids, leaving aside parts such as `status`, `info` and
  // `late`.
  const BUTTONS = /^(advance|mark_paid|payment_received|khata|verify|serve_new|kot|details)$/;

  // Button lists are in drawn order. While unpaid, the `cod` and `upi_qr` orders offer `mark_paid`
  // and the `online` one does not. An unpaid delivered dine-in order offers `payment_received` and
  // `khata` in its place, and neither delivered nor cancelled orders have `advance`.
  it.each<Case>([
    [
      'pending dine-in, cod',
      order(1),
      { pill: 'Pending', color: '#DC2626', buttons: B('advance', 'mark_paid', 'kot', 'details') },
    ],
    [
      'confirmed pickup, paid online',
      order(1, {
        status: 'confirmed',
        fulfillment_method: 'pickup',
        payment_method: 'online',
        paid_at: ago(1),
      }),
      { pill: 'Confirmed', color: '#D97706', buttons: B('advance', 'kot', 'details') },
    ],
    [
      'preparing dine-in, unpaid online',
      order(1, { status: 'preparing', payment_method: 'online' }),
      { pill: 'Preparing', color: '#EA580C', buttons: B('advance', 'kot', 'details') },
    ],
    [
      'shipped delivery, upi',
      order(1, { status: 'shipped', fulfillment_method: 'delivery', payment_method: 'upi_qr' }),
      { pill: 'Shipped', color: '#2563EB', buttons: B('advance', 'mark_paid', 'kot', 'details') },
    ],
    [
      'delivered unpaid dine-in',
      order(1, { status: 'delivered' }),
      {
        pill: 'Awaiting Payment',
        color: '#16A34A',
        buttons: B('payment_received', 'khata', 'kot', 'details'),
      },
    ],
    [
      'delivered unpaid cod delivery',
      order(1, { status: 'delivered', fulfillment_method: 'delivery' }),
      { pill: 'Delivered', color: '#64748B', buttons: B('mark_paid', 'kot', 'details') },
    ],
    [
      'delivered paid dine-in',
      order(1, { status: 'delivered', paid_at: ago(2) }),
      { pill: 'Delivered', color: '#64748B', buttons: B('kot', 'details') },
    ],
    [
      'cancelled',
      order(1, { status: 'cancelled' }),
      { pill: 'Cancelled', color: '#64748B', buttons: B('mark_paid', 'kot', 'details') },
    ],
    [
      'a new table with new and served items',
      order(1, {
        status: 'confirmed',
        needs_table_verify: true,
        items: [
          { id: 1, product_title: 'Dosa', quantity: 1, served: true },
          { id: 2, product_title: 'Idli', quantity: 2 },
        ],
      }),
      {
        pill: 'Confirmed',
        color: '#D97706',
        buttons: B('verify', 'serve_new', 'advance', 'mark_paid', 'kot', 'details'),
      },
    ],
  ])('%s', async (_name, o, expected) => {
    board = { orders: [o] };
    await openBoard();
    const pill = screen.getByTestId('kitchen.order.1.status');
    expect(within(pill).getByText(expected.pill)).toBeTruthy();
    // The style may be a nested list, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(expected.color);
    // Allows one more name after the order id, so longer ids such as
    // `kitchen.order.1.item.1.remove` are not matched.
    const buttons = screen
      .getAllByTestId(/^kitchen\.order\.1\.[a-z_]+$/)
      .map((e) => e.props.testID.slice('kitchen.order.1.'.length))
      .filter((id) => BUTTONS.test(id));
    expect(buttons).toEqual(expected.buttons);
  });

  it('labels the advance button by status and fulfilment', async () => {
    board = {
      orders: [
        order(1, { status: 'confirmed' }),
        order(2, { status: 'confirmed', fulfillment_method: 'pickup' }),
        order(3, { status: 'shipped' }),
        order(4, { status: 'shipped', fulfillment_method: 'delivery' }),
        order(5, { status: 'preparing', fulfillment_method: 'delivery' }),
      ],
    };
    await openBoard();
    const label = (id: number) => textIn(`kitchen.order.${id}.advance`);
    // Pickup goes from confirmed straight to shipped, where dine-in is prepared first. The shipped
    // step ends as "Served" at a table and as "Delivered" for a delivery.
    expect([1, 2, 3, 4, 5].map(label)).toEqual([
      'Start Preparing',
      'Mark Shipped',
      'Mark Served',
      'Mark Delivered',
      'Mark Ready',
    ]);
  });

  // Ages are cut to whole minutes, not rounded: 15.2 reads 15 and counts as late, 14.5 reads 14
  // and does not.
  it('a late order, a split order and its lines', async () => {
    board = {
      orders: [
        order(1, { created_at: ago(15.2), customer_name: 'Ravi' }),
        order(2, {
          status: 'preparing',
          created_at: ago(14.5),
          table: { label: 'T4' },
          merged_with: ['T1', 'T2'],
          paid_at: ago(1),
          items: [
            { id: 1, product_title: 'Dosa', quantity: 1, served: true },
            { id: 2, product_title: 'Idli', quantity: 2, served: true, note: ' crisp ' },
            { id: 3, product_title: 'Vada', quantity: 1, note: '  extra chutney ' },
            { id: 4, product_title: 'Coffee', quantity: 1, cancelled: true, note: 'hot' },
          ],
        }),
      ],
    };
    await openBoard();
    expect(textIn('kitchen.order.1.late')).toBe('Waiting 15 min — needs attention');
    expect(textIn('kitchen.order.1.info')).toBe('Ravi · 15 min ago');
    expect(has('kitchen.order.2.late')).toBe(false);
    // "1 New" counts the Vada alone, the one line neither served nor cancelled, and it moves to
    // the top. The cancelled Coffee is listed with the served lines and loses its note, while the
    // notes that are kept are trimmed.
    expect(textIn('kitchen.order.2')).toBe(
      [
        'TR-2',
        'T4',
        '1 New',
        '🔀 Merged with T1, T2',
        'Preparing',
        'Asha · 14 min ago',
        'NEW — NEEDS PREP',
        '1× Vada\n   ➜ extra chutney',
        'ALREADY SERVED',
        '1× Dosa',
        '2× Idli\n   ➜ crisp',
        '1× Coffee — removed',
        'Serve New Items',
        'Mark Ready',
        'KOT',
        'Details',
      ].join('|'),
    );
    const struck = (itemId: number) =>
      StyleSheet.flatten(
        within(screen.getByTestId(`kitchen.order.2.item.${itemId}`)).getAllByText(/./)[0].props
          .style,
      ).textDecorationLine === 'line-through';
    // Served and cancelled lines are both struck through; only the Vada, still to be cooked, is
    // not.
    expect([1, 2, 3, 4].map(struck)).toEqual([true, true, false, true]);
    // Paid: nothing can be removed; the unpaid order's line can.
    expect(screen.queryAllByTestId(/^kitchen\.order\.2\..*\.remove$/)).toHaveLength(0);
    expect(has('kitchen.order.1.item.1.remove')).toBe(true);
    expect(
      StyleSheet.flatten(screen.getByTestId('kitchen.order.1').props.style).backgroundColor,
    ).toBe('#FEF2F2');
  });
});

describe('order actions', () => {
  it('advances without asking, keeps the button disabled meanwhile, then reloads', async () => {
    board = { orders: [order(5)] };
    // Keeps the request unanswered until `release`, which gives the test time to look at the
    // button while the action runs.
    const held = heldAnswer(200, {});
    actionRoute = held.handler;
    await openBoard();
    tap('kitchen.order.5.advance');
    await waitFor(() => expect(sent()).toEqual(['PUT /my-store/orders/5 {"status":"confirmed"}']));
    expect(disabled(screen.getByTestId('kitchen.order.5.advance'))).toBe(true);
    // Tapped while disabled; the single entry in `sent` at the end shows that this did nothing.
    tap('kitchen.order.5.advance');
    // Changed before the answer is released, because the reload starts once the action has ended
    // and must find the new status.
    board = { orders: [order(5, { status: 'confirmed' })] };
    const before = boardGets().length;
    held.release();
    await boardReloaded(before);
    expect(textIn('kitchen.order.5.advance')).toBe('Start Preparing');
    expect(sent()).toHaveLength(1);
    expect(mockSnacks).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['mark_paid', 'PUT /my-store/orders/5/mark-paid', 'Mark Paid'],
    ['serve_new', 'PUT /my-store/orders/5/serve-new-items', 'Serve New Items'],
  ])('%s sends its request and reloads', async (button, request) => {
    // `serve_new` needs a served line beside an unserved one; an order with the default single
    // line does not offer it.
    board = {
      orders: [
        order(5, {
          items: [
            { id: 1, product_title: 'Dosa', quantity: 1, served: true },
            { id: 2, product_title: 'Idli', quantity: 1 },
          ],
        }),
      ],
    };
    await openBoard();
    const before = boardGets().length;
    tap(`kitchen.order.5.${button}`);
    await boardReloaded(before);
    expect(sent()).toEqual([request]);
  });

  it('a failed action says why, keeps the board and reports no crash', async () => {
    board = { orders: [order(5)] };
    actionRoute = () => ({ status: 422, json: { message: 'Order already confirmed.' } });
    await openBoard();
    const before = boardGets().length;
    tap('kitchen.order.5.advance');
    // The server's own message is shown word for word.
    await waitFor(() => expect(mockSnacks).toEqual(['Order already confirmed.']));
    expect(boardGets()).toHaveLength(before);
    expect(has('kitchen.order.5')).toBe(true);
    // The button comes back after a failure, so the cook can try again without a reload.
    expect(disabled(screen.getByTestId('kitchen.order.5.advance'))).toBe(false);
    // A refusal by the server is an expected outcome, unlike the unreadable ticket in the last
    // test, which is recorded.
    expect(fakeCrashReporting.records).toEqual([]);
  });

  it('verify table asks first; cancelling sends nothing but reloads the board', async () => {
    board = { orders: [order(5, { needs_table_verify: true, table: { label: 'T2' } })] };
    await openBoard();
    tap('kitchen.order.5.verify');
    expect(
      screen.getByText('Confirm you checked with the customer at T2 before serving.'),
    ).toBeTruthy();
    let before = boardGets().length;
    tap('kitchen.verify.cancel');
    // The reload follows the closing of the dialog, whichever way it was answered.
    await boardReloaded(before);
    expect(sent()).toEqual([]);

    tap('kitchen.order.5.verify');
    // Read again, as the cancelled round has already added a load; the old number would let the
    // wait below pass at once.
    before = boardGets().length;
    tap('kitchen.verify.confirm');
    await waitFor(() => expect(sent()).toEqual(['PUT /my-store/orders/5/verify-table']));
    await boardReloaded(before);
  });

  it('removes a line after asking', async () => {
    board = { orders: [order(5)] };
    await openBoard();
    tap('kitchen.order.5.item.1.remove');
    expect(screen.getByText('Remove Dosa from this order?')).toBeTruthy();
    tap('kitchen.remove.confirm');
    // The path carries the order id first and then the id of the line, not its position on the
    // card.
    await waitFor(() => expect(sent()).toEqual(['PUT /my-store/orders/5/items/1/cancel']));
  });

  it('khata with the phone on file confirms and says where it went', async () => {
    board = {
      orders: [
        order(5, {
          status: 'delivered',
          total: 449.5,
          customer_name: 'Asha',
          customer_phone: '9876543210',
        }),
      ],
    };
    await openBoard();
    tap('kitchen.order.5.khata');
    // The total of 449.5 is shown rounded to whole rupees, here and in the message afterwards.
    expect(screen.getByText('₹450 — Asha ke khate mein likhein?')).toBeTruthy();
    tap('kitchen.khata.confirm');
    await waitFor(() =>
      expect(sent()).toEqual([
        'PUT /my-store/orders/5/khata {"khata_phone":"9876543210","khata_name":"Asha"}',
      ]),
    );
    await waitFor(() => expect(mockSnacks).toEqual(["₹450 added to Asha's khata."]));
  });

  // `N/A` is treated as no phone at all, and the missing name is sent as "Customer".
  it('khata without a phone asks for one and goes on only with 10 characters', async () => {
    board = {
      orders: [order(5, { status: 'delivered', customer_name: null, customer_phone: 'N/A' })],
    };
    await openBoard();
    tap('kitchen.order.5.khata');
    expect(
      screen.getByText(
        "₹450 — no phone on file for this table. Enter the customer's phone to start a khata:",
      ),
    ).toBeTruthy();
    // Nine characters, one too few: confirming closes the dialog and sends nothing.
    fireEvent.changeText(screen.getByTestId('kitchen.khata.phone'), '987654321');
    tap('kitchen.khata.confirm');
    await waitFor(() => expect(has('kitchen.khata.phone')).toBe(false));
    expect(sent()).toEqual([]);

    // Waits for the button instead of tapping at once, since the board may be drawing again after
    // the dialog closed.
    fireEvent.press(await screen.findByTestId('kitchen.order.5.khata'));
    // The leading space is trimmed off, and the ten digits left are what is sent.
    fireEvent.changeText(screen.getByTestId('kitchen.khata.phone'), ' 9876543210');
    tap('kitchen.khata.confirm');
    await waitFor(() =>
      expect(sent()).toEqual([
        'PUT /my-store/orders/5/khata {"khata_phone":"9876543210","khata_name":"Customer"}',
      ]),
    );
    await waitFor(() => expect(mockSnacks).toEqual(["₹450 added to Customer's khata."]));
  });

  it('details opens the order page and the board reloads when it closes', async () => {
    board = { orders: [order(5)] };
    const { back } = await openBoard();
    tap('kitchen.order.5.details');
    await screen.findByTestId('order_page');
    // Counted while the order page is open, so the wait below needs a load that comes after this
    // point.
    const before = boardGets().length;
    await back();
    await boardReloaded(before);
  });
});

describe('calls and tables', () => {
  // Tables 1 and 3 are occupied and table 2 is free, which gives a merge one valid target. Table 3
  // has no label, so its name falls back to "Table".
  beforeEach(() => {
    board = {
      calls: [{ id: 4, type: 'waiter', table_label: 'T2' }],
      tables: [
        { id: 1, label: 'T1', order: { status: 'confirmed' } },
        { id: 2, label: 'T2', order: null },
        { id: 3, order: { status: 'preparing' } },
      ],
      orders: [],
    };
  });

  it('"Done" resolves the call and reloads', async () => {
    await openBoard();
    const before = boardGets().length;
    // Takes the call off the server's board before the tap, so the banner goes away with the
    // reload.
    board = { ...board, calls: [] };
    tap('kitchen.calls.4.done');
    await boardReloaded(before);
    expect(sent()).toEqual(['PUT /my-store/table-calls/4/resolve']);
    expect(has('kitchen.calls.4')).toBe(false);
  });

  it('a failed "Done" says why and keeps the banner', async () => {
    actionRoute = () => ({ status: 500, json: {} });
    await openBoard();
    tap('kitchen.calls.4.done');
    await waitFor(() => expect(mockSnacks).toHaveLength(1));
    // The call is still open on the server, so its banner has to stay for another try.
    expect(has('kitchen.calls.4')).toBe(true);
  });

  it('merges into another occupied table after asking', async () => {
    await openBoard();
    tap('kitchen.tables.1.merge');
    expect(has('kitchen.tables.1.merge.3')).toBe(true);
    // The free table is not offered, because a merge needs an open order on both sides.
    expect(has('kitchen.tables.1.merge.2')).toBe(false);
    expect(screen.getByText('Merge T1 into')).toBeTruthy();
    tap('kitchen.tables.1.merge.3');
    await screen.findByText("Merge T1's bill into Table?");
    tap('kitchen.merge.cancel');
    await screen.findByTestId('kitchen.orders.heading');
    expect(sent()).toEqual([]);

    // The same pair the other way round: the table whose button was tapped is `from_table_id`, the
    // one picked from the list is `into_table_id`.
    tap('kitchen.tables.3.merge');
    tap('kitchen.tables.3.merge.1');
    fireEvent.press(await screen.findByTestId('kitchen.merge.confirm'));
    await waitFor(() =>
      expect(sent()).toEqual(['POST /my-store/tables/merge {"from_table_id":3,"into_table_id":1}']),
    );
  });

  it('a failed merge reads the same whatever the reason', async () => {
    actionRoute = () => ({ status: 422, json: { message: 'Table 3 has no order.' } });
    await openBoard();
    tap('kitchen.tables.1.merge');
    tap('kitchen.tables.1.merge.3');
    fireEvent.press(await screen.findByTestId('kitchen.merge.confirm'));
    // The server's message is passed over here, unlike for a failed advance, where it is shown.
    await waitFor(() => expect(mockSnacks).toEqual(['Both tables need an open order to merge.']));
  });
});

describe('kitchen tickets', () => {
  // A reprint with one plain and one cancelled line, so a single ticket covers the variant, the
  // reprint mark and the cancelled form.
  const ticket = {
    queued: false,
    order_number: 'TR-5',
    is_reprint: true,
    table_label: 'T2',
    time: '7:45 PM',
    items: [
      { quantity: 2, title: 'Dosa', variant: 'Half' },
      { quantity: 1, title: 'Lassi', cancelled: true },
    ],
  };

  beforeEach(() => {
    board = { orders: [order(5)] };
  });

  it('a queued ticket only says so', async () => {
    actionRoute = () => ({ json: { queued: true } });
    await openBoard();
    tap('kitchen.order.5.kot');
    await waitFor(() => expect(mockSnacks).toEqual(['KOT sent to the kitchen printer.']));
    // A queued ticket goes to the printer, so no sheet opens for the cook to read.
    expect(has('kitchen.kot')).toBe(false);
    expect(sent()).toEqual(['POST /my-store/orders/5/kot']);
  });

  it('a ticket handed back shows on a sheet, shares as text, and Done reloads the board', async () => {
    actionRoute = () => ({ json: ticket });
    await openBoard();
    tap('kitchen.order.5.kot');
    await screen.findByTestId('kitchen.kot');
    expect(textIn('kitchen.kot')).toBe(
      [
        'KOT #TR-5',
        'REPRINT',
        'T2  ·  7:45 PM',
        '2 × Dosa (Half)',
        '1 × Lassi',
        'No kitchen printer is connected. Show this screen to the cook, or share it.',
        'Share',
        'Done',
      ].join('|'),
    );
    // The sheet marks a cancelled line only by striking it through, which its text does not
    // reveal. Lines are numbered from 0, so this is the Lassi.
    const cancelled = StyleSheet.flatten(screen.getByTestId('kitchen.kot.line.1').props.style);
    expect(cancelled.textDecorationLine).toBe('line-through');
    tap('kitchen.kot.share');
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    // Plain text cannot be struck through, so the shared form writes `[CANCELLED]` after the line.
    expect(fakeShare.shared[0].text).toBe(
      'KOT (REPRINT) #TR-5\nTable: T2\n7:45 PM\n--------------------\n2 x Dosa (Half)\n1 x Lassi  [CANCELLED]',
    );
    // Read with the sheet open, so the reload waited for is the one that "Done" sets off.
    const before = boardGets().length;
    tap('kitchen.kot.done');
    await boardReloaded(before);
    expect(has('kitchen.kot')).toBe(false);
  });

  // 404 and 405 share the text about an update, while another failure such as 500 asks the cook to
  // try again.
  it.each<[number, string]>([
    [404, 'KOT needs the latest server update.'],
    [405, 'KOT needs the latest server update.'],
    [500, 'Could not create KOT. Try again.'],
  ])('a %i says %p and does not reload', async (status, text) => {
    actionRoute = () => ({ status, json: {} });
    await openBoard();
    const before = boardGets().length;
    tap('kitchen.order.5.kot');
    await waitFor(() => expect(mockSnacks).toEqual([text]));
    expect(boardGets()).toHaveLength(before);
  });

  it('an answer that is not a ticket is reported and read as a failure', async () => {
    // A successful status with a list where an object is expected. The cook sees the same text as
    // for a 500, and the failure is also recorded once.
    actionRoute = () => ({ json: [1, 2] });
    await openBoard();
    tap('kitchen.order.5.kot');
    await waitFor(() => expect(mockSnacks).toEqual(['Could not create KOT. Try again.']));
    expect(fakeCrashReporting.records).toHaveLength(1);
  });
});
