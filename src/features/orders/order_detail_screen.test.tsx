/*
 * Runs the order detail page against a local HTTP backend and checks what it shows, what it sends
 * and which snack bars appear. GETs of the order are answered by `detailRoute`, normally with
 * `current`, and other requests by `actionRoute`; tests reassign these, often after the first
 * load, to steer the next reload or action. The usual path is to load the order, tap a control,
 * wait for the snack bar, wait for the reload, then compare the PUTs the server saw. The helpers
 * count requests and snack bars from the start of a test, so that order matters and a page is
 * rendered once per test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import {
  bodyOf,
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { FailureText } from 'tradora_rider_kit';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { OrderDetailScreen, _PaymentChip } from './order_detail_screen';

// Jest lifts `jest.mock` calls above the imports, so the factory loads its helper with `require`;
// a name imported at the top would not be ready when it runs.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@/core/alerts/alarm_sound', () => ({ AlarmSound: { stop: async () => {} } }));
// Every snack bar text the page showed, in order.
const snacks = recordSnacks();

/**
 * `backend.server.seen` holds the requests received. The counts below depend on it being empty
 * when a test begins.
 */
const backend = withLocalBackend();

type Json = Record<string, unknown>;
/**
 * Tied to the id 5 in `baseOrder` and in `orderId={5}`; changing one alone sends the page's GET to
 * `actionRoute` and leaves `gets()` at 0.
 */
const ORDER_PATH = '/api/v1/my-store/orders/5';

/** The order the server holds; GET answers it, actions answer `actionRoute`. */
let current: Json;
/**
 * Looked up when a request arrives, not when the page is rendered, so a test can load the page
 * normally and then make only the reload fail.
 */
let detailRoute: Handler;
let actionRoute: Handler;

/**
 * `extra` is spread last and shallowly: a given key replaces the whole default value, so passing
 * `items` drops both default lines, and passing null clears a field. The two default lines differ
 * on purpose in shape: one has `product_title` and `line_total`, the other a nested
 * `product.title` and a `price`.
 */
function baseOrder(extra: Json = {}): Json {
  return {
    id: 5,
    order_number: 'TR-1005',
    status: 'pending',
    fulfillment_method: 'delivery',
    payment_method: 'cod',
    customer_name: 'Asha',
    customer_phone: '9876543210',
    shipping_address: '12 MG Road',
    subtotal: 400,
    delivery_charge: 40.5,
    packing_charge: 10,
    total: 450,
    created_at: '2025-05-14T10:00:00Z',
    items: [
      { id: 11, product_title: 'Paneer', variant: 'Half', quantity: 2, line_total: 300 },
      { id: 12, product: { title: 'Roti' }, quantity: 4, price: 25 },
    ],
    ...extra,
  };
}

// Restores the success routes and a fresh order, so changes made by one test do not leak into the
// next. The default `detailRoute` reads `current` on each call, which lets a test assign a new
// order after rendering and see it in the reload.
beforeEach(() => {
  fakeCrashReporting.reset();
  current = baseOrder();
  detailRoute = () => ({ json: { order: current } });
  actionRoute = () => ({ json: { ok: true } });
  // Only a GET of exactly this order reaches `detailRoute`; a GET of another path would be
  // answered by `actionRoute`.
  backend.answer((req, res) =>
    req.method === 'GET' && req.path === ORDER_PATH ? detailRoute(req, res) : actionRoute(req, res),
  );
});

const gets = () =>
  backend.server.seen.filter((r) => r.method === 'GET' && r.path === ORDER_PATH).length;
const puts = () => backend.server.seen.filter((r) => r.method === 'PUT');
/**
 * Reduces each PUT to the path after the order and its body. A status change goes to the order's
 * own path and gives '', marking paid gives '/mark-paid'; a request without a body is expected as
 * null.
 */
const sent = () => puts().map((r) => [r.path.replace('/api/v1/my-store/orders/5', ''), bodyOf(r)]);

/**
 * Sets the order before rendering, because the page asks for it straight away. Waiting for the GET
 * count to be 1 means this works only as the first load of a test; waiting for the content
 * afterwards makes the controls ready to tap.
 */
async function renderPage(order?: Json) {
  if (order) current = order;
  renderScreen(<OrderDetailScreen orderId={5} />);
  await waitFor(() => expect(gets()).toBe(1));
  await screen.findByTestId('order_detail');
}

