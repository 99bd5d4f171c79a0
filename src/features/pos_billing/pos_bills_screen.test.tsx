/*
 * Exercises the recent bills list and its refund sheet against a local backend, so requests and
 * their bodies are checked as the server saw them. GETs are answered from the `bills` variable and
 * other requests by `refundRoute`, both read when a request arrives. A refund handler can
 * therefore rewrite `bills` before it answers, and the new figure appears on screen only if the
 * list is loaded again. Messages to the seller are checked through the recorded snacks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  bodyOf,
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { PosBillsScreen, refundLinesOf } from './pos_bills_screen';

// Jest lifts this call above the imports, so the factory has to fetch its helper with require; an
// imported name would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Each snack is kept as a text and colour pair and its duration is dropped. A success shows up
 * with an undefined colour.
 */
const snacks = recordSnacks((text, _duration, color): [string, string | undefined] => [
  text,
  color,
]);

const RED = '#D32F2F';
type Json = Record<string, unknown>;

/**
 * Shared by the tests, so they vary it by spreading into a new object and never by changing it.
 * `returned` maps an item id, as a string, to the quantity already brought back.
 */
const BILL: Json = {
  id: 41,
  bill_number: 'POS-41',
  payment_method: 'upi',
  customer_name: 'Asha',
  customer_phone: '9876543210',
  total: 249.5,
  refunded: 0,
  items: [
    { id: 1, title: 'Salt', quantity: 3, price: 28 },
    { id: 2, title: 'Biscuit', quantity: 2, price: 1.1 },
    { id: 3, title: 'Tea', quantity: 1, price: 100 },
  ],
  returned: { '1': 1, '3': 1 },
};

/**
 * Set afresh before each test; a test may replace it before opening the screen or from inside a
 * refund handler.
 */
let bills: Json[];
let refundRoute: Handler;
const backend = withLocalBackend();
/**
 * Bodies of the POSTs so far, in the order received. An empty array proves that nothing was sent.
 */
const refunds = () => backend.server.seen.filter((r) => r.method === 'POST').map(bodyOf);
/**
 * Counts list loads. Tests take it before an action and compare afterwards, to show exactly one
 * reload.
 */
const loads = () => backend.server.seen.filter((r) => r.method === 'GET').length;

beforeEach(() => {
  // The second bill has its total as the string "250.00" and no customer, items or refunds, so the
  // list must cope with both shapes.
  bills = [BILL, { id: 42, bill_number: 'POS-42', payment_method: 'cash', total: '250.00' }];
  refundRoute = () => ({ json: { refund_number: 'RF-7', amount: 56 } });
  backend.answer((req, res) =>
    req.method === 'GET'
      ? { json: { bills, today: { bills: 2, total: 499.5 } } }
      : refundRoute(req, res),
  );
});

/**
 * Waits for the today line, so the first load has finished before a test presses or counts
 * anything.
 */
async function openBills() {
  renderScreen(<PosBillsScreen />);
  await screen.findByTestId('pos_bills.today');
}

/**
 * The async act lets updates that follow the press settle before the next step reads the screen.
 */
