/*
 * Checks the khata and cashbook report screens against a local backend, plus the ageing split as a
 * plain function. Each screen test sets the JSON to be served, renders the screen and waits for an
 * element by test ID before asserting. The requests the backend has seen show which periods were
 * asked for. Odd input is covered too: text in place of numbers, missing keys and a failing
 * status.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@/core/api/store_api';
import { heldAnswer, withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { shown, tap } from '@/test_support/screen_actions';
import { CashbookReportScreen } from './cashbook_report_screen';
import { KhataReportScreen, ageingRows } from './khata_report_screen';

// Jest hoists this call above the imports, so the factory has to `require` its helper itself.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();
let answer: Handler;
beforeEach(() => {
  // Reset before each test, so an answer set by one test doesn't carry over to the next.
  answer = () => ({ json: {} });
  // The wrapper looks up `answer` on every request. Passing `answer` itself would fix the handler
  // of that moment, and tests that swap it after rendering would have no effect.
  backend.answer((req, res) => answer(req, res));
});
/**
 * The `period` of each request in arrival order, repeats included.
 */
const periods = () => backend.server.seen.map((r) => new URLSearchParams(r.query).get('period'));
const amount = (testID: string) => screen.getByTestId(`${testID}.amount`);

describe('the ageing card', () => {
  it('colours each bucket and splits the track by the total, in the answer order', () => {
    // The total is 1000, so 150 gives 0.15. '90+' gets its red from the fallback, not from an
    // entry in the colour table.
    const rows = ageingRows({ '0-30': 500, '31-60': 250, '61-90': 150, '90+': 100 });
    expect(rows.map((r) => [r.key, r.fraction, r.color])).toEqual([
      ['0-30', 0.5, '#22C55E'],
      ['31-60', 0.25, '#EAB308'],
      ['61-90', 0.15, '#F97316'],
      ['90+', 0.1, '#DC2626'],
    ]);
    // Compared loosely because summed floating-point fractions may miss 1 by a tiny amount.
    expect(rows.reduce((t, r) => t + r.fraction, 0)).toBeCloseTo(1);
  });

  // Two routes lead to no rows: a value that isn't a map has no entries, and a map whose figures
  // add up to 0 is dropped. '500' as text counts as 0, so it takes the second route.
  it.each([[{}], [undefined], ['lots'], [{ '0-30': 0 }], [{ '0-30': '500' }]])(
    '%j gives no rows',
    (ageing) => {
      expect(ageingRows(ageing)).toEqual([]);
    },
  );
});