/**
 * Throws when the control is absent, but a press on a disabled control does nothing. Tests that
 * expect no request rely on the second behaviour.
 */
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/** Waits until `text` was shown, then checks it was the only snack bar. */
const snack = async (text: string) => {
  // The wait uses `toContain`, so an unexpected extra message still ends it; the exact comparison
  // on the next line then fails. As the list covers the whole test, this can be used for one
  // message per test.
  await waitFor(() => expect(snacks).toContain(text));
  expect(snacks).toEqual([text]);
};
/** Waits for the reload after an action and its content. */
async function reloaded(times = 2) {
  await waitFor(() => expect(gets()).toBe(times));
  await screen.findByTestId('order_detail');
}

describe('the customer phone row', () => {
  beforeEach(() => fakeLinks.reset());

  // The second number has no digits, so it keeps its text but gets neither a link role nor a
  // `tel:` address. The first loses its space and dash: '+91 98765-43210' becomes '+919876543210'.
  it.each<[string, string, string[], string | undefined]>([
    [
      'dials the number as typed, digits and "+" only',
      '+91 98765-43210',
      ['tel:+919876543210'],
      'link',
    ],
    // A missing number is plain text, not a link that does nothing.
    ['opens nothing for a number without digits', 'N/A', [], undefined],
  ])('%s', async (_name, phone, opened, role) => {
    await renderPage(baseOrder({ customer_phone: phone }));
    const row = screen.getByTestId('order_detail.customer_phone');
    expect(row).toHaveTextContent(phone, { exact: false });
    expect(row.props.accessibilityRole).toBe(role);
    // The row is pressed in both cases, so the second one proves that a press opens nothing and
    // not just that the role is missing.
    fireEvent.press(row);
    expect(fakeLinks.opened).toEqual(opened);
  });
});

