/*
 * Drives the dues screen against a local backend and a fake payment checkout, and checks what it
 * shows, what it sends and when it reloads. Before each test the fakes are reset and a fresh route
 * table is built, so a test changes the server's behaviour by replacing one handler before it
 * renders. Paying tests open the checkout through a shared helper and then make the fake report
 * success or failure. Requests seen by the backend and recorded snacks are the evidence, next to
 * the rendered text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakePaymentCheckout } from '@/platform/fakes/payment_checkout_fake';
import {
  heldAnswer,
  routeKey,
  routeTable,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { TradoraDuesScreen } from './tradora_dues_screen';

// Jest lifts this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Collects the snack texts in order; tests compare the whole list, so an extra message fails them
 * too.
 */
const snacks = recordSnacks();

const backend = withLocalBackend();
/**
 * Route keys are relative to this path: "GET " with its trailing space is the dues request itself,
 * "POST /pay" the path below it.
 */
const BASE = '/api/v1/my-store/tradora-dues';
let routes: Record<string, Handler>;

/**
 * Amounts agree with each other: 5% of 990 is 49.5, 5% of 700 is 35, and together they make the
 * total of 84.5. The second unpaid row lacks a number and a time, and the paid row has a time that
 * cannot be parsed, to cover the fallbacks.
 */
const dues = (extra: Record<string, unknown> = {}) => ({
  total: 84.5,
  percent: 5,
  unpaid: [
    {
      order_number: 'TR-9',
      order_id: 9,
      percent: 5,
      subtotal: 990,
      amount: 49.5,
      created_at: '2025-05-14T10:05:00Z',
    },
    { order_id: 10, percent: 5, subtotal: 700, amount: 35 },
  ],
  paid: [{ order_id: 2, percent: 5, subtotal: 400, amount: 20, paid_at: 'not a time' }],
  ...extra,
});

beforeEach(() => {
  fakePaymentCheckout.reset();
  fakeCrashReporting.reset();
  // A new object each time, so a handler replaced by one test does not reach the next.
  routes = {
    'GET ': () => ({ json: dues() }),
    'POST /pay': () => ({
      json: { key: 'rzp_test_k', order_id: 'order_77', amount: 8450, phone: '9876543210' },
    }),
    'POST /verify': () => ({ json: { message: 'Bakaaya saaf ho gaya.' } }),
  };
  // Requests outside the table get a 500, so a wrong path shows up as a failure.
  backend.answer(routeTable(BASE, [routes], () => ({ status: 500, json: {} })));
});

const seen = (key: string) => backend.server.seen.filter((r) => routeKey(r, BASE) === key);
const loads = () => seen('GET ').length;
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Waits for the list, which exists only after a successful load. Tests of the 404 and 500 answers
 * therefore render directly.
 */
async function renderScreen() {
  const view = renderInHosts(<TradoraDuesScreen />);
  await screen.findByTestId('tradora_dues');
  return view;
}

/**
 * Leaves the payment pending: the checkout is open and has reported nothing yet.
 */
async function openCheckout() {
  await renderScreen();
  tap('tradora_dues.pay');
  await waitFor(() => expect(fakePaymentCheckout.isOpen).toBe(true));
}

