/*
 * Tests the sales report at two levels: first the functions that build the query and the texts,
 * then the whole screen against a local backend. Screen tests start from a full answer and can
 * replace `answer` to change what the next request gets. The backend's list of seen requests shows
 * what a chip, a picked range or a pull asked for, in order. The date picker is a fake: a test
 * sets the range it hands back and reads what the screen offered it. Both are reset before each
 * test, so no test depends on another.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Json, JsonMap } from '@/core/api/store_api';
import { fakeDatePickers } from '@/platform/fakes/date_pickers_fake';
import { withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import {
  SalesReportScreen,
  _periodLine,
  _profitFootnote,
  _rateText,
  _reportQuery,
  type RangeKey,
} from './sales_report_screen';

// Jest lifts this call above the imports, so the screen loads with the test configuration. The
// factory requires its module inside itself because it can run before the imports are set.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

/**
 * Date counts months from 0, so 2 is March: local midnight on the 3rd to local midnight on the
 * 9th.
 */
const MARCH = { start: new Date(2025, 2, 3), end: new Date(2025, 2, 9) };

describe('sales report readings', () => {
  // Only the custom key carries days; a preset sends its key alone.
  it.each<[RangeKey, typeof MARCH | undefined, [string, { from?: string; to?: string }]]>([
    ['this_month', undefined, ['this_month', {}]],
    ['last_7', undefined, ['last_7', {}]],
    ['custom', MARCH, ['custom', { from: '2025-03-03', to: '2025-03-09' }]],
  ])('query for %p', (key, custom, query) => {
    expect(_reportQuery(key, custom)).toEqual(query);
  });

  // The year is written once, from the end date, so a range over New Year reads "25 Dec – 5 Jan
  // 2025". A time part is accepted; a missing or unreadable end drops the whole line.
  it.each<[JsonMap, string | undefined]>([
    [{ from: '2025-03-03', to: '2025-03-09' }, '3 Mar – 9 Mar 2025'],
    [{ from: '2024-12-25', to: '2025-01-05T00:00:00' }, '25 Dec – 5 Jan 2025'],
    [{ from: '2025-03-03' }, undefined],
    [{ from: '2025-03-03', to: 'soon' }, undefined],
  ])('period line of %j', (report, line) => {
    expect(_periodLine(report)).toBe(line);
  });

  // Up to two decimals survive and trailing zeros go, because the text is made from a number:
  // "12.00" becomes 12.
  it.each<[Json | undefined, string]>([
    [18, '18'],
    [2.5, '2.5'],
    [0.25, '0.25'],
    ['12.00', '12'],
    [undefined, '0'],
  ])('GST slab %p shows as %p', (rate, text) => {
    expect(_rateText(rate)).toBe(text);
  });

  // A count of 0 gives the general note. Otherwise the revenue is rounded to whole rupees (1450.5
  // becomes ₹1,451), and without a product list the sentence ends right after the colon and space.
  it.each<[JsonMap, string]>([
    [{ missing_count: 0 }, 'Cost aaj ki cost price se. Refund aur discount is hisaab mein nahi.'],
    [
      { missing_count: 2, missing_revenue: 1450.5, missing_products: ['Chai', 'Samosa'] },
      '2 item ka cost price nahi diya (₹1,451 ki bikri) — profit mein shaamil nahi: Chai, Samosa',
    ],
    [
      { missing_count: 1, missing_revenue: 90 },
      '1 item ka cost price nahi diya (₹90 ki bikri) — profit mein shaamil nahi: ',
    ],
  ])('profit footnote of %j', (profit, text) => {
    expect(_profitFootnote(profit)).toBe(text);
  });
});

/**
 * The figures agree with each other: 1,234,567 sales + 5,000 khata − 2,500 spent = 1,237,067 net,
 * and 2.5% of 100,000 is 2,500 GST.
 */
const FULL: JsonMap = {
  from: '2025-03-01',
  to: '2025-03-31',
  sales: { total: 1234567, online_orders: 40, pos_bills: 1 },
  khata_collected: 5000,
  cash: { out: 2500 },
  net: 1237067,
  profit: { revenue: 9000, cost: 6000, profit: 3000, margin_pct: 33.3, missing_count: 0 },
  gst: { rate: 2.5, taxable: 100000, amount: 2500 },
};

const backend = withLocalBackend();
let answer: Handler;

beforeEach(() => {
  fakeDatePickers.reset();
  answer = () => ({ json: FULL });
  // `answer` is looked up at each request, not when the route is set, so a test can swap it
  // between two loads.
  backend.answer((req, res) =>
    req.path === '/api/v1/my-store/reports' ? answer(req, res) : { status: 404, json: {} },
  );
});

const queries = () =>
  backend.server.seen.filter((r) => r.path === '/api/v1/my-store/reports').map((r) => r.query);

/**
 * Waits until the first load has drawn its figures; the range chips are on screen only from then
 * on.
 */
async function renderReport() {
  renderScreen(<SalesReportScreen />);
  await screen.findByTestId('sales_report.page');
}

const value = (id: string) => screen.getByTestId(`sales_report.${id}.value`);

