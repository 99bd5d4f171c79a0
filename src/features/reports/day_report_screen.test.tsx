/*
 * Tests the day report in two layers. The first group calls the exported text and row builders
 * with small answers and renders nothing. The second renders the screen in a stack navigator
 * against a local server, whose replies come from the report and store variables; a test can
 * replace these before rendering or between two loads. The setup before each test puts both back
 * to a full report and a restaurant, so a test states only what differs. Which days were loaded is
 * read from the requests the server has seen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import type { JsonMap } from '@/core/api/store_api';
import { fakeDatePickers } from '@/platform/fakes/date_pickers_fake';
import { droppedConnection, withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import {
  DayReportScreen,
  _channelRows,
  _dateLine,
  _isEmptyDay,
  _paymentRows,
  _refundText,
  _revenueLabel,
  _sourceRows,
  _topItemRows,
  _unpaidText,
  _waiterRows,
} from './day_report_screen';

// Jest lifts this call above the imports, so the replacement is in place before any module asks
// for the config. The factory has to use require, because imported names are not ready at that
// point.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

/**
 * The order figures agree with each other: 3000 gross less 500 refunded is 2500, and the channels,
 * the payments and the sources each add up to 12 orders and 2500. total_sales deliberately does
 * not equal 2500 plus 1500, so the page can show ₹1,234,567 only by printing the server's total.
 */
const FULL: JsonMap = {
  orders_count: 12,
  cancelled_count: 1,
  unpaid_count: 3,
  refunds_count: 2,
  refunds_total: 500,
  gross_revenue: 3000,
  revenue: 2500,
  avg_order_value: 208.4,
  total_sales: 1234567,
  pos: { count: 4, revenue: 1500 },
  by_fulfillment: {
    dine_in: { count: 5, revenue: 1000 },
    pickup: { count: 4, revenue: 900 },
    delivery: { count: 3, revenue: 600 },
  },
  by_payment: { upi: { count: 7, revenue: 1700 }, cod: { count: 5, revenue: 800 } },
  by_order_source: {
    customer: { count: 8, revenue: 1800 },
    waiter: { count: 4, revenue: 700 },
  },
  by_waiter: [{ staff_name: 'Ravi', count: 4, revenue: 700 }],
  top_items: [{ title: 'Paneer Tikka', quantity: 3, revenue: 750 }],
};