describe('blocks shown for each kind of order', () => {
  it('a delivery order on cash, unpaid', async () => {
    await renderPage();
    expect(screen.getByTestId('order_detail.title')).toHaveTextContent('Order #TR-1005');
    // The hour and the age are left open because they depend on the time zone and the day of the
    // run.
    expect(screen.getByTestId('order_detail.received')).toHaveTextContent(
      /Received 14 May 2025, \d{1,2}:\d{2} [AP]M · \d+ days ago$/,
    );
    expect(screen.getByTestId('order_detail.payment_chip')).toHaveTextContent(
      'Cash on delivery · to collect',
      { exact: false },
    );
    expect(screen.getByTestId('order_detail.customer_phone')).toHaveTextContent('9876543210', {
      exact: false,
    });
    expect(screen.getByTestId('order_detail.fulfilment')).toHaveTextContent('12 MG Road', {
      exact: false,
    });
    expect(screen.getByTestId('order_detail.cash_card')).toHaveTextContent('Cash Payment', {
      exact: false,
    });
    // Amounts are shown in whole rupees: 40.5 appears as ₹41. The charge dialog, tested further
    // down, still starts from the exact 40.5.
    expect(screen.getByTestId('order_detail.totals.delivery')).toHaveTextContent('Delivery₹41');
    expect(screen.getByTestId('order_detail.totals.packing')).toHaveTextContent(
      'Packing Charge₹10',
    );
    expect(screen.getByTestId('order_detail.totals.total')).toHaveTextContent('Total₹450');
    expect(screen.getByTestId('order_detail.item.11')).toHaveTextContent(
      /Paneer \(Half\)Qty: 2₹300/,
    );
    // This line has no `product_title`, so its name has to come from the nested `product.title`.
    expect(screen.getByTestId('order_detail.item.12')).toHaveTextContent(/RotiQty: 4₹25/);
    for (const id of [
      'order_detail.adjust_delivery',
      'order_detail.adjust_packing',
      'order_detail.item.11.remove',
    ]) {
      expect(shown(id)).toBe(true);
    }
    // These belong to other kinds of order. Checking that they are absent catches a block whose
    // condition became too wide, which the checks above would miss.
    for (const id of [
      'order_detail.undo_paid',
      'order_detail.refunded',
      'order_detail.refund_pending',
      'order_detail.taken_by',
      'order_detail.colony',
      'order_detail.fleet_hint',
    ]) {
      expect(shown(id)).toBe(false);
    }
  });

  // Each row gives the changed fields, the ids that must be visible and the ids that must be
  // hidden. An empty `paid_at` still counts as paid, while null or a missing one means unpaid, so
  // a plain truthiness test in the page would break the empty-stamp row. A set `refunded_at` wins
  // over `refund_due_at`, so the two refund cards do not appear together.
  it.each<[string, Json, string[], string[]]>([
    [
      'dine-in: packing only, no delivery row',
      { fulfillment_method: 'dine_in', table: { label: 'T4' }, delivery_charge: 0 },
      ['order_detail.adjust_packing'],
      ['order_detail.totals.delivery', 'order_detail.adjust_delivery'],
    ],
    [
      'pickup',
      { fulfillment_method: 'pickup' },
      ['order_detail.adjust_packing'],
      ['order_detail.totals.delivery', 'order_detail.adjust_delivery'],
    ],
    [
      'paid online: nothing to undo, adjust or remove',
      { payment_method: 'online', paid_at: '2025-05-14T10:01:00Z' },
      [],
      [
        'order_detail.undo_paid',
        'order_detail.online_card',
        'order_detail.adjust_delivery',
        'order_detail.adjust_packing',
        'order_detail.item.11.remove',
      ],
    ],
    [
      'paid cash, marked with an empty stamp',
      { payment_method: 'cod', paid_at: '' },
      ['order_detail.undo_paid'],
      ['order_detail.cash_card', 'order_detail.item.11.remove'],
    ],
    [
      'paid UPI QR',
      { payment_method: 'upi_qr', paid_at: '2025-05-14T10:01:00Z' },
      ['order_detail.undo_paid'],
      ['order_detail.upi_card'],
    ],
    [
      'unpaid UPI QR',
      { payment_method: 'upi_qr' },
      ['order_detail.upi_card'],
      ['order_detail.undo_paid'],
    ],
    [
      'unpaid online',
      { payment_method: 'online', paid_at: null },
      ['order_detail.online_card'],
      ['order_detail.undo_paid'],
    ],
    [
      'cancelled and unpaid keeps its payment card, loses charges and removal',
      { payment_method: 'upi_qr', status: 'cancelled' },
      ['order_detail.upi_card'],
      [
        'order_detail.adjust_delivery',
        'order_detail.adjust_packing',
        'order_detail.item.11.remove',
      ],
    ],
    [
      'delivered',
      { status: 'delivered' },
      [],
      [
        'order_detail.adjust_delivery',
        'order_detail.adjust_packing',
        'order_detail.item.11.remove',
      ],
    ],
    [
      'refunded, with a refund once due',
      {
        status: 'refunded',
        paid_at: 'x',
        refund_due_at: '2025-05-14T11:00:00Z',
        refunded_at: '2025-05-15T11:00:00Z',
        refund_amount: 449.6,
      },
      ['order_detail.refunded'],
      ['order_detail.refund_pending'],
    ],
    [
      'cancelled after payment, refund still due',
      { status: 'cancelled', paid_at: 'x', refund_due_at: '2025-05-14T11:00:00Z' },
      ['order_detail.refund_pending'],
      ['order_detail.refunded'],
    ],
    [
      'no time, no phone, no address',
      { created_at: null, customer_phone: '', shipping_address: '' },
      [],
      ['order_detail.received', 'order_detail.customer_phone', 'order_detail.fulfilment'],
    ],
  ])('%s', async (_name, extra, visible, hidden) => {
    await renderPage(baseOrder(extra));
    // The id is compared along with the result, so a failure names the block at fault instead of
    // reporting only true against false.
    for (const id of visible) expect([id, shown(id)]).toEqual([id, true]);
    for (const id of hidden) expect([id, shown(id)]).toEqual([id, false]);
  });

  // The expected text may be part of a longer one. Amounts can arrive as text: '449.6' has to show
  // as ₹450 and '20' as ₹20. A delivery charge of 0 keeps its row, so zero must not be treated as
  // missing.
  it.each<[string, Json, string, string]>([
    [
      'a dine-in table',
      { fulfillment_method: 'dine_in', table: { label: 'T4' } },
      'order_detail.fulfilment',
      'Dine-In — T4',
    ],
    [
      'a dine-in order without table',
      { fulfillment_method: 'dine_in' },
      'order_detail.fulfilment',
      'Dine-In — Table',
    ],
    ['pickup', { fulfillment_method: 'pickup' }, 'order_detail.fulfilment', 'Self Pickup'],
    ['a colony', { delivery_colony: 'Civil Lines' }, 'order_detail.colony', 'Colony: Civil Lines'],
    [
      'an unlisted colony',
      { colony_unlisted: true },
      'order_detail.colony',
      'Colony not in your list — check the delivery charge before confirming.',
    ],
    [
      'the staff who took it',
      { taken_by_staff: { name: 'Ravi' } },
      'order_detail.taken_by',
      'Taken by: Ravi',
    ],
    [
      'the refunded amount in whole rupees',
      { refunded_at: 'x', refund_amount: '449.6' },
      'order_detail.refunded',
      'Refunded ₹450',
    ],
    [
      'the refund-pending text',
      { paid_at: 'x', refund_due_at: 'x', total: 1234 },
      'order_detail.refund_pending',
      'This order was cancelled after ₹1234 had been paid.',
    ],
    [
      'a coupon discount',
      { discount_amount: 50, coupon_code: 'DIWALI' },
      'order_detail.totals.discount',
      'Discount (DIWALI)-₹50',
    ],
    ['a plain discount', { discount_amount: '20' }, 'order_detail.totals.discount', 'Discount-₹20'],
    [
      'a delivery charge of 0',
      { delivery_charge: 0 },
      'order_detail.totals.delivery',
      'Delivery₹0',
    ],
    [
      'a removed line',
      { items: [{ id: 11, product_title: 'Paneer', quantity: 1, price: 90, cancelled_at: 'x' }] },
      'order_detail.item.11',
      'Paneer — removed',
    ],
    ['no order number', { order_number: null }, 'order_detail.title', 'Order #5'],
  ])('shows %s', async (_name, extra, testID, text) => {
    await renderPage(baseOrder(extra));
    expect(screen.getByTestId(testID)).toHaveTextContent(text, { exact: false });
  });

  // Removal is decided per line by its `cancelled_at`, so one removed line must not take the
  // button away from the rest.
  it('a removed line has no remove button; the others keep theirs', async () => {
    await renderPage(
      baseOrder({
        items: [
          { id: 11, product_title: 'Paneer', quantity: 1, price: 90, cancelled_at: 'x' },
          { id: 12, product_title: 'Roti', quantity: 1, price: 10 },
        ],
      }),
    );
    expect(shown('order_detail.item.11.remove')).toBe(false);
    expect(shown('order_detail.item.12.remove')).toBe(true);
  });

  // Does not use `renderPage`, which would wait for content that a failed load never shows.
  it('shows a failed load as its friendly text only', async () => {
    detailRoute = () => ({ status: 404, json: {} });
    renderScreen(<OrderDetailScreen orderId={5} />);
    await waitFor(() => expect(gets()).toBe(1));
    await screen.findByTestId('order_detail.error');
    expect(screen.queryByText(/Dobara/)).toBeNull();
  });
});