describe('sales report screen', () => {
  it('opens on this month with every block of a full answer', async () => {
    await renderReport();
    expect(queries()).toEqual(['range=this_month']);
    expect(screen.getByTestId('sales_report.period')).toHaveTextContent('1 Mar – 31 Mar 2025');
    expect(value('sales')).toHaveTextContent('₹1,234,567');
    expect(value('spent')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByTestId('sales_report.counts')).toHaveTextContent(
      '40 online order · 1 counter bill',
    );
    const profit = within(screen.getByTestId('sales_report.profit'));
    expect(profit.getByText('33.3%')).toBeTruthy();
    expect(profit.getByText('₹3,000')).toBeTruthy();
    expect(screen.queryByTestId('sales_report.cash_flow_note')).toBeNull();
    expect(screen.getByText('GST ESTIMATE (2.5%)')).toBeTruthy();
    expect(screen.queryByTestId('sales_report.gst_off')).toBeNull();
  });

  it('without profit, GST or spending: the notes, and KHARCH in the normal colour', async () => {
    answer = () => ({ json: { sales: { total: 100 }, cash: { out: 0 } } });
    await renderReport();
    expect(screen.getByTestId('sales_report.cash_flow_note')).toBeTruthy();
    expect(screen.queryByTestId('sales_report.profit')).toBeNull();
    expect(screen.getByTestId('sales_report.gst_off')).toBeTruthy();
    expect(value('spent')).not.toHaveStyle({ color: '#DC2626' });
    // The answer has no `from` and `to`, so the period line is absent, while the missing counts
    // below read as 0.
    expect(screen.queryByTestId('sales_report.period')).toBeNull();
    expect(screen.getByTestId('sales_report.counts')).toHaveTextContent(
      '0 online order · 0 counter bill',
    );
  });

  it('a custom range sends its days; a preset afterwards drops them', async () => {
    await renderReport();
    fakeDatePickers.nextRange = MARCH;
    fireEvent.press(screen.getByTestId('sales_report.range.custom'));
    fireEvent.press(await screen.findByTestId('date_range_picker.confirm'));
    // The old figures stay until the reload's spinner replaces them: wait for the new range.
    await waitFor(() => expect(queries()).toHaveLength(2));
    await screen.findByTestId('sales_report.page');
    expect(screen.getByTestId('sales_report.range.custom')).toBeChecked();

    fireEvent.press(screen.getByTestId('sales_report.range.last_7'));
    await waitFor(() => expect(queries()).toHaveLength(3));
    await screen.findByTestId('sales_report.page');
    expect(queries()).toEqual([
      'range=this_month',
      'range=custom&from=2025-03-03&to=2025-03-09',
      'range=last_7',
    ]);

    // The picker starts from the last seven days again, within 2024 and today.
    fireEvent.press(screen.getByTestId('sales_report.range.custom'));
    fireEvent.press(await screen.findByTestId('date_range_picker.dismiss'));
    const [first, second] = fakeDatePickers.requests.range;
    expect(first.firstDate).toEqual(new Date(2024, 0, 1));
    expect(first.lastDate.toDateString()).toBe(new Date().toDateString());
    // Whole days between the two ends; rounding absorbs the hour a clock change can add or take.
    // Six days apart means seven days with both ends counted.
    const days = (r: typeof first) =>
      Math.round((r.initialEnd.getTime() - r.initialStart.getTime()) / 86_400_000);
    expect(days(first)).toBe(6);
    expect(days(second)).toBe(6);
    // Dismissing the picker sends nothing, so the count stays at the three requests made before.
    expect(queries()).toHaveLength(3);
  });

  it('opening the picker again starts from the chosen range', async () => {
    await renderReport();
    fakeDatePickers.nextRange = MARCH;
    fireEvent.press(screen.getByTestId('sales_report.range.custom'));
    fireEvent.press(await screen.findByTestId('date_range_picker.confirm'));
    await screen.findByTestId('sales_report.page');
    fireEvent.press(screen.getByTestId('sales_report.range.custom'));
    await screen.findByTestId('date_range_picker');
    // Index 1 is the second opening; index 0 is the one that was confirmed with the March range.
    const second = fakeDatePickers.requests.range[1];
    expect([second.initialStart, second.initialEnd]).toEqual([MARCH.start, MARCH.end]);
  });

  it('a failed load shows the failure view; a pull retries with the same range', async () => {
    await renderReport();
    answer = () => ({ status: 503, json: { message: 'down' } });
    fireEvent.press(screen.getByTestId('sales_report.range.last_month'));
    await screen.findByTestId('sales_report.error');
    expect(screen.getByText('Could not load the report')).toBeTruthy();
    answer = () => ({ json: FULL });
    // Calls the pull handler straight from the RefreshControl prop instead of simulating the
    // gesture; act lets the state change settle before the next lookup.
    await act(() =>
      screen.getByTestId('sales_report.error').props.refreshControl.props.onRefresh(),
    );
    await screen.findByTestId('sales_report.page');
    // last_month appears twice because a pull starts a new round without touching the chosen
    // range.
    expect(queries()).toEqual(['range=this_month', 'range=last_month', 'range=last_month']);
  });
});