describe('the khata report', () => {
  // The ageing buckets add up to the outstanding 4500, and the second debtor has no name.
  const REPORT: JsonMap = {
    label: 'March 2025',
    gave: 3000,
    got: 1200,
    outstanding: 4500,
    advances: 0,
    ageing: { '0-30': 4000, '31-60': 500 },
    top_debtors: [{ name: 'Asha', balance: 2500 }, { balance: 2000 }],
  };

  it('asks for the month first, then the tapped pill, the chosen one again too', async () => {
    answer = () => ({ json: REPORT });
    renderScreen(<KhataReportScreen />);
    expect(await screen.findByTestId('khata_report.gave.amount')).toHaveTextContent('₹3,000');
    expect(amount('khata_report.outstanding')).toHaveTextContent('₹4,500');
    expect(shown('khata_report.advances')).toBe(false);
    expect(screen.getByTestId('khata_report.debtors.0')).toHaveTextContent('Asha₹2,500');

    // Holds the response back so the spinner is sure to be on screen when it is looked for; an
    // immediate answer could replace it first.
    const held = heldAnswer(200, REPORT);
    answer = held.handler;
    tap('khata_report.period.day');
    await screen.findByTestId('khata_report.loading');
    act(() => held.release());
    await screen.findByTestId('khata_report.gave');
    answer = () => ({ json: REPORT });
    tap('khata_report.period.day');
    // The second 'day' shows that tapping the chosen pill loads again. The wait is needed because
    // the request reaches the backend some time after the tap.
    await waitFor(() => expect(periods()).toEqual(['month', 'day', 'day']));
  });

  it('a quiet period shows ₹0 figures and says nothing was recorded', async () => {
    // An empty `ageing` and the absent `top_debtors` should hide their cards, while the zero
    // figures stay visible.
    answer = () => ({
      json: { label: 'Today', gave: 0, got: 0, outstanding: 0, advances: 0, ageing: {} },
    });
    renderScreen(<KhataReportScreen />);
    await screen.findByTestId('khata_report.empty');
    expect(amount('khata_report.got')).toHaveTextContent('₹0');
    expect(shown('khata_report.ageing')).toBe(false);
    expect(shown('khata_report.debtors')).toBe(false);
  });

  it('money owed but nothing moved shows the ageing and no empty text', async () => {
    // Nothing was given or received, yet ageing rows exist, and they alone keep the empty text
    // away. Advances above 0 bring out the figure that the first test expects to be hidden.
    answer = () => ({ json: { ...REPORT, gave: 0, got: 0, advances: 300 } });
    renderScreen(<KhataReportScreen />);
    await screen.findByTestId('khata_report.ageing');
    expect(amount('khata_report.advances')).toHaveTextContent('₹300');
    expect(shown('khata_report.empty')).toBe(false);
  });

  it('missing or text figures show ₹0 instead of failing', async () => {
    // '12' is text, so it shows as ₹0 and isn't converted to 12.
    answer = () => ({ json: { gave: '12', got: null, top_debtors: 'none' } });
    renderScreen(<KhataReportScreen />);
    expect(await screen.findByTestId('khata_report.gave.amount')).toHaveTextContent('₹0');
    expect(amount('khata_report.outstanding')).toHaveTextContent('₹0');
    expect(shown('khata_report.empty')).toBe(true);
  });

  it('a failed load offers a retry under the pills', async () => {
    answer = () => ({ status: 500, json: {} });
    renderScreen(<KhataReportScreen />);
    await screen.findByTestId('khata_report.error');
    // The pills sit outside the part that is swapped for the error, so another period can be
    // picked without retrying.
    expect(shown('khata_report.period.year')).toBe(true);
    answer = () => ({ json: REPORT });
    tap('khata_report.error.retry');
    await screen.findByTestId('khata_report.gave');
  });
});

describe('the cashbook report', () => {
  const REPORT: JsonMap = {
    label: 'March 2025',
    cash_in: 0,
    cash_out: 0,
    opening: 500,
    closing: -1200,
    by_category: { Rent: 1200 },
  };

  it('writes a negative closing in red with its sign, and lists where cash went', async () => {
    // With 1700 out the figures agree: 500 + 0 - 1700 = -1200. The movement also keeps the empty
    // text away.
    answer = () => ({ json: { ...REPORT, cash_out: 1700 } });
    renderScreen(<CashbookReportScreen />);
    const closing = await screen.findByTestId('cashbook_report.closing.amount');
    expect(closing).toHaveTextContent('-₹1,200');
    expect(closing).toHaveStyle({ color: '#B91C1C' });
    expect(screen.getByTestId('cashbook_report.categories.0')).toHaveTextContent('Rent₹1,200');
    expect(shown('cashbook_report.empty')).toBe(false);
  });

  // The two booleans are whether the empty text and the categories card are expected. They vary
  // separately: the first case has both at once. In the last, a category worth ₹0 still gets its
  // card, whereas ageing rows disappear when their total is 0.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['no movement: empty text, categories card', REPORT, true, true],
    ['only cash in: neither', { ...REPORT, cash_in: 40, by_category: {} }, false, false],
    [
      'text figures: empty text, categories card at ₹0',
      { cash_in: 'x', cash_out: '5', by_category: { Rent: 'x' } },
      true,
      true,
    ],
  ])('%s', async (_case, report, empty, categories) => {
    answer = () => ({ json: report });
    renderScreen(<CashbookReportScreen />);
    await screen.findByTestId('cashbook_report.balance');
    expect(shown('cashbook_report.empty')).toBe(empty);
    expect(shown('cashbook_report.categories')).toBe(categories);
  });

  it('opens on the month and loads each tapped period', async () => {
    answer = () => ({ json: REPORT });
    renderScreen(<CashbookReportScreen />);
    await screen.findByTestId('cashbook_report.balance');
    tap('cashbook_report.period.life');
    await waitFor(() => expect(periods()).toEqual(['month', 'life']));
  });
});