describe('the payment pill', () => {
  // Renders the pill alone, without the backend. An empty method falls back to the neutral word
  // "Payment" and, when unpaid, to "not confirmed"; only cash says "to collect".
  it.each<[string, boolean, string]>([
    ['online', false, 'Online payment · not confirmed'],
    ['upi_qr', true, 'UPI QR · paid'],
    ['cod', false, 'Cash on delivery · to collect'],
    ['', false, 'Payment · not confirmed'],
  ])('%s, paid %s: "%s"', (method, paid, text) => {
    render(<_PaymentChip method={method} paid={paid} />);
    expect(screen.getByTestId('order_detail.payment_chip')).toHaveTextContent(text, {
      exact: false,
    });
  });
});

describe('status chips', () => {
  // Gives [status, label] pairs in screen order. The pattern ends right after the status word, so
  // ids with further parts do not match. `queryByText` throws on more than one match, so a chip
  // may hold only one text.
  const chips = () =>
    screen
      .getAllByTestId(/^order_detail\.status\.[a-z]+$/)
      .map((c) => [
        c.props.testID.replace('order_detail.status.', ''),
        within(c).queryByText(/./)?.props.children,
      ]);

  // Platform delivery leaves out "preparing" and offers "delivered" only once the order already
  // has that status; the hint goes away at the same point. A dine-in order has no "shipped" chip,
  // even when that is its current status.
  it.each<[string, Json, [string, string][], boolean]>([
    [
      'a platform-delivery order on its way',
      { tradora_fleet: true, status: 'shipped' },
      [
        ['pending', 'Pending'],
        ['confirmed', 'Confirmed'],
        ['shipped', 'Ready (rider ko bulao)'],
        ['cancelled', 'Cancelled'],
      ],
      true,
    ],
    [
      'a platform-delivery order the rider delivered',
      { tradora_fleet: true, status: 'delivered' },
      [
        ['pending', 'Pending'],
        ['confirmed', 'Confirmed'],
        ['shipped', 'Ready (rider ko bulao)'],
        ['delivered', 'Delivered'],
        ['cancelled', 'Cancelled'],
      ],
      false,
    ],
    [
      'a dine-in order',
      { fulfillment_method: 'dine_in', status: 'shipped' },
      [
        ['pending', 'Pending'],
        ['confirmed', 'Confirmed'],
        ['preparing', 'Preparing'],
        ['delivered', 'Delivered'],
        ['cancelled', 'Cancelled'],
      ],
      false,
    ],
  ])('%s', async (_name, extra, expected, hint) => {
    await renderPage(baseOrder(extra));
    expect(chips()).toEqual(expected);
    expect(shown('order_detail.fleet_hint')).toBe(hint);
  });

  // The first tap is on the status the order already has and must send nothing. Had it sent a
  // request, `sent()` would hold an entry for 'pending'.
  it('changes the status with only `status`, says so and reloads', async () => {
    await renderPage();
    // The current chip cannot be chosen again.
    tap('order_detail.status.pending');
    tap('order_detail.status.confirmed');
    await snack('Order updated.');
    await reloaded();
    expect(sent()).toEqual([['', { status: 'confirmed' }]]);
  });

  // The reason is asked for because `delivered_at` is set; the next test has the same status
  // without that stamp and gets no question. Spaces alone do not count as a reason, and a valid
  // one is sent trimmed.
  it('asks for a reason before cancelling a delivered order', async () => {
    await renderPage(baseOrder({ status: 'delivered', delivered_at: '2025-05-14T12:00:00Z' }));
    tap('order_detail.status.cancelled');
    await screen.findByText('Cancel a delivered order?');
    fireEvent.changeText(screen.getByTestId('order_reason.field'), '   ');
    expect(screen.getByTestId('order_reason.confirm')).toBeDisabled();
    tap('order_reason.keep');
    // The dialog has to be gone before it is opened again, or the later lookup could find the
    // field of the closing one.
    await waitFor(() => expect(screen.queryByText('Cancel a delivered order?')).toBeNull());
    expect(puts()).toHaveLength(0);

    tap('order_detail.status.cancelled');
    fireEvent.changeText(
      await screen.findByTestId('order_reason.field'),
      '  Customer returned it ',
    );
    tap('order_reason.confirm');
    await snack('Order updated.');
    expect(sent()).toEqual([
      ['', { status: 'cancelled', cancellation_reason: 'Customer returned it' }],
    ]);
  });

  // The status says delivered but there is no `delivered_at`, so the cancel goes out at once and
  // carries no `cancellation_reason`.
  it('cancels an order that was never delivered without asking', async () => {
    await renderPage(baseOrder({ status: 'delivered' }));
    tap('order_detail.status.cancelled');
    await snack('Order updated.');
    expect(sent()).toEqual([['', { status: 'cancelled' }]]);
  });

  // A message from the server takes priority; without one the text depends on the kind of failure,
  // a server error or no answer at all.
  it.each<[string, Handler, string]>([
    [
      'the server message',
      () => ({ status: 422, json: { message: 'Cannot go back to pending' } }),
      'Update failed: Cannot go back to pending',
    ],
    [
      'the friendly text of a server error without one',
      () => ({ status: 500, json: {} }),
      `Update failed: ${FailureText.server}`,
    ],
    [
      'the friendly text of a lost connection',
      (_req, res) => {
        // Closes the connection without writing an answer, so the client gets no status code, only
        // a network failure.
        res.socket?.destroy();
      },
      `Update failed: ${FailureText.offline}`,
    ],
  ])('shows %s when the change fails, and keeps the page', async (_name, route, text) => {
    await renderPage();
    actionRoute = route;
    tap('order_detail.status.shipped');
    await snack(text);
    // Still the first load only: a refused change does not read the order again. The chip must be
    // enabled again afterwards so the change can be retried.
    expect(gets()).toBe(1);
    expect(screen.getByTestId('order_detail.status.shipped')).not.toBeDisabled();
  });
});