describe('which parts the day report shows', () => {
  // Any one of the three counts is enough to make the day non-empty, and a missing field counts as
  // zero.
  it.each<[string, JsonMap, boolean]>([
    ['nothing at all', {}, true],
    ['zero counts', { orders_count: 0, cancelled_count: 0, pos: { count: 0 } }, true],
    ['counter bills only', { orders_count: 0, pos: { count: 2 } }, false],
    ['cancelled orders only', { cancelled_count: 1 }, false],
    ['orders', { orders_count: 1 }, false],
  ])('%s: empty page %p', (_n, report, empty) => {
    expect(_isEmptyDay(report)).toBe(empty);
  });

  // The last case has two refunds worth 0 in total and keeps the plain label: the refunded amount
  // decides on "(NET)", not the number of refunds.
  it.each<[JsonMap, string]>([
    [{}, 'REVENUE'],
    [{ pos: { count: 2 } }, 'ORDER REVENUE'],
    [{ refunds_total: 500 }, 'REVENUE (NET)'],
    [{ pos: { count: 1 }, refunds_total: 1 }, 'ORDER REVENUE (NET)'],
    [{ refunds_total: 0, refunds_count: 2 }, 'REVENUE'],
  ])('revenue card of %j is %p', (report, label) => {
    expect(_revenueLabel(report)).toBe(label);
  });

  it.each<[JsonMap, string | undefined]>([
    [{}, undefined],
    [{ unpaid_count: 1 }, '1 order not yet marked paid.'],
    [{ unpaid_count: 2 }, '2 orders not yet marked paid.'],
  ])('unpaid banner of %j', (report, text) => {
    expect(_unpaidText(report)).toBe(text);
  });

  // Fixes rounding and grouping as well as wording: 2499.5 shows as ₹2,500, and 1234567 is grouped
  // in thousands as ₹1,234,567, not in lakhs. The last case has refunds but no money returned, so
  // there is no banner.
  it.each<[JsonMap, string | undefined]>([
    [
      { refunds_count: 2, refunds_total: 500, gross_revenue: 3000 },
      '2 refunds processed today, ₹500 — already deducted from revenue above (gross was ₹3,000).',
    ],
    [
      { refunds_count: 1, refunds_total: 2499.5, gross_revenue: 1234567 },
      '1 refund processed today, ₹2,500 — already deducted from revenue above (gross was ₹1,234,567).',
    ],
    [{ refunds_count: 2, refunds_total: 0 }, undefined],
  ])('refund banner of %j', (report, text) => {
    expect(_refundText(report)).toBe(text);
  });

  it.each<[boolean, string[]]>([
    [true, ['Dine-In|5 orders|₹1,000', 'Pickup|4 orders|₹900', 'Delivery|3 orders|₹600']],
    [false, ['Pickup|4 orders|₹900', 'Delivery|3 orders|₹600']],
  ])('channels for a restaurant %p', (restaurant, rows) => {
    // Joining each row into one string checks label, caption, amount and order in a single
    // comparison.
    expect(_channelRows(FULL, restaurant).map((r) => `${r.label}|${r.sub}|${r.value}`)).toEqual(
      rows,
    );
  });

  it('a channel missing from the answer still shows, at zero', () => {
    // Pickup has a count but no revenue, and Delivery is missing altogether; both fall back to
    // zero. The caption is not made singular, so one order reads "1 orders".
    expect(_channelRows({ by_fulfillment: { pickup: { count: 1 } } }, false)).toEqual([
      { label: 'Pickup', sub: '1 orders', value: '₹0' },
      { label: 'Delivery', sub: '0 orders', value: '₹0' },
    ]);
  });

  it('payments keep the answer order and name cash on delivery', () => {
    // FULL lists upi before cod, and the rows must come out in that order, with no sorting by name
    // or revenue.
    expect(_paymentRows(FULL).map((r) => r.label)).toEqual(['UPI', 'Cash / COD']);
    expect(_paymentRows({ by_payment: {} })).toEqual([]);
  });

  // The middle case has nine customer orders and no waiter order, and still gives no rows: the
  // waiter count alone decides. The %# in the title prints the case number instead of the whole
  // report.
  it.each<[JsonMap, string[]]>([
    [FULL, ['Customer (QR/self-ordered)|8 orders', 'Waiter-booked|4 orders']],
    [{ by_order_source: { customer: { count: 9 }, waiter: { count: 0 } } }, []],
    [{}, []],
  ])('order source of %#', (report, rows) => {
    expect(_sourceRows(report).map((r) => `${r.label}|${r.sub}`)).toEqual(rows);
  });

  it('waiters without a name and days without items', () => {
    expect(_waiterRows({ by_waiter: [{ count: 1, revenue: 50 }] })).toEqual([
      { label: 'Unknown', sub: '1 orders', value: '₹50' },
    ]);
    expect(_topItemRows(FULL)).toEqual([{ label: 'Paneer Tikka', sub: '3×', value: '₹750' }]);
    // A day without items gives one placeholder row, not an empty list, because the section is
    // always drawn.
    expect(_topItemRows({})).toEqual([{ label: 'No items sold this day.', sub: '', value: '' }]);
  });

  it('the date line marks today as still running', () => {
    // Months count from 0, so 2 is March. The first date is 08:00 against a "now" of 15:30 and
    // still counts as today, since only the calendar day is compared.
    const now = new Date(2025, 2, 9, 15, 30);
    expect(_dateLine(new Date(2025, 2, 9, 8), now)).toBe('Sunday, 9 Mar 2025 · so far');
    expect(_dateLine(new Date(2025, 2, 8), now)).toBe('Saturday, 8 Mar 2025');
  });
});

const backend = withLocalBackend();
/**
 * Both are looked up when a request arrives, so assigning a new handler takes effect from the next
 * request on.
 */
let report: Handler;
let store: Handler;

beforeEach(() => {
  fakeDatePickers.reset();
  report = () => ({ json: FULL });
  store = () => ({ json: { store: { is_restaurant: true } } });
  // Paths are compared whole, which keeps the store request apart from the report below it. Any
  // other path gets a 404.
  backend.answer((req, res) => {
    if (req.path === '/api/v1/my-store/day-report') return report(req, res);
    if (req.path === '/api/v1/my-store') return store(req, res);
    return { status: 404, json: {} };
  });
});

const Stack = createNativeStackNavigator();

/**
 * The navigator is needed because the calendar button lives in the header, which the screen fills
 * through its navigation options.
 */
