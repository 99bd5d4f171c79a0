/*
 * Drives the subscribers screen through its visible controls against a local backend, then checks
 * the requests sent, the messages shown and the number of list loads. Each test starts from the
 * same three subscriptions: one awaiting payment, one running and one completed. Reads are
 * answered from that list, and writes go to a handler that a test may replace before it taps.
 * Tests that end in a reload wait for the second load before checking the outcome.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { backendLog, shown, tap, tapFound } from '@/test_support/screen_actions';
import { MealPlanSubscribersScreen } from './meal_plan_subscribers_screen';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Tests compare the whole array, so an unexpected extra message fails them as well as a missing
 * one.
 */
const snacks = recordSnacks();
const backend = withLocalBackend();
type Json = Record<string, unknown>;
const API = '/api/v1/my-store/meal-plans';
/**
 * Writes are compared as method, path after the API prefix, and body, with null where no body is
 * sent.
 */
const { loads, writes } = backendLog(backend, API);

/**
 * A function rather than a shared constant, so each test gets a fresh object.
 */
const pending = (): Json => ({
  id: 52,
  status: 'pending_payment',
  customer_name: 'Pooja',
  total_meals: 30,
  payment_label: 'Cash',
  amount: 1500,
  awaiting_payment: true,
  can_cancel_unpaid: true,
});
const running = (): Json => ({
  id: 53,
  status: 'active',
  customer_name: 'Ravi',
  meals_remaining: 6,
  unused_value: 449.5,
  can_cancel: true,
  refund_due: true,
  ends_at: '10 Jan',
});
let subscriptions: Json[];
/**
 * Left undefined, a write is answered with an empty object, so any success text then shown comes
 * from the app and not from the server.
 */
let writeRoute: Handler | undefined;

beforeEach(() => {
  writeRoute = undefined;
  subscriptions = [
    pending(),
    running(),
    { id: 54, status: 'completed', customer_name: 'Kunal', ends_at: '1 Jan' },
  ];
  // Both variables are read when a request arrives, so a test can set them after this handler is
  // installed. Writes never alter the list: a reload returns the same subscriptions as before.
  backend.answer((req, res) =>
    req.method === 'GET'
      ? { json: { subscriptions } }
      : writeRoute
        ? writeRoute(req, res)
        : { json: {} },
  );
});

/**
 * Returns once the list is on screen, so the first load is already counted when a test begins to
 * act.
 */
async function renderScreen() {
  renderInHosts(<MealPlanSubscribersScreen planId={1} planName="Veg Thali" />);
  await screen.findByTestId('subscribers.list', {}, { timeout: 10_000 });
  expect(backend.server.seen[0].path).toBe(`${API}/1/subscribers`);
}
/**
 * The default of 2 means the opening load plus one reload.
 */
async function reloaded(times = 2) {
  await waitFor(() => expect(loads()).toBe(times));
  await screen.findByTestId('subscribers.list');
}