describe('payment', () => {
  it.each<[string, string]>([
    ['upi_qr', 'order_detail.upi_card.mark_paid'],
    ['online', 'order_detail.online_card.mark_paid'],
    ['cod', 'order_detail.cash_card.mark_paid'],
  ])('%s: marks the payment received', async (method, button) => {
    await renderPage(baseOrder({ payment_method: method }));
    // Replaced before the tap, since the reload follows the action and has to find the order paid.
    // The mark-paid button then disappears.
    current = baseOrder({ payment_method: method, paid_at: '2025-05-14T12:00:00Z' });
    tap(button);
    await snack('Payment marked as received.');
    await reloaded();
    expect(sent()).toEqual([['/mark-paid', null]]);
    expect(shown(button)).toBe(false);
    // Undo is offered for cash and UPI QR but not for online payments, even when they were marked
    // by hand.
    expect(shown('order_detail.undo_paid')).toBe(method !== 'online');
  });

  // The action and the reload are separate outcomes. The failed reload puts the page in its error
  // state, but must not add a second snack bar or replace the success text.
  it('a payment that went through is never reported as failed when the reload fails', async () => {
    await renderPage();
    detailRoute = () => ({ status: 500, json: { message: 'Reload broke' } });
    tap('order_detail.cash_card.mark_paid');
    await snack('Payment marked as received.');
    await screen.findByTestId('order_detail.error');
  });

  it('keeps every guarded control disabled while the request runs', async () => {
    await renderPage();
    // The server receives the PUT but holds back the answer until `release`, which keeps the page
    // in its busy state for as long as the checks need.
    const held = heldAnswer(200, {});
    actionRoute = held.handler;
    tap('order_detail.cash_card.mark_paid');
    // Waiting until the request has arrived makes sure the page is busy before the controls are
    // checked.
    await waitFor(() => expect(puts()).toHaveLength(1));
    for (const id of [
      'order_detail.cash_card.mark_paid',
      'order_detail.status.confirmed',
      'order_detail.item.11.remove',
    ]) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // The charges do not wait for it.
    expect(screen.getByTestId('order_detail.adjust_packing')).not.toBeDisabled();
    // Both taps land while the first request is running and must be dropped. The count after the
    // reload would be above 1 if either had been sent or queued.
    tap('order_detail.cash_card.mark_paid');
    tap('order_detail.status.confirmed');
    act(() => held.release());
    await reloaded();
    expect(puts()).toHaveLength(1);
  });

  // Both answers are tried in one test: cancel must leave the PUT count at 0, so the single
  // '/undo-paid' at the end can only come from the confirmation.
  it('undo asks first and only "Yes, undo" goes on', async () => {
    await renderPage(baseOrder({ paid_at: '2025-05-14T12:00:00Z' }));
    tap('order_detail.undo_paid');
    await screen.findByText('Only do this if payment was marked received by mistake.');
    tap('order_undo_paid.cancel');
    await waitFor(() => expect(screen.queryByText('Mark as unpaid?')).toBeNull());
    expect(puts()).toHaveLength(0);

    tap('order_detail.undo_paid');
    // `waitFor` returns the button's id once the button exists, and `tap` then looks it up again.
    // The same form is used below wherever a dialog button is pressed as soon as it appears.
    tap(await waitFor(() => screen.getByTestId('order_undo_paid.confirm').props.testID));
    await snack('Payment marked as unpaid.');
    expect(sent()).toEqual([['/undo-paid', null]]);
  });

  // For marking paid, a lost answer is reported as a plain failure. Recording a refund treats the
  // same event differently, as tested below.
  it('shows "Failed: " with the friendly text when the connection drops', async () => {
    await renderPage();
    actionRoute = (_req, res) => {
      res.socket?.destroy();
    };
    tap('order_detail.cash_card.mark_paid');
    await snack(`Failed: ${FailureText.offline}`);
  });

  it('shows "Failed: " with the server message when marking fails', async () => {
    await renderPage();
    actionRoute = () => ({ status: 409, json: { message: 'Already paid' } });
    tap('order_detail.cash_card.mark_paid');
    await snack('Failed: Already paid');
    expect(gets()).toBe(1);
  });
});

