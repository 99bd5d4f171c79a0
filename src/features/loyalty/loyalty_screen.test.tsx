/*
 * Checks the loyalty card's readers and form check by table, then the screen against a local
 * backend. The screen tests share three variables that are rebuilt before each test: the card that
 * a load answers, and the handlers for saving and redeeming. The backend looks them up when a
 * request arrives, so a test changes the server's behaviour by assigning one before the request is
 * made. Results are read from the screen, from the recorded snack messages and from the server's
 * list of seen requests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import type { JsonMap } from '@/core/api/store_api';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import {
  DEFAULT_CARD,
  formProblem,
  readCard,
  readForm,
  rewardsDueLine,
  type LoyaltyForm,
} from './loyalty_card';
import { LoyaltyScreen } from './loyalty_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * The tests compare the whole list, so an extra message fails them just as a missing one does.
 */
const snacks = recordSnacks();

describe('the card and its form', () => {
  // Off and without a reward by default, so the rows that pass only a number test the range alone.
  const form = (ordersNeeded: string, enabled = false, reward = ''): LoyaltyForm => ({
    enabled,
    ordersNeeded,
    reward,
  });
  const RANGE = 'Orders needed must be between 2 and 50.';

  // Empty text, "10.5" and "ten" are read as 0, which is below the minimum of 2, so they get the
  // range message and need no message of their own. Both bounds are allowed, and spaces around the
  // number are ignored. A reward of blanks counts as missing, but only while the card is switched
  // on.
  it.each<[string, LoyaltyForm, string | undefined]>([
    ['an empty field', form(''), RANGE],
    ['a decimal', form('10.5'), RANGE],
    ['letters', form('ten'), RANGE],
    ['below the bounds', form('1'), RANGE],
    ['above them', form('51'), RANGE],
    ['the lowest', form(' 2 '), undefined],
    ['the highest', form('50'), undefined],
    [
      'switched on without a reward',
      form('10', true, '  '),
      'Write the reward before switching the card on.',
    ],
    ['switched off without a reward', form('10', false, ''), undefined],
  ])('%s', (_case, f, problem) => {
    expect(formProblem(f, DEFAULT_CARD)).toBe(problem);
  });

  it('the bounds follow the server', () => {
    // The maximum comes as text to show that it is still compared as a number: 4 is below 5 and
    // refused, 8 equals the maximum and passes.
    const card = readCard({ settings: { min_orders: 5, max_orders: '8' } });
    expect(formProblem(form('4'), card)).toBe('Orders needed must be between 5 and 8.');
    expect(formProblem(form('8'), card)).toBeUndefined();
  });

  // Defaults replace missing keys only. A minimum of "x" is present but unreadable, so it becomes
  // 0 and not 2, and "7.8" is cut to 7. The switch counts as on only for a real `true`, so "yes"
  // reads as off.
  it.each<[JsonMap, Partial<LoyaltyForm>, Partial<ReturnType<typeof readCard>>]>([
    [{}, { enabled: false, ordersNeeded: '10', reward: '' }, { minOrders: 2, maxOrders: 50 }],
    [
      { settings: { loyalty_enabled: 'yes', loyalty_orders_required: '7.8', min_orders: 'x' } },
      { enabled: false, ordersNeeded: '7' },
      { minOrders: 0 },
    ],
    [
      { active: true, settings: { loyalty_enabled: true, started_at: '1 Mar 2025' } },
      { enabled: true },
      { active: true, startedAt: '1 Mar 2025' },
    ],
  ])('reads %j', (answer, formPart, cardPart) => {
    expect(readForm(answer)).toMatchObject(formPart);
    expect(readCard(answer)).toMatchObject(cardPart);
  });

  // The noun follows the numeric value, so the text "1" is singular too. The cast is there to get
  // text past the type.
  it.each<[unknown, string]>([
    [1, '1 reward due'],
    ['1', '1 reward due'],
    [2, '2 rewards due'],
  ])('available %p reads %p', (available, line) => {
    expect(rewardsDueLine({ available: available as number })).toBe(line);
  });
});

const backend = withLocalBackend();
const API = '/api/v1/my-store/loyalty';

/**
 * What a load answers. Changing it after the screen has loaded shows nothing until another request
 * returns it.
 */
let card: JsonMap;
let saveRoute: Handler;
let redeemRoute: Handler;

/**
 * A function, so each use gets fresh rows. The numbers fit the card below: at 10 orders a reward,
 * 20 paid orders make 2 rewards.
 */
