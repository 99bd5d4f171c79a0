/*
 * Checks the money pages reached from the More tab: the day report, the sales report, the cash
 * drawer and the insights cards. Expected dates are worked out from the clock at run time, so the
 * tests hold on whatever day they run. Each page is opened from the tab bar, so the first test
 * goes back from one page before opening the next. Amounts are checked as shown on screen, and
 * dates and drawer entries also as sent to the backend.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because `toISOString` gives the UTC day, which near midnight
 * can be a different one. Months count from 0, hence the + 1: 5 March 2024 gives "2024-03-05".
 */
const ymd = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day cell of the open calendar (months counted from 0, as the calendar does). */
const dayCell = (page, d) =>
  page.getByTestId(
    `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`,
  );

// The top page's back arrow.
const back = (page) => page.locator('[aria-label="Back"]').last().click();

/**
 * Needs the tab bar within reach, so a page opened earlier has to be left first. `pageName` goes
 * into the test id as it is and must match the entry's id exactly.
 */
async function openFromMore(page, pageName) {
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByTestId('more').waitFor();
  await page.getByTestId(`more.${pageName}`).click();
}

describe('reports and cash', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('day report, another day, a custom sales range, then the cash drawer opened and closed', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();

    // Today's report, with the restaurant's Dine-In row.
    await openFromMore(page, 'DayReportScreen');
    await page.getByTestId('day_report.page').waitFor();
    await page.getByText(/ · so far$/).waitFor();
    await page
      .getByText(
        '2 refunds processed today, ₹500 — already deducted from revenue above (gross was ₹7,340).',
      )
      .waitFor();
    await page.getByTestId('day_report.channel').getByText('Dine-In').waitFor();
    const now = new Date();
    assert.deepEqual(
      world.backend.requestsTo('/my-store/day-report', 'GET').map((r) => r.query.get('date')),
      [ymd(now)],
    );

    // The 15th of last month through the calendar.
    const other = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    // One step back in the calendar is enough for last month. In January the month index becomes
    // -1, which Date turns into December of the year before, and the 15th exists in every month.
    await page.getByTestId('day_report.pick_date').click();
    await page.getByTestId('react-native-paper-dates-prev-month').click();
    await dayCell(page, other).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page
      .getByText(`15 ${MONTHS[other.getMonth()]} ${other.getFullYear()}`, { exact: false })
      .waitFor();
    await page.getByTestId('day_report.page').waitFor();
    // A finished day must not carry the "so far" mark. `count()` does not wait, so the report is
    // awaited first.
    assert.equal(await page.getByText(/ · so far$/).count(), 0);
    // The log still has today's request from opening the page, so just the last date is compared.
    assert.deepEqual(
      world.backend
        .requestsTo('/my-store/day-report', 'GET')
        .map((r) => r.query.get('date'))
        .slice(-1),
      [ymd(other)],
    );
    await back(page);

    // Reports: this month first, then a custom range from the 1st of this month to today.
    await openFromMore(page, 'SalesReportScreen');
    await page.getByTestId('sales_report.page').waitFor();
    await page.getByText('ASLI PROFIT (COST PRICE SE)').waitFor();
    await page.getByText('GST ESTIMATE (2.5%)').waitFor();
    // Drops the requests for this month's report, so that the first one found below is the custom
    // range.
    world.backend.clearLog();
    await page.getByTestId('sales_report.range.custom').click();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    await dayCell(page, first).click();
    // On the 1st both ends of the range are the same day, and the single press above has to serve
    // for both.
    if (now.getDate() !== 1) await dayCell(page, now).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByTestId('sales_report.cash_flow_note').waitFor();
    const [custom] = world.backend.requestsTo('/my-store/reports', 'GET');
    // The whole query is compared, so an extra parameter fails as well as a wrong date.
    assert.deepEqual(Object.fromEntries(custom.query), {
      range: 'custom',
      from: ymd(first),
      to: ymd(now),
    });
    await back(page);

    // The drawer: opened with "1,500", closed with a count ₹50 short.
    await openFromMore(page, 'CashDrawerScreen');
    await page.getByText('No drawer open today').waitFor();
    world.backend.clearLog();
    await page.getByTestId('cash_drawer.open').click();
    await page.getByTestId('cash_drawer.open_dialog.amount').fill('1,500');
    await page.getByTestId('cash_drawer.open_dialog.confirm').click();
    await page.getByText('Drawer opened.').waitFor();
    // The drawer expects ₹1,250 more than the ₹1,500 it was opened with.
    await page.getByTestId('cash_drawer.row.expected_now.value').getByText('₹2,750').waitFor();

    await page.getByTestId('cash_drawer.close').click();
    // 2,700 counted against 2,750 expected gives the -₹50 checked below.
    await page.getByTestId('cash_drawer.close_dialog.counted').fill('2,700');
    await page.getByTestId('cash_drawer.close_dialog.notes').fill('  Gave change from pocket  ');
    await page.getByTestId('cash_drawer.close_dialog.confirm').click();
    await page.getByText('Closed for today').waitFor();
    const difference = page.getByTestId('cash_drawer.row.difference.value');
    await difference.getByText('-₹50').waitFor();
    // Computed styles report colours in rgb form, so the shade is compared that way; a shortage
    // must show in red.
    assert.equal(await difference.evaluate((el) => getComputedStyle(el).color), 'rgb(220, 38, 38)');
    await page.getByText('“Gave change from pocket”').waitFor();
    // Reads are filtered out, leaving the two writes in order. Typed amounts arrive as numbers
    // without the comma, and the note without its outer spaces.
    assert.deepEqual(
      world.backend.requests
        .filter((r) => r.method !== 'GET' && r.path.startsWith('/my-store/cash-drawer'))
        .map((r) => [r.method, r.path, r.body]),
      [
        ['POST', '/my-store/cash-drawer', { opening_balance: 1500 }],
        [
          'PUT',
          '/my-store/cash-drawer/41/close',
          { closing_balance: 2700, notes: 'Gave change from pocket' },
        ],
      ],
    );
  });

  it('insights: the store, meal-plan and khata cards', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await openFromMore(page, 'InsightsScreen');
    await page.getByTestId('insights.card.store').getByText('POS billing (412 bills)').waitFor();
    await page.getByTestId('insights.card.khata').getByText('₹3,450').waitFor();
    await page.getByTestId('insights.card.meal_plans').waitFor();
    // Checked last, since `count()` does not wait: once the other cards are on screen, a bookings
    // card that is not there counts as truly absent.
    assert.equal(await page.getByTestId('insights.card.bookings').count(), 0);
  });
});