describe('refund', () => {
  // A refund is due when `refund_due_at` is set and `refunded_at` is not. The stamps are just 'x'
  // because these blocks depend on their presence, not on a readable date.
  const due = () =>
    baseOrder({ status: 'cancelled', paid_at: 'x', refund_due_at: 'x', total: 450 });

  async function openRefund() {
    await renderPage(due());
    tap('order_detail.refund_pending.record');
    await screen.findByTestId('order_refund.amount');
  }

  // Zero is refused here along with negative, empty and non-numeric input, whereas a charge of 0
  // is accepted. The check happens before sending, so no PUT may appear.
  it.each(['0', 'abc', '-5', ''])('does not send the amount "%s"', async (amount) => {
    await openRefund();
    fireEvent.changeText(screen.getByTestId('order_refund.amount'), amount);
    tap('order_refund.record');
    await screen.findByText('Enter a valid amount.');
    expect(puts()).toHaveLength(0);
  });

  // The total 450 is proposed as '450.00' and goes out as the number 450. A reference of only
  // spaces is left out of the body entirely rather than sent as an empty string.
  it('proposes the total and sends no empty reference', async () => {
    await openRefund();
    expect(screen.getByTestId('order_refund.amount').props.value).toBe('450.00');
    expect(screen.getByTestId('order_refund.method.field').props.value).toBe('Cash');
    fireEvent.changeText(screen.getByTestId('order_refund.reference'), '   ');
    tap('order_refund.record');
    await snack('Refund recorded.');
    await reloaded();
    expect(sent()).toEqual([['/refund', { refund_amount: 450, refund_method: 'cash' }]]);
  });

  it('sends the chosen method and the trimmed reference', async () => {
    await openRefund();
    fireEvent.changeText(screen.getByTestId('order_refund.amount'), ' 300.5 ');
    tap('order_refund.method');
    tap('order_refund.method.upi');
    // The field shows the label 'UPI' while the body carries 'upi'. Waiting for the label makes
    // sure the choice was taken before the form is sent.
    await waitFor(() =>
      expect(screen.getByTestId('order_refund.method.field').props.value).toBe('UPI'),
    );
    fireEvent.changeText(screen.getByTestId('order_refund.reference'), ' UTR123 ');
    tap('order_refund.record');
    await snack('Refund recorded.');
    expect(sent()).toEqual([
      ['/refund', { refund_amount: 300.5, refund_method: 'upi', refund_reference: 'UTR123' }],
    ]);
  });

  it('"Cancel" sends nothing', async () => {
    await openRefund();
    tap('order_refund.cancel');
    await waitFor(() => expect(screen.queryByTestId('order_refund.amount')).toBeNull());
    expect(puts()).toHaveLength(0);
  });

  // The opposite case to the next one: here the refund got its answer and only the later read
  // fails, so the success text must stand.
  it('a recorded refund is not reported as failed when the reload fails', async () => {
    await openRefund();
    detailRoute = () => ({ status: 503, json: {} });
    tap('order_refund.record');
    await snack('Refund recorded.');
    await screen.findByTestId('order_detail.error');
  });

  // Without a usable answer the page cannot know whether the money was recorded. Calling it failed
  // would invite a second refund, so the page says so and reads the order again to show the
  // server's state.
  it.each<[string, Handler]>([
    ['the connection drops after the server got it', droppedConnection],
    ['a 504 from the gateway', () => ({ status: 504, json: {} })],
  ])('%s: not "failed" but maybe recorded, and the order is read again', async (_n, lost) => {
    await openRefund();
    actionRoute = (req, res) => {
      // The server's order changes before the answer is lost, as it would when the refund was
      // stored. The reload then shows the refunded card and no longer offers to record one.
      current = { ...due(), status: 'refunded', refunded_at: 'x', refund_amount: 450 };
      return lost(req, res);
    };
    tap('order_refund.record');
    await snack(
      'The connection went before the answer: the refund may have been recorded. The order now shows what the server has; check it before recording again.',
    );
    await reloaded();
    await screen.findByTestId('order_detail.refunded');
    expect(screen.queryByTestId('order_detail.refund_pending')).toBeNull();
  });

  // A 422 is a definite answer, so unlike a lost connection it is reported as failed, with the
  // server's reason.
  it('shows "Failed: " when the refund is refused', async () => {
    await openRefund();
    actionRoute = () => ({ status: 422, json: { message: 'Amount is more than paid' } });
    tap('order_refund.record');
    await snack('Failed: Amount is more than paid');
  });
});