const due = () => [
  { id: 31, name: 'Asha Verma', phone: '98765 43210', earned: 10, available: 1 },
  { id: 32, name: 'Rahul Jain', phone: '91234 56780', earned: 20, available: 2 },
];

beforeEach(() => {
  card = {
    settings: {
      loyalty_enabled: true,
      loyalty_orders_required: 10,
      loyalty_reward: '1 Thali free',
      started_at: '1 Mar 2025',
      min_orders: 2,
      max_orders: 50,
    },
    active: true,
    due: due(),
  };
  // Behaves like a server that stores the form: the sent keys replace the old ones, while the
  // start date and bounds, which the form does not send, survive the merge.
  saveRoute = (req) => {
    const body = JSON.parse(req.body.toString()) as JsonMap;
    card = { ...card, settings: { ...(card.settings as JsonMap), ...body } };
    return { json: card };
  };
  // Drops the first row whichever id was asked for, so it suits a redeem of 31. `card` keeps both
  // rows; a row that vanishes on screen therefore comes from this answer and not from a second
  // load.
  redeemRoute = () => ({
    json: { ...card, due: due().slice(1), message: 'Reward marked as given.' },
  });
  // The handlers are called through their variables, not passed by value, so one assigned later in
  // a test takes effect. The redeem pattern ignores the method, which the redeem test checks
  // itself.
  backend.answer((req, res) => {
    if (req.path === API && req.method === 'GET') return { json: card };
    if (req.path === API && req.method === 'PUT') return saveRoute(req, res);
    if (/\/\d+\/redeem$/.test(req.path)) return redeemRoute(req, res);
    return { status: 404, json: {} };
  });
});

async function renderScreen() {
  renderInHosts(<LoyaltyScreen />);
  // Waits until the load has finished; after this the tests can look elements up without waiting.
  await screen.findByTestId('loyalty');
}

const saves = () =>
  backend.server.seen
    .filter((r) => r.method === 'PUT')
    .map((r: SeenRequest) => JSON.parse(r.body.toString()) as JsonMap);

/**
 * Giving a reward takes two presses: the row's button only opens the question, and the request
 * goes out on confirming. The caller still has to wait for the outcome.
 */
async function redeem(id: number) {
  fireEvent.press(screen.getByTestId(`loyalty.due.${id}.give`));
  fireEvent.press(await screen.findByTestId('loyalty.redeem_confirm.confirm'));
}