function renderDayReport() {
  renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="DayReportScreen" component={DayReportScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lists the day of each report request in order and keeps repeats, so the length also tells how
 * many loads there were.
 */
const reportDates = () =>
  backend.server.seen
    .filter((r) => r.path === '/api/v1/my-store/day-report')
    .map((r) => new URLSearchParams(r.query).get('date'));

/**
 * Calls the refresh handler straight from the scroll view's props, since no real pull gesture is
 * made. The testID must therefore sit on the element that carries refreshControl.
 */
const pull = (testID: string) =>
  act(() => screen.getByTestId(testID).props.refreshControl.props.onRefresh());

const today = () => format(new Date(), 'yyyy-MM-dd');

describe('day report screen', () => {
  it('asks for today, then the store; a restaurant gets its Dine-In row', async () => {
    renderDayReport();
    await screen.findByTestId('day_report.page');
    // The store path ends in a bare "?" because that request has no query.
    expect(backend.server.seen.map((r) => `${r.path}?${r.query}`).slice(0, 2)).toEqual([
      `/api/v1/my-store/day-report?date=${today()}`,
      '/api/v1/my-store?',
    ]);
    // The Dine-In row depends on the store answer, which can come after the report, so this waits
    // for it.
    expect(await screen.findByText('Dine-In')).toBeTruthy();
    expect(screen.getByTestId('day_report.date')).toHaveTextContent(/ · so far$/);
    expect(screen.getByTestId('day_report.total_sales.value')).toHaveTextContent('₹1,234,567');
    expect(screen.getByText('Counter / POS (4)')).toBeTruthy();
    expect(screen.getByText('ORDER REVENUE (NET)')).toBeTruthy();
    expect(screen.getByTestId('day_report.avg.value')).toHaveTextContent('₹208');
    expect(screen.getByTestId('day_report.refunded.value')).toHaveTextContent('2');
    expect(
      within(screen.getByTestId('day_report.unpaid')).getByText('3 orders not yet marked paid.'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('day_report.refunds')).getByText(
        '2 refunds processed today, ₹500 — already deducted from revenue above (gross was ₹3,000).',
      ),
    ).toBeTruthy();
    for (const id of ['payment', 'source', 'waiter', 'top']) {
      expect(screen.getByTestId(`day_report.${id}`)).toBeTruthy();
    }
  });

  it('without the store summary the page shows, with no Dine-In row', async () => {
    store = () => ({ status: 500, json: {} });
    renderDayReport();
    await screen.findByTestId('day_report.page');
    // Both the request and a short pause are needed before checking that a row is absent;
    // otherwise the check could pass just because the store's failure had not arrived yet.
    await backend.server.waitForRequests(2);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const channels = within(screen.getByTestId('day_report.channel'));
    expect(channels.queryByText('Dine-In')).toBeNull();
    expect(channels.getByText('Pickup')).toBeTruthy();
  });

  it('a quiet day says so, for today and for another day picked on the calendar', async () => {
    // The handler ignores the date, so both days get the same empty answer and only the wording
    // can differ.
    report = () => ({ json: { orders_count: 0, top_items: [] } });
    renderDayReport();
    expect(await screen.findByText('No orders yet today')).toBeTruthy();
    expect(screen.getByText('This fills up as orders come in. Pull down to refresh.')).toBeTruthy();

    const yesterday = subDays(new Date(), 1);
    fakeDatePickers.nextDate = new Date(
      yesterday.getFullYear(),
      yesterday.getMonth(),
      yesterday.getDate(),
    );
    fireEvent.press(screen.getByTestId('day_report.pick_date'));
    fireEvent.press(await screen.findByTestId('date_picker.confirm'));
    expect(await screen.findByText('No orders on this day')).toBeTruthy();
    expect(screen.getByTestId('day_report.date')).not.toHaveTextContent(/so far/);
    // Exactly two loads: one on opening and one for the picked day.
    expect(reportDates()).toEqual([today(), format(yesterday, 'yyyy-MM-dd')]);

    const [request] = fakeDatePickers.requests.date;
    expect(request.firstDate).toEqual(new Date(2024, 0, 1));
    // The screen passes the current time as the last day, so only the date part can be compared.
    expect(format(request.lastDate, 'yyyy-MM-dd')).toBe(today());
  });

  it('a dismissed calendar changes nothing', async () => {
    renderDayReport();
    await screen.findByTestId('day_report.page');
    fireEvent.press(screen.getByTestId('day_report.pick_date'));
    fireEvent.press(await screen.findByTestId('date_picker.dismiss'));
    expect(screen.queryByTestId('date_picker')).toBeNull();
    // Still a single request, so dismissing did not start a reload.
    expect(reportDates()).toEqual([today()]);
  });

  it('a failed load says so without server text; a pull loads again', async () => {
    // The server sends a message of its own here, to prove that the page shows its fixed text
    // instead.
    report = () => ({ status: 500, json: { message: 'Database exploded' } });
    renderDayReport();
    const failure = within(await screen.findByTestId('day_report.error'));
    expect(failure.getByText('Could not load the report')).toBeTruthy();
    expect(failure.getByText('Check your connection and pull down to try again.')).toBeTruthy();
    expect(screen.queryByText('Database exploded')).toBeNull();
    report = droppedConnection;
    await pull('day_report.error');
    await screen.findByTestId('day_report.error');
    report = () => ({ json: FULL });
    await pull('day_report.error');
    expect(await screen.findByTestId('day_report.page')).toBeTruthy();
    // Three loads for the same day: the server error, the dropped connection and the success. Each
    // pull really sent a request.
    expect(reportDates()).toEqual([today(), today(), today()]);
  });
});