describe('charges', () => {
  // `prefill` is what the field starts with, and a null `typed` means it is left untouched. The
  // body must hold a number even when the order stores text: '35.75' goes out as 35.75, and '
  // 15.25 ' is trimmed to 15.25. Sending 40.5 back unchanged proves the rounded ₹41 on the page is
  // not what gets saved.
  it.each<[string, 'delivery' | 'packing', Json, string, string | null, unknown]>([
    [
      'an unchanged delivery charge goes back exactly',
      'delivery',
      { delivery_charge: 40.5 },
      '40.5',
      null,
      40.5,
    ],
    [
      'a delivery charge stored as text',
      'delivery',
      { delivery_charge: '35.75' },
      '35.75',
      null,
      35.75,
    ],
    ['a packing charge of 0 is sent', 'packing', { packing_charge: 12 }, '12', '0', 0],
    ['a decimal packing charge', 'packing', { packing_charge: 12 }, '12', ' 15.25 ', 15.25],
  ])('%s', async (_name, kind, extra, prefill, typed, value) => {
    await renderPage(baseOrder(extra));
    tap(`order_detail.adjust_${kind}`);
    const field = await screen.findByTestId('order_charge.field');
    expect(field.props.value).toBe(prefill);
    if (typed !== null) fireEvent.changeText(field, typed);
    tap('order_charge.update');
    await snack(kind === 'delivery' ? 'Delivery charge updated.' : 'Packing charge updated.');
    await reloaded();
    // Both the path and the field name follow from `kind`: 'packing' gives '/packing-charge' with
    // the key `packing_charge`.
    expect(sent()).toEqual([[`/${kind}-charge`, { [`${kind}_charge`]: value }]]);
  });

  // An invalid charge keeps the dialog open with the typed text and shows its message under the
  // field, not as a snack bar.
  it.each(['-5', 'abc', ''])('refuses "%s" under the field, keeping it typed', async (typed) => {
    await renderPage();
    tap('order_detail.adjust_delivery');
    fireEvent.changeText(await screen.findByTestId('order_charge.field'), typed);
    tap('order_charge.update');
    expect(await screen.findByTestId('order_charge.invalid')).toHaveTextContent(
      'Enter a valid amount.',
    );
    expect(screen.getByTestId('order_charge.field').props.value).toBe(typed);
    expect(puts()).toHaveLength(0);
    expect(snacks).toEqual([]);

    // Typing again clears the message before anything is sent, and the corrected value goes out as
    // the only PUT.
    fireEvent.changeText(screen.getByTestId('order_charge.field'), '30');
    expect(screen.queryByTestId('order_charge.invalid')).toBeNull();
    tap('order_charge.update');
    await snack('Delivery charge updated.');
    expect(sent()).toEqual([['/delivery-charge', { delivery_charge: 30 }]]);
    await reloaded();
  });

  it('"Cancel" sends nothing', async () => {
    await renderPage();
    tap('order_detail.adjust_packing');
    tap(await waitFor(() => screen.getByTestId('order_charge.cancel').props.testID));
    await waitFor(() => expect(screen.queryByTestId('order_charge.field')).toBeNull());
    expect(puts()).toHaveLength(0);
  });

  it('a saved charge is not reported as failed when the reload fails', async () => {
    await renderPage();
    detailRoute = () => ({ status: 500, json: {} });
    tap('order_detail.adjust_delivery');
    tap(await waitFor(() => screen.getByTestId('order_charge.update').props.testID));
    await snack('Delivery charge updated.');
    await screen.findByTestId('order_detail.error');
    // A 500 on the reload is an expected kind of failure: it shows the error state but must not be
    // recorded as a crash.
    expect(fakeCrashReporting.records).toEqual([]);
  });

  // Here the server's message stands alone, without the "Failed: " prefix that payment, refund and
  // line removal use.
  it('shows the friendly text when the charge is refused', async () => {
    await renderPage();
    actionRoute = () => ({ status: 422, json: { message: 'Charge too high' } });
    tap('order_detail.adjust_delivery');
    tap(await waitFor(() => screen.getByTestId('order_charge.update').props.testID));
    await snack('Charge too high');
    expect(gets()).toBe(1);
  });
});