describe('loyalty card screen', () => {
  it('fills the form from the server and lists who is due', async () => {
    await renderScreen();
    expect(screen.getByTestId('loyalty.orders').props.value).toBe('10');
    expect(screen.getByTestId('loyalty.reward').props.value).toBe('1 Thali free');
    expect(screen.getByTestId('loyalty.orders.help')).toHaveTextContent('Between 2 and 50');
    expect(screen.getByTestId('loyalty.start')).toHaveTextContent(
      'Stamps count from orders placed on or after 1 Mar 2025.',
    );
    expect(screen.getByTestId('loyalty.due.31.available')).toHaveTextContent('1 reward due');
    expect(screen.getByTestId('loyalty.due.32.available')).toHaveTextContent('2 rewards due');
  });

  it('a card switched on but not yet running says to save first', async () => {
    // Without a start date the line about older orders appears, and the form being on while the
    // card is inactive brings the hint to save.
    card = { settings: { loyalty_enabled: true }, active: false };
    await renderScreen();
    expect(
      screen.getByText('Switch the card on and save to start collecting stamps.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Stamps will count from the day you switch this on. Older orders are not counted.',
      ),
    ).toBeTruthy();
  });

  it('saves the trimmed form, and the button waits while it runs', async () => {
    // Holding the answer back keeps the save running, so the disabled button and its "Saving..."
    // text can be checked before the release.
    const held = heldAnswer(200, { ...card, settings: { loyalty_enabled: false } });
    saveRoute = held.handler;
    await renderScreen();
    fireEvent(screen.getByTestId('loyalty.enabled'), 'valueChange', false);
    fireEvent.changeText(screen.getByTestId('loyalty.orders'), ' 12 ');
    fireEvent.changeText(screen.getByTestId('loyalty.reward'), '  ');
    fireEvent.press(screen.getByTestId('loyalty.save'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(screen.getByTestId('loyalty.save')).toBeDisabled();
    expect(screen.getByText('Saving...')).toBeTruthy();
    // The typed " 12 " goes out as the number 12 and the blank reward as empty text, which is
    // accepted because the card is being switched off.
    expect(saves()).toEqual([
      { loyalty_enabled: false, loyalty_orders_required: 12, loyalty_reward: '' },
    ]);
    held.release();
    await waitFor(() => expect(snacks).toEqual(['Loyalty card saved.']));
    expect(screen.getByTestId('loyalty.save')).not.toBeDisabled();
    // The held answer has no orders setting, so the reader falls back to 10. Seeing that in place
    // of the typed 12 proves the form is refilled from the answer after a save.
    expect(screen.getByTestId('loyalty.orders').props.value).toBe('10');
  });

  it('an out-of-range number is refused before anything is sent', async () => {
    await renderScreen();
    fireEvent.changeText(screen.getByTestId('loyalty.orders'), '10.5');
    fireEvent.press(screen.getByTestId('loyalty.save'));
    // No waiting here: the check must refuse within the press itself, before a request could
    // start.
    expect(snacks).toEqual(['Orders needed must be between 2 and 50.']);
    expect(saves()).toEqual([]);
  });

  // The server's own message wins, a refusal without one gets a general text, and a dropped
  // connection has its own. In these cases the typed 15 must survive so that the seller can save
  // again without retyping.
  it.each<[string, Handler, string]>([
    [
      'with the server message',
      () => ({ status: 422, json: { message: 'Too many.' } }),
      'Too many.',
    ],
    ['without one', () => ({ status: 422, json: { errors: {} } }), 'Save failed.'],
    [
      'that never reached it',
      droppedConnection,
      'Internet nahi mil raha. WiFi ya mobile data check kar lijiye.',
    ],
  ])('a save refused %s keeps the typed form', async (_case, route, snack) => {
    saveRoute = route;
    await renderScreen();
    fireEvent.changeText(screen.getByTestId('loyalty.orders'), '15');
    fireEvent.press(screen.getByTestId('loyalty.save'));
    await waitFor(() => expect(snacks).toEqual([snack]));
    expect(screen.getByTestId('loyalty.orders').props.value).toBe('15');
    expect(screen.getByTestId('loyalty.save')).not.toBeDisabled();
  });

  it('a redeem asks first, then takes the new list and leaves the typed form alone', async () => {
    await renderScreen();
    fireEvent.changeText(screen.getByTestId('loyalty.reward'), 'Free lassi');
    await redeem(31);
    await waitFor(() => expect(snacks).toEqual(['Reward marked as given.']));
    expect(screen.queryByTestId('loyalty.due.31')).toBeNull();
    expect(screen.queryByTestId('loyalty.due.31.give')).toBeNull();
    // The redeem answer still carries the old reward text, so this fails if a redeem refills the
    // form as a save does.
    expect(screen.getByTestId('loyalty.reward').props.value).toBe('Free lassi');
    const redeems = backend.server.seen.filter((r) => r.path.endsWith('/redeem'));
    // The id travels in the path alone; the body must be empty, and there must be exactly one
    // request.
    expect(redeems.map((r) => [r.method, r.path, r.body.length])).toEqual([
      ['POST', `${API}/31/redeem`, 0],
    ]);
  });

  it('cancelling the question sends nothing', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('loyalty.due.31.give'));
    expect(await screen.findByText('Mark one reward as given to Asha Verma?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('loyalty.redeem_confirm.cancel'));
    // The question has to be gone before the requests are counted, so that the cancel has taken
    // effect.
    await waitFor(() => expect(screen.queryByTestId('loyalty.redeem_confirm')).toBeNull());
    expect(backend.server.seen.filter((r) => r.path.endsWith('/redeem'))).toEqual([]);
  });

  // The row must stay because the reward was not recorded as given. The offline text is not the
  // one a save shows for the same dropped connection.
  it.each<[string, Handler, string]>([
    [
      'refused',
      () => ({ status: 422, json: { success: false, message: 'Not enough stamps.' } }),
      'Not enough stamps.',
    ],
    [
      'offline',
      droppedConnection,
      'Could not reach the server. Check your internet and try again.',
    ],
  ])('a redeem %s only says why; the rows stay', async (_case, route, snack) => {
    redeemRoute = route;
    await renderScreen();
    await redeem(31);
    await waitFor(() => expect(snacks).toEqual([snack]));
    expect(screen.getByTestId('loyalty.due.31')).toBeTruthy();
  });

  it('a failed load offers "Try again"', async () => {
    backend.answer(() => ({ status: 500, json: {} }));
    render(<LoyaltyScreen />);
    await screen.findByTestId('loyalty.error');
    // Takes over from the failing answer before the press, so the retry is the first request to
    // succeed.
    backend.answer(() => ({ json: card }));
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('loyalty');
  });
});
