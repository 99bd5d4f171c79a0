/*
 * Tests the insights in two layers: first the function that turns an answer into cards, then the
 * rendered screen against a local server. Both use the same full answer, `ALL`. In the screen
 * tests the `answer` handler is looked up at each request, so a test can change the outcome
 * between loads, and the count of requests proves that a pull or a retry really asked again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FailureText } from 'tradora_rider_kit';
import type { JsonMap } from '@/core/api/store_api';
import { withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { InsightsScreen, insightCards } from './insights_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

/**
 * The blocks stand in the reverse of the page's order, so the order test cannot pass by simply
 * following the answer.
 */
const ALL: JsonMap = {
  has_any: true,
  cards: {
    bookings: { total_count: 9, completed_count: 7, paid_revenue: 4500 },
    khata: { will_get: 125000, will_give: 300, customer_count: 14 },
    meal_plans: { active_count: 6, active_revenue: 18000, lifetime_revenue: 90000 },
    store: {
      online_revenue: 1234567,
      online_orders: 310,
      month_revenue: 45000,
      pos_revenue: 8200,
      pos_bills: 12,
    },
  },
};

/**
 * Reduces each card to its key and "label=value" texts; titles, badges and colours are not
 * compared. An undefined result stays undefined.
 */
const shown = (answer: JsonMap) =>
  insightCards(answer)?.map((c) => [c.key, c.stats.map((s) => `${s.label}=${s.value}`)]);

describe('insight cards', () => {
  // Only the boolean true counts. Each row still carries full cards, which shows that the flag
  // alone decides.
  it.each<[string, JsonMap]>([
    ['has_any false', { ...ALL, has_any: false }],
    ['has_any missing', { cards: ALL.cards }],
    ['has_any not a boolean', { ...ALL, has_any: 'true' }],
  ])('%s: the empty page', (_n, answer) => {
    expect(insightCards(answer)).toBeUndefined();
  });

  it('every block in the fixed order, whatever the answer order', () => {
    // Amounts use Indian digit grouping, so 1234567 becomes ₹12,34,567. POS billing comes last in
    // the store card, with its 12 bills in the label.
    expect(shown(ALL)).toEqual([
      [
        'store',
        [
          'Online revenue (all-time)=₹12,34,567',
          'Paid orders=310',
          'This month=₹45,000',
          'POS billing (12 bills)=₹8,200',
        ],
      ],
      [
        'meal_plans',
        [
          'Active subscribers=6',
          'Revenue from active plans=₹18,000',
          'Lifetime meal-plan revenue=₹90,000',
        ],
      ],
      ['khata', ['Aapko milna hai=₹1,25,000', 'Aapko dena hai=₹300', 'Khata customers=14']],
      ['bookings', ['Total bookings=9', 'Completed=7', 'Paid booking revenue=₹4,500']],
    ]);
  });

  // An empty khata block still gets a card of zeros, while a null store gets none. With has_any
  // true but no blocks, the result is an empty list, not undefined.
  it.each<[string, JsonMap, unknown]>([
    [
      'only khata',
      { has_any: true, cards: { khata: {}, store: null } },
      [['khata', ['Aapko milna hai=₹0', 'Aapko dena hai=₹0', 'Khata customers=0']]],
    ],
    ['no blocks', { has_any: true }, []],
    [
      'a store without POS billing',
      { has_any: true, cards: { store: { online_orders: 2 } } },
      [['store', ['Online revenue (all-time)=₹0', 'Paid orders=2', 'This month=₹0']]],
    ],
    [
      'POS billing without its bill count',
      { has_any: true, cards: { store: { pos_revenue: 99 } } },
      [
        [
          'store',
          ['Online revenue (all-time)=₹0', 'Paid orders=0', 'This month=₹0', 'POS billing=₹99'],
        ],
      ],
    ],
  ])('%s', (_n, answer, cards) => {
    expect(shown(answer)).toEqual(cards);
  });
});

const backend = withLocalBackend();
let answer: Handler;

beforeEach(() => {
  answer = () => ({ json: ALL });
  // Any other path gets a 404, so a request to the wrong address cannot pass as a load.
  backend.answer((req, res) =>
    req.path === '/api/v1/insights' ? answer(req, res) : { status: 404, json: {} },
  );
});

const loads = () => backend.server.seen.filter((r) => r.path === '/api/v1/insights').length;

function renderInsights() {
  renderScreen(<InsightsScreen />);
}

/**
 * Calls the refresh handler directly, in place of a real pull gesture; act lets the resulting
 * state update be applied.
 */
const pull = (testID: string) =>
  act(() => screen.getByTestId(testID).props.refreshControl.props.onRefresh());

describe('insights screen', () => {
  it('shows the cards; a pull loads again', async () => {
    renderInsights();
    expect(await screen.findByTestId('insights.card.store')).toBeTruthy();
    expect(screen.getByText('POS billing (12 bills)')).toBeTruthy();
    expect(screen.getByText('🍱')).toBeTruthy();
    await pull('insights.list');
    await screen.findByTestId('insights.list');
    // One load on opening and one from the pull.
    expect(loads()).toBe(2);
  });

  it('nothing yet: the empty page', async () => {
    // The cards are all there, yet the false flag still leads to the empty page.
    answer = () => ({ json: { has_any: false, cards: ALL.cards } });
    renderInsights();
    expect(await screen.findByTestId('insights.empty')).toHaveTextContent(
      /Abhi tak koi activity nahi hai\./,
    );
    expect(screen.queryByTestId('insights.card.store')).toBeNull();
  });

  it('a failure shows the error panel; its button and a pull both load again', async () => {
    answer = () => ({ status: 500, json: {} });
    renderInsights();
    expect(await screen.findByTestId('insights.error.message')).toHaveTextContent(
      FailureText.server,
    );
    fireEvent.press(screen.getByTestId('insights.error.retry'));
    // Lets the retry fail as well before the answer is switched to a good one below.
    await screen.findByTestId('insights.error');
    answer = () => ({ json: ALL });
    await pull('insights.error');
    expect(await screen.findByTestId('insights.card.khata')).toBeTruthy();
    // The first load, the retry button and the pull make three.
    expect(loads()).toBe(3);
  });
});