describe('what the screen shows', () => {
  it('the dues card and both lists', async () => {
    await renderScreen();
    expect(screen.getByTestId('tradora_dues.card')).toHaveTextContent(
      /^Tradora ko bhejna hai₹84\.50Har delivered order ke khane ki raqam ka 5%\.Pay karo ₹84\.50$/,
    );
    screen.getByText('Baaki orders');
    screen.getByText('Pay ho chuke');
    // Texts of nested elements are joined without spaces, so "TR-95%" is the title "TR-9" followed
    // by "5%". The clock time is matched by its shape, not its value.
    expect(screen.getByTestId('tradora_dues.unpaid.9')).toHaveTextContent(
      /^TR-95% of ₹990\.00 · 14 May, \d{2}:\d{2} [AP]M₹49\.50$/,
    );
    // No number: titled by the id; a paid time that does not parse leaves its part out.
    expect(screen.getByTestId('tradora_dues.unpaid.10')).toHaveTextContent(
      '#105% of ₹700.00₹35.00',
    );
    expect(screen.getByTestId('tradora_dues.paid.2')).toHaveTextContent('#25% of ₹400.00₹20.00');
  });

  // The button needs a total of at least 1: 0.5 is displayed but cannot be paid. An undefined
  // total drops out of the JSON, so that case covers a missing field, shown as zero.
  it.each([
    [0.5, '₹0.50', 'Kuch bakaaya nahi', false],
    [1, '₹1.00', 'Pay karo ₹1.00', true],
    [undefined, '₹0.00', 'Kuch bakaaya nahi', false],
  ])('a total of %s', async (total, shown, label, enabled) => {
    routes['GET '] = () => ({ json: { total, percent: 5 } });
    await renderScreen();
    expect(screen.getByTestId('tradora_dues.total')).toHaveTextContent(shown);
    expect(screen.getByTestId('tradora_dues.pay')).toHaveTextContent(label);
    if (enabled) expect(screen.getByTestId('tradora_dues.pay')).toBeEnabled();
    else expect(screen.getByTestId('tradora_dues.pay')).toBeDisabled();
    // The answer has no lists here, and an empty list gets no heading.
    expect(screen.queryByText('Baaki orders')).toBeNull();
  });

  // A 404 is a normal answer for a store without dues and has its own text; a 500 ends in the
  // error view.
  it.each([
    [404, 'tradora_dues.none', 'Ye store Tradora Delivery par nahi hai.'],
    [500, 'tradora_dues.error', /Hamare server me dikkat hai/],
  ])('an answer of %d', async (status, testID, text) => {
    routes['GET '] = () => ({ status, json: {} });
    renderInHosts(<TradoraDuesScreen />);
    expect(await screen.findByTestId(testID)).toHaveTextContent(text);
  });
});