const tap = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
/**
 * A control without an accessibilityState counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('recent bills', () => {
  it('shows today and each bill with its customer, refunds and total', async () => {
    bills = [
      ...bills,
      { id: 43, bill_number: 'POS-43', payment_method: 'khata', total: 80, refunded: 20.5 },
    ];
    await openBills();
    // Text of neighbouring elements is joined without a space, hence "Today2 bills".
    expect(screen.getByTestId('pos_bills.today')).toHaveTextContent('Today2 bills · ₹499.5');
    expect(screen.getByTestId('pos_bills.row.41')).toHaveTextContent(
      'POS-41  ·  UPIAsha · 9876543210₹249.5',
    );
    expect(screen.getByTestId('pos_bills.row.42')).toHaveTextContent('POS-42  ·  CASH₹250');
    // The refund is shown beside the full total: 80 with 20.5 refunded still reads ₹80, not ₹59.5.
    expect(screen.getByTestId('pos_bills.row.43')).toHaveTextContent(
      'POS-43  ·  KHATARefunded ₹20.5₹80',
    );
  });

  it.each<[string, Json | undefined, string]>([
    ['no today', undefined, '0 bills · ₹0'],
    [
      'a failed load with a message',
      { status: 500, json: { message: 'Down for a bit.' } },
      'Down for a bit.',
    ],
    ['a failed load without one', { status: 500, json: {} }, 'Could not load bills.'],
  ])('%s', async (_name, failure, shown) => {
    // An undefined failure stands for a successful load whose body has no `today`, which must read
    // as zero bills and ₹0.
    backend.answer(() => failure ?? { json: { bills: [] } });
    render(<PosBillsScreen />);
    await screen.findByText(shown);
  });

  it('the refund sheet counts what can come back and defaults the way by the bill', () => {
    // Each triple is id, returnable and sold quantity. Salt sold 3 with 1 back leaves 2; Biscuit
    // has no returned entry, so all 2 remain; Tea sold 1 with 1 back leaves 0 but stays in the
    // list.
    expect(refundLinesOf(BILL as never).map((l) => [l.id, l.returnable, l.quantity])).toEqual([
      [1, 2, 3],
      [2, 2, 2],
      [3, 0, 1],
    ]);
  });

  // Only a UPI bill keeps its own way of paying back; split and khata fall to cash.
  it.each([
    ['upi', 'UPI'],
    ['cash', 'Cash'],
    ['split', 'Cash'],
    ['khata', 'Cash'],
  ])('a bill paid by %p pays back by %p unless changed', async (method, label) => {
    bills = [{ ...BILL, payment_method: method }];
    await openBills();
    await tap('pos_bills.row.41');
    expect(await screen.findByDisplayValue(label)).toBeTruthy();
  });

  it('refunds the chosen lines only, after a reason, and reloads', async () => {
    await openBills();
    await tap('pos_bills.row.41');
    expect(screen.getByTestId('pos_refund.line.1')).toHaveTextContent(
      'Salt\n2 of 3 can come back',
      {
        exact: false,
      },
    );
    // With every quantity at zero there is nothing to refund, so confirm is disabled even before a
    // reason is asked for.
    expect(disabled('pos_refund.confirm')).toBe(true);
    expect(screen.getByTestId('pos_refund.estimate')).toHaveTextContent(
      'About ₹0 (bill discount is shared out)',
    );
    // Plus stops at what can come back; a fully returned line cannot come back at all.
    for (let i = 0; i < 3; i++) await tap('pos_refund.line.1.plus');
    expect(screen.getByTestId('pos_refund.line.1.qty')).toHaveTextContent('2');
    expect(disabled('pos_refund.line.1.plus')).toBe(true);
    expect(disabled('pos_refund.line.3.plus')).toBe(true);
    await tap('pos_refund.line.2.plus');
    // 2 × 28 + 1 × 1.1 = 57.1, from the listed prices alone.
    expect(screen.getByTestId('pos_refund.estimate')).toHaveTextContent('About ₹57.1', {
      exact: false,
    });

    // A blank reason keeps the sheet and its quantities, and sends nothing.
    fireEvent.changeText(screen.getByTestId('pos_refund.reason'), '   ');
    await tap('pos_refund.confirm');
    expect(screen.getByText('Please write a reason.')).toBeTruthy();
    expect(screen.getByTestId('pos_refund.line.1.qty')).toHaveTextContent('2');
    expect(refunds()).toEqual([]);

    await tap('pos_refund.method');
    await tap('pos_refund.method.khata');
    // One tap leads to `restock: false` in the body below, so the switch starts on.
    await tap('pos_refund.restock');
    fireEvent.changeText(screen.getByTestId('pos_refund.reason'), ' Item returned ');
    const before = loads();
    // Swapped in only now, so the refunded figure can reach the screen solely through a load made
    // after the refund.
    refundRoute = () => {
      bills = [{ ...BILL, refunded: 56 }];
      return { json: { refund_number: 'RF-7', amount: 56 } };
    };
    await tap('pos_refund.confirm');
    // The message carries the server's 56, not the sheet's estimate of 57.1.
    await waitFor(() => expect(snacks).toContainEqual(['RF-7: ₹56 refunded.', undefined]));
    // Tea, left at zero, is missing from `lines`, and the reason has lost its outer spaces.
    expect(refunds()).toEqual([
      { lines: { '1': 2, '2': 1 }, method: 'khata', reason: 'Item returned', restock: false },
    ]);
    expect(await screen.findByText(/Refunded ₹56/)).toBeTruthy();
    expect(loads()).toBe(before + 1);
  });

  it('a refund in flight cannot be started again; a failure shows in red', async () => {
    // The answer is withheld until release(), which keeps the refund in flight while the row is
    // pressed again.
    const held = heldAnswer(422, { message: 'Already refunded.' });
    refundRoute = held.handler;
    await openBills();
    await tap('pos_bills.row.41');
    await tap('pos_refund.line.2.plus');
    fireEvent.changeText(screen.getByTestId('pos_refund.reason'), 'Broken');
    await tap('pos_refund.confirm');
    // Two requests are the first list load and the refund, so the server has the refund before the
    // second press.
    await backend.server.waitForRequests(2);
    await tap('pos_bills.row.41');
    // Pressing a bill during a refund opens no sheet, so there is no confirm button to send
    // another.
    expect(screen.queryByTestId('pos_refund.confirm')).toBeNull();
    held.release();
    await waitFor(() => expect(snacks).toEqual([['Already refunded.', RED]]));
    expect(refunds()).toHaveLength(1);
  });

  it.each<[string, Handler]>([
    ['the connection drops after the server got it', droppedConnection],
    ['a 504 from the gateway', () => ({ status: 504, json: {} })],
  ])('%s: not "failed" but maybe done, and the list is read again', async (_n, lost) => {
    refundRoute = (req, res) => {
      // The server books it; the answer never reaches the phone.
      bills = [{ ...BILL, refunded: 28 }];
      return lost(req, res);
    };
    await openBills();
    await tap('pos_bills.row.41');
    await tap('pos_refund.line.1.plus');
    fireEvent.changeText(screen.getByTestId('pos_refund.reason'), 'Broken');
    const before = loads();
    await tap('pos_refund.confirm');
    // An exact match on the whole list: this orange warning must be the only snack, with no red
    // failure beside it.
    await waitFor(() =>
      expect(snacks).toEqual([
        [
          'The connection went before the answer: the refund may have gone through. The list now shows what the server has; check the bill before refunding again.',
          '#EF6C00',
        ],
      ]),
    );
    expect(await screen.findByText(/Refunded ₹28/)).toBeTruthy();
    expect(loads()).toBe(before + 1);
    expect(refunds()).toHaveLength(1);
  });

  it('a failure without a message says "Refund failed."', async () => {
    // A 500 is an answer from the server and counts as a plain failure, unlike the 504 above,
    // after which the refund may have been booked.
    refundRoute = () => ({ status: 500, json: {} });
    await openBills();
    await tap('pos_bills.row.41');
    await tap('pos_refund.line.1.plus');
    fireEvent.changeText(screen.getByTestId('pos_refund.reason'), 'Broken');
    await tap('pos_refund.confirm');
    await waitFor(() => expect(snacks).toEqual([['Refund failed.', RED]]));
  });
});