describe('the subscribers page', () => {
  // Subscription 54 carries none of the flags, so its card shows the report button and end date
  // but none of the listed parts.
  it('a card shows only what its flags allow', async () => {
    await renderScreen();
    const bare = 'subscribers.card.54';
    expect(shown(`${bare}.report`)).toBe(true);
    expect(screen.getByTestId(`${bare}.end`)).toHaveTextContent('1 Jan tak');
    for (const part of [
      'add_meals',
      'refund_due',
      'refunded',
      'cancel_plan',
      'confirm',
      'cancel_unpaid',
      'extras',
    ]) {
      expect(shown(`${bare}.${part}`)).toBe(false);
    }
    // The 449.5 owed is shown rounded to whole rupees, as Rs450.
    expect(
      within(screen.getByTestId('subscribers.card.53.refund_due')).getByText(
        'Rs450 wapas dena hai',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('subscribers.card.52.confirm')).toHaveTextContent(/₹1500 mil gaya$/);
    expect(shown('subscribers.card.52.status.amber')).toBe(true);
  });

  it.each([
    [
      'nobody',
      () => ({ json: { subscriptions: [] } }),
      'subscribers.empty',
      'Is plan par abhi koi customer nahi hai.',
    ],
    [
      'a failure',
      () => ({ status: 500, json: {} }),
      'subscribers.error',
      /Hamare server me dikkat hai/,
    ],
  ] as const)('%s: a line that can be pulled', async (_, answer, id, text) => {
    // Replaces the handler from the shared setup. The screen is rendered directly here because
    // renderScreen waits for a list that never appears in these cases.
    backend.answer(answer as Handler);
    renderInHosts(<MealPlanSubscribersScreen planId={1} planName="Veg Thali" />);
    expect(await screen.findByTestId(id, {}, { timeout: 10_000 })).toHaveTextContent(text);
  });
});

describe('confirming a payment', () => {
  // The reloaded list still marks subscription 52 as awaiting payment, so "Ho gaya" cannot come
  // from the server's data; the screen has to remember the confirmation itself.
  it('stays "Ho gaya" after a reload that still lists the payment awaited', async () => {
    await renderScreen();
    // Holding the answer back keeps the request in flight, which gives time to look at the busy
    // state.
    const held = heldAnswer(200, { message: 'Pooja ka plan chalu.' });
    writeRoute = held.handler;
    tap('subscribers.card.52.confirm');
    expect(
      await screen.findByText(
        'Pooja se ₹1500 (Cash) mil gaya?\n\nPlan aaj se chalu ho jaayega — 30 meals.',
      ),
    ).toBeTruthy();
    await tapFound('subscribers.confirm_dialog.confirm');
    await screen.findByTestId('subscribers.card.52.confirming');
    expect(screen.getByTestId('subscribers.card.52.confirm')).toBeDisabled();
    // A second tap during the request must neither reopen the question nor send another write; the
    // single entry in writes() at the end confirms it.
    tap('subscribers.card.52.confirm');
    expect(shown('subscribers.confirm_dialog')).toBe(false);
    held.release();
    await reloaded();
    expect(snacks).toEqual(['Pooja ka plan chalu.']);
    expect(screen.getByTestId('subscribers.card.52.confirm')).toHaveTextContent(/Ho gaya$/);
    expect(screen.getByTestId('subscribers.card.52.confirm')).toBeDisabled();
    expect(writes()).toEqual([['PUT', '/roster/52/confirm-payment', null]]);
  });

  // With a dropped connection the list is loaded again and the button becomes usable, so the
  // confirmation can be tried once more.
  it('a failure says why, gives the button back and reloads', async () => {
    await renderScreen();
    writeRoute = droppedConnection;
    tap('subscribers.card.52.confirm');
    await tapFound('subscribers.confirm_dialog.confirm');
    await reloaded();
    expect(snacks).toEqual(['Internet nahi mil raha. WiFi ya mobile data check kar lijiye.']);
    expect(screen.getByTestId('subscribers.card.52.confirm')).not.toBeDisabled();
  });

  it('a pending plan is removed after its own question', async () => {
    await renderScreen();
    tap('subscribers.card.52.cancel_unpaid');
    expect(
      await screen.findByText('Pooja ka pending plan hata dein? Koi paisa nahi liya gaya hai.'),
    ).toBeTruthy();
    await tapFound('subscribers.cancel_unpaid_dialog.confirm');
    await reloaded();
    expect(writes()).toEqual([['DELETE', '/roster/52/cancel-unpaid', null]]);
    expect(snacks).toEqual(['Pending plan hata diya.']);
  });
});

describe('cancelling a plan', () => {
  // Opens the dialog, checks the meals left and the rupees owed, then enters the reason and
  // confirms. It does not wait for an outcome, since callers expect different ones.
  const cancelWith = async (reason: string) => {
    tap('subscribers.card.53.cancel_plan');
    expect(await screen.findByText('6 meal bache hain — Rs450 wapas dena hoga.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('subscribers.cancel.reason'), reason);
    await tapFound('subscribers.cancel.confirm');
  };

  // The reason is measured after trimming: '  ab  ' counts as two characters and is refused, while
  // '  abc  ' in the next table is accepted and sent as 'abc'.
  it.each(['', 'no', '  ab  '])(
    'a reason %p keeps the dialog and sends nothing',
    async (reason) => {
      await renderScreen();
      await cancelWith(reason);
      expect(shown('subscribers.cancel')).toBe(true);
      expect(writes()).toEqual([]);
    },
  );

  // The closing message follows the server's answer and not the card: the card says a refund is
  // due in both rows, yet the amount is named only when the answer says so too.
  it.each([
    [{ refund_due: true, refund_amount: 449.5 }, 'Cancel ho gaya — Rs450 wapas dena hai.'],
    [{ refund_due: false, refund_amount: 0 }, 'Cancel ho gaya.'],
  ])('answered %p: says %p and reloads', async (answer, text) => {
    await renderScreen();
    writeRoute = () => ({ json: answer });
    await cancelWith('  abc  ');
    await reloaded();
    expect(writes()).toEqual([['PUT', '/roster/53/cancel', { cancellation_reason: 'abc' }]]);
    expect(snacks).toEqual([text]);
  });

  // The server's own message wins when there is one; an empty body falls back to the fixed text.
  it.each<[string, Handler, string]>([
    [
      'the server message',
      () => ({ status: 422, json: { message: 'Plan khatam ho chuka.' } }),
      'Plan khatam ho chuka.',
    ],
    ['the fixed text', () => ({ status: 500, json: {} }), 'Nahi ho paya.'],
  ])('a refusal shows %s, without a reload', async (_, route, text) => {
    await renderScreen();
    writeRoute = route;
    await cancelWith('Shehar chhod diya');
    // Waiting for the message first makes sure the refusal has been handled before the loads are
    // counted.
    await waitFor(() => expect(snacks).toEqual([text]));
    expect(loads()).toBe(1);
  });
});

describe('recording a refund', () => {
  // The owed 449.5 is filled in as whole rupees, '450'.
  it('starts from the rupees owed in cash', async () => {
    await renderScreen();
    tap('subscribers.card.53.refund');
    expect((await screen.findByTestId('subscribers.refund.amount')).props.value).toBe('450');
    expect(screen.getByTestId('subscribers.refund.method.field').props.value).toBe('Cash');
  });

  // Zero, negative, unreadable and empty amounts are all refused. The method is changed to Bank as
  // well, to show that a refused save resets neither field.
  it.each(['0', '-5', 'abc', ''])(
    '%p keeps the dialog with what was typed, sending nothing',
    async (text) => {
      await renderScreen();
      tap('subscribers.card.53.refund');
      fireEvent.changeText(await screen.findByTestId('subscribers.refund.amount'), text);
      tap('subscribers.refund.method');
      tap('subscribers.refund.method.bank');
      tap('subscribers.refund.save');
      expect(shown('subscribers.refund')).toBe(true);
      expect(screen.getByTestId('subscribers.refund.amount').props.value).toBe(text);
      expect(screen.getByTestId('subscribers.refund.method.field').props.value).toBe('Bank');
      expect(writes()).toEqual([]);
    },
  );

  // The typed ' 250.50 ' leaves as the number 250.5, and the method as its lower-case code, not
  // its label.
  it('sends the amount as a number with the chosen method', async () => {
    await renderScreen();
    tap('subscribers.card.53.refund');
    fireEvent.changeText(await screen.findByTestId('subscribers.refund.amount'), ' 250.50 ');
    tap('subscribers.refund.method');
    tap('subscribers.refund.method.upi');
    tap('subscribers.refund.save');
    await reloaded();
    expect(writes()).toEqual([
      ['PUT', '/roster/53/refund', { refund_amount: 250.5, refund_method: 'upi' }],
    ]);
    expect(snacks).toEqual(['Refund likh diya.']);
  });

  // The refusal carries no message, so the fixed text is shown, and the load count stays at one.
  it('a refusal says so and keeps the list', async () => {
    await renderScreen();
    writeRoute = () => ({ status: 422, json: {} });
    tap('subscribers.card.53.refund');
    await tapFound('subscribers.refund.save');
    await waitFor(() => expect(snacks).toEqual(['Nahi ho paya.']));
    expect(loads()).toBe(1);
  });
});