describe('line removal', () => {
  // Success is visible only through the reload, so an empty snack list is part of the expected
  // result. The line's id goes in the path and the request has no body.
  it('asks first, removes the line and reloads without a message', async () => {
    await renderPage();
    tap('order_detail.item.11.remove');
    await screen.findByText('Remove Paneer from this order?');
    tap('order_remove_item.confirm');
    await reloaded();
    expect(sent()).toEqual([['/items/11/cancel', null]]);
    expect(snacks).toEqual([]);
  });

  // Uses the line whose name comes from `product.title`, so the question has to resolve the name
  // the same way as the list does.
  it('"Cancel" keeps the line', async () => {
    await renderPage();
    tap('order_detail.item.12.remove');
    await screen.findByText('Remove Roti from this order?');
    tap('order_remove_item.cancel');
    await waitFor(() => expect(screen.queryByText('Remove item?')).toBeNull());
    expect(puts()).toHaveLength(0);
  });

  it('shows "Failed: " when the line cannot be removed', async () => {
    await renderPage();
    actionRoute = () => ({ status: 422, json: { message: 'Already served' } });
    tap('order_detail.item.11.remove');
    tap(await waitFor(() => screen.getByTestId('order_remove_item.confirm').props.testID));
    await snack('Failed: Already served');
  });
});