describe('paying', () => {
  it('opens the checkout with the server order, verifies the success and reloads', async () => {
    await openCheckout();
    // The pay request carries no amount; the server's answer decides what the checkout charges.
    expect(seen('POST /pay')[0].body.toString()).toBe('');
    expect(JSON.stringify(fakePaymentCheckout.opened)).toBe(
      JSON.stringify([
        {
          key: 'rzp_test_k',
          order_id: 'order_77',
          amount: 8450,
          currency: 'INR',
          name: 'Tradora',
          description: 'Tradora Delivery bakaaya',
          prefill: { contact: '9876543210' },
        },
      ]),
    );
    // The button stays locked while the checkout is open, not just during the request.
    expect(screen.getByTestId('tradora_dues.pay')).toBeDisabled();
    act(() =>
      fakePaymentCheckout.succeed({ orderId: 'order_77', paymentId: 'pay_1', signature: 's' }),
    );
    await waitFor(() => expect(snacks).toEqual(['Bakaaya saaf ho gaya.']));
    expect(JSON.parse(seen('POST /verify')[0].body.toString())).toEqual({
      razorpay_order_id: 'order_77',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 's',
    });
    // One load on mount and one after verification.
    await waitFor(() => expect(loads()).toBe(2));
    // The total is still 84.5 after the reload, so an enabled button proves that the paying state
    // has ended.
    await waitFor(() => expect(screen.getByTestId('tradora_dues.pay')).toBeEnabled());
  });

  it('the pay button cannot start a second payment while the first is prepared', async () => {
    // The answer is held back, so both taps fall within the time the pay request is running.
    const held = heldAnswer(200, { key: 'k', order_id: 'o', amount: 100 });
    routes['POST /pay'] = held.handler;
    await renderScreen();
    tap('tradora_dues.pay');
    tap('tradora_dues.pay');
    await waitFor(() => expect(seen('POST /pay')).toHaveLength(1));
    held.release();
    await waitFor(() => expect(fakePaymentCheckout.opened).toHaveLength(1));
    // No phone from the server: an empty contact.
    expect(fakePaymentCheckout.opened[0].prefill).toEqual({ contact: '' });
  });

  it('a success without ids verifies with empty texts and a plain thank-you', async () => {
    routes['POST /verify'] = () => ({ json: {} });
    await openCheckout();
    // Every field of the result is missing; each must reach the server as an empty text, not be
    // left out of the body.
    act(() => fakePaymentCheckout.succeed({}));
    await waitFor(() => expect(snacks).toEqual(['Payment mil gaya, shukriya!']));
    expect(JSON.parse(seen('POST /verify')[0].body.toString())).toEqual({
      razorpay_order_id: '',
      razorpay_payment_id: '',
      razorpay_signature: '',
    });
  });

  it('a checkout error without a message: says so, sends nothing, does not reload', async () => {
    await openCheckout();
    act(() => fakePaymentCheckout.fail(undefined));
    // The failure text ends in a space meant for the gateway's message; without one the space is
    // trimmed.
    await waitFor(() => expect(snacks).toEqual(['Payment nahi hua.']));
    expect(screen.getByTestId('tradora_dues.pay')).toBeEnabled();
    expect(seen('POST /verify')).toHaveLength(0);
    // A failed checkout changes nothing on the server, so the count stays at the load from
    // mounting.
    expect(loads()).toBe(1);
  });

  it('a checkout error with the gateway message', async () => {
    await openCheckout();
    act(() => fakePaymentCheckout.fail('Card declined'));
    await waitFor(() => expect(snacks).toEqual(['Payment nahi hua. Card declined']));
  });

  // The snack prefers the server's message and falls back to the text with the payment id. The
  // card on the screen shows the id in all three cases.
  it.each([
    [
      'a map without message',
      { status: 400, json: { error: 'x' } },
      'Payment verify nahi hua. Payment id: pay_9',
    ],
    [
      'a message',
      { status: 422, json: { message: 'Signature galat hai.' } },
      'Signature galat hai.',
    ],
    [
      'no connection',
      { status: 502, text: 'bad gateway' },
      'Payment verify nahi hua. Payment id: pay_9',
    ],
  ])(
    'verification failing with %s: tells, keeps the payment id on screen, reloads',
    async (_, answer, text) => {
      routes['POST /verify'] = () => answer;
      await openCheckout();
      act(() =>
        fakePaymentCheckout.succeed({ orderId: 'order_77', paymentId: 'pay_9', signature: 's' }),
      );
      await waitFor(() => expect(snacks).toEqual([text]));
      // Waiting for the second load first shows that the payment id outlives the reload.
      await waitFor(() => expect(loads()).toBe(2));
      expect(await screen.findByTestId('tradora_dues.unverified')).toHaveTextContent(
        'Payment verify nahi hua. Payment id: pay_9',
      );
      expect(screen.getByTestId('tradora_dues.pay')).toBeEnabled();
    },
  );

  it.each([
    [
      'its message',
      { status: 422, json: { message: 'Abhi pay nahi ho sakta.' } },
      'Abhi pay nahi ho sakta.',
    ],
    ['no message', { status: 503, json: {} }, /^Hamare server me dikkat hai/],
  ])('a refused pay request shows %s and opens no checkout', async (_, answer, text) => {
    routes['POST /pay'] = () => answer;
    await renderScreen();
    tap('tradora_dues.pay');
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0]).toMatch(text);
    // Without an order from the server there is nothing to open, and the button must be free for
    // another try.
    expect(fakePaymentCheckout.opened).toEqual([]);
    expect(screen.getByTestId('tradora_dues.pay')).toBeEnabled();
  });

  it('a report after the screen has gone changes nothing', async () => {
    await openCheckout();
    screen.unmount();
    fakePaymentCheckout.succeed({ paymentId: 'pay_late' });
    // A request that must not happen gives nothing to wait for, so a late handler gets 50 ms to
    // act before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(seen('POST /verify')).toHaveLength(0);
    expect(snacks).toEqual([]);
  });
});
