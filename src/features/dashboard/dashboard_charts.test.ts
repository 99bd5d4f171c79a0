/*
 * Checks the functions that turn the dashboard's answer into sizes and texts, with no view
 * rendered. Most tables pair raw values, some sent as text or missing, with the exact pixels,
 * percents or strings expected. Sizes that may be fractions are compared with toBeCloseTo, while
 * texts and flags must match exactly. The numbers follow from the constants in dashboard_charts,
 * so changing one there means working out the rows here again.
 */
import type { JsonMap } from '@/core/api/store_api';
import {
  categoryShares,
  peakHoursChart,
  ratingText,
  revenueChart,
  statTileHeight,
  statValueSize,
  statTiles,
  todayChips,
  todayStripSize,
} from './dashboard_charts';

/**
 * Both charts take 32 px off this for margins, so the points share 380 px.
 */
const WIDTH = 412;
/**
 * Takes unknown values and casts the result, so that a table can pass text or null where a number
 * is expected.
 */
const revenues = (...values: unknown[]) =>
  values.map((revenue, i) => ({ revenue, label: `d${i}` }) as JsonMap);

describe('revenue chart', () => {
  // The switch lies between 14 and 15 points. Fourteen share 380 px at about 27.1 each; from
  // fifteen on, a slot is 28 px however many there are.
  it.each<[string, number, number, boolean]>([
    ['7 points share the width', 7, (WIDTH - 32) / 7, false],
    ['14 points still share it', 14, (WIDTH - 32) / 14, false],
    ['15 points take 28 px slots and scroll', 15, 28, true],
    ['30 points', 30, 28, true],
    ['90 points', 90, 28, true],
  ])('%s', (_name, count, slotWidth, scrolls) => {
    // The values run from 1 to count; their size does not matter, since only the slots are checked
    // here.
    const chart = revenueChart(revenues(...Array.from({ length: count }, (_, i) => i + 1)), WIDTH);
    expect(chart.slotWidth).toBeCloseTo(slotWidth, 9);
    expect(chart.scrolls).toBe(scrolls);
    expect(chart.bars).toHaveLength(count);
  });

  // A height is revenue / largest * 90, with the share held between 0.02 and 1. So 50 of 100 gives
  // 45, and 1 of 1000 is lifted from 0.09 to 0.02 * 90 = 1.8. The label depends on the amount and
  // not on the height: ₹1 and 0 can have equal stubs, but only ₹1 has a text.
  it.each<[string, unknown[], number[], string[]]>([
    ['the largest is a full bar', [50, 100, 25], [45, 90, 22.5], ['₹50', '₹100', '₹25']],
    [
      'zero and negative are stubs without a label',
      [0, -40, 200],
      [1.8, 1.8, 90],
      ['', '', '₹200'],
    ],
    ['all zero: stubs everywhere', [0, 0, 0], [1.8, 1.8, 1.8], ['', '', '']],
    ['all negative: the max is not above 0', [-5, -1], [1.8, 1.8], ['', '']],
    [
      'amounts sent as text, grouped the Indian way',
      ['125000', '1', null],
      [90, 1.8, 1.8],
      ['₹1,25,000', '₹1', ''],
    ],
    ['a tiny share is lifted to the floor', [1, 1000], [1.8, 90], ['₹1', '₹1,000']],
  ])('%s', (_name, values, heights, labels) => {
    const { bars } = revenueChart(revenues(...values), WIDTH);
    bars.forEach((bar, i) => expect(bar.height).toBeCloseTo(heights[i], 9));
    // Comparing whole lists also catches a missing bar, which the loop above would pass over.
    expect(bars.map((b) => b.valueLabel)).toEqual(labels);
  });

  it('keeps each point label, empty when missing', () => {
    const { bars } = revenueChart([{ revenue: 1, label: 'Mon' }, { revenue: 2 }], WIDTH);
    expect(bars.map((b) => b.label)).toEqual(['Mon', '']);
  });

  // The slot width is set to 0 outright, as sharing the width among no points would divide by
  // zero.
  it('an empty list draws nothing', () => {
    expect(revenueChart([], WIDTH)).toEqual({ slotWidth: 0, scrolls: false, bars: [] });
  });
});

describe('peak hours chart', () => {
  // The position in the list serves as the hour, so the first count belongs to hour 0.
  const hours = (...counts: unknown[]) =>
    counts.map((count, hour) => ({ hour, count, label: `${hour}h` }) as JsonMap);

  // Unlike the revenue chart this one has no fixed slot: 24 hours get about 15.8 px each.
  it('splits the width among all points, however many', () => {
    const chart = peakHoursChart(hours(...Array.from({ length: 24 }, () => 1)), WIDTH);
    expect(chart.slotWidth).toBeCloseTo((WIDTH - 32) / 24, 9);
  });

  // Counts are cut to whole numbers before they are compared: 2.9 and '4.5' become 2 and 4, so the
  // first bar is 2 / 4 * 80 = 40. A count above zero gets at least 0.04 * 80 = 3.2 px, while zero
  // gets no stub at all.
  it.each<[string, unknown[], number[]]>([
    ['the busiest hour is a full bar', [0, 5, 10], [0, 40, 80]],
    ['one order among many still shows 3.2 px', [1, 100], [3.2, 80]],
    ['all zero: no bars', [0, 0, 0], [0, 0, 0]],
    ['only the whole part counts', [2.9, '4.5', null], [40, 80, 0]],
  ])('%s', (_name, counts, heights) => {
    const { bars } = peakHoursChart(hours(...counts), WIDTH);
    bars.forEach((bar, i) => expect(bar.height).toBeCloseTo(heights[i], 9));
  });

  // The flatMap drops the null labels and would keep an empty one, so the list shows exactly which
  // hours are labelled.
  it('labels every third hour only, zero counts included', () => {
    const { bars } = peakHoursChart(hours(...Array.from({ length: 24 }, () => 0)), WIDTH);
    expect(bars.flatMap((b) => (b.label === null ? [] : [b.label]))).toEqual([
      '0h',
      '3h',
      '6h',
      '9h',
      '12h',
      '15h',
      '18h',
      '21h',
    ]);
  });

  // A missing hour reads as 0, which is divisible by three and therefore labelled. Hour 1 is not,
  // so its label is null and not an empty text.
  it('a point without an hour counts as hour 0 and keeps its label', () => {
    const { bars } = peakHoursChart(
      [
        { count: 2, label: '12am' },
        { hour: 1, count: 1 },
      ],
      WIDTH,
    );
    expect(bars.map((b) => b.label)).toEqual(['12am', null]);
  });
});

describe('category share bars', () => {
  const entries = (...values: unknown[]) =>
    values.map((revenue, i) => ({ name: `C${i}`, revenue }) as JsonMap);

  // With 1 and 7 the shares are 12.5 and 87.5 %, and both round up, to 13 and 88, which add up to
  // 101. A zero total gives 0 % instead of a division by zero.
  it.each<[string, unknown[], number[], string[]]>([
    ['thirds round by themselves', [1, 1, 1], [33, 33, 33], ['₹1 (33%)', '₹1 (33%)', '₹1 (33%)']],
    ['a zero total shows 0 %', [0, 0], [0, 0], ['₹0 (0%)', '₹0 (0%)']],
    ['halves round up', [1, 7], [13, 88], ['₹1 (13%)', '₹7 (88%)']],
    ['amounts as text', ['1250', '1750'], [42, 58], ['₹1,250 (42%)', '₹1,750 (58%)']],
  ])('%s', (_name, values, percents, texts) => {
    const shares = categoryShares(entries(...values));
    expect(shares.map((s) => s.percent)).toEqual(percents);
    expect(shares.map((s) => s.amountText)).toEqual(texts);
    // The fill comes from the rounded percent, so the bar matches the number printed beside it.
    expect(shares.map((s) => s.fill)).toEqual(percents.map((p) => p / 100));
  });

  it('a missing name is empty', () => {
    expect(categoryShares([{ revenue: 5 }])[0].name).toBe('');
  });
});

describe('today strip', () => {
  // Values and alerts are listed in chip order: pending, views, rating, low stock. The alert looks
  // at the whole part, so a low stock count of 0.4 reads 0 and stays quiet.
  it.each<[string, JsonMap, string[], boolean[]]>([
    ['all quiet', {}, ['0', '0', '—', '0'], [false, false, false, false]],
    [
      'pending orders and low stock turn to alerts',
      { pending_orders_count: 1, views_count: 40, avg_rating: 4, low_stock_count: 3 },
      ['1', '40', '4.0★', '3'],
      [true, false, false, true],
    ],
    [
      'whole parts of counts sent as text',
      { pending_orders_count: '2.7', views_count: '12', low_stock_count: 0.4, avg_rating: 4.25 },
      ['2', '12', '4.3★', '0'],
      [true, false, false, false],
    ],
  ])('%s', (_name, today, values, alerts) => {
    const chips = todayChips(today);
    expect(chips.map((c) => c.label)).toEqual(['Pending Orders', 'Views', 'Rating', 'Low Stock']);
    expect(chips.map((c) => c.value)).toEqual(values);
    expect(chips.map((c) => c.alert)).toEqual(alerts);
  });

  // 4.96 rounds up to 5 and still shows one decimal. A missing rating is a dash, so that it cannot
  // be taken for a rating of zero.
  it.each<[unknown, string]>([
    [4, '4.0★'],
    [4.96, '5.0★'],
    [3.45, '3.5★'],
    [null, '—'],
    [undefined, '—'],
  ])('a rating of %p reads %s', (rating, text) => {
    expect(ratingText(rating as never)).toBe(text);
  });

  // At scale 1.3 the strip is 26 + 54 * 1.3 = 96.2 px, a chip 76 + 24 * 1.3 = 107.2 and a tile 44
  // + 52 * 1.3 = 111.6. Only the second part of each sum grows with the text.
  it.each<[number, number, number, number]>([
    [1, 80, 100, 96],
    [1.3, 96.2, 107.2, 111.6],
    // Texts stop growing at 1.3, and so do the boxes around them.
    [2, 96.2, 107.2, 111.6],
  ])('at text scale %p: strip %p px, chips %p px, tiles %p px', (scale, strip, chip, tile) => {
    const size = todayStripSize(scale);
    expect(size.height).toBeCloseTo(strip, 9);
    expect(size.chipWidth).toBeCloseTo(chip, 9);
    expect(size.gap).toBe(8);
    expect(statTileHeight(scale)).toBeCloseTo(tile, 9);
  });
});

describe('figure tiles', () => {
  // Amounts are read as numbers, rounded to whole rupees and grouped, so 216.4 becomes ₹216. The
  // order count skips all that: '12.0' stays '12.0', and only a missing one turns into '0'.
  it.each<[string, JsonMap, string[]]>([
    [
      'amounts in rupees, orders as sent',
      { total_revenue: 1234567.6, total_orders: 57, this_month: '8500', avg_order_value: 216.4 },
      ['₹12,34,568', '57', '₹8,500', '₹216'],
    ],
    ['missing figures', {}, ['₹0', '0', '₹0', '₹0']],
    ['orders sent as text stay as sent', { total_orders: '12.0' }, ['₹0', '12.0', '₹0', '₹0']],
  ])('%s', (_name, stats, values) => {
    const tiles = statTiles(stats);
    expect(tiles.map((t) => t.label)).toEqual([
      'Total Revenue',
      'Total Orders',
      'This Month',
      'Avg Order Value',
    ]);
    expect(tiles.map((t) => t.value)).toEqual(values);
  });
});

describe('figure tile value size', () => {
  // In a 360 px window a tile leaves (360 - 32 - 12) / 2 - 24 = 134 px for its value. Twelve
  // characters at 0.64 em need 7.68 px per point, and 134 / 7.68 rounds down to 17. At 412 px
  // there are 160 px, enough for the full 20.
  it.each<[string, number, number]>([
    ['₹216', 360, 20],
    ['₹12,34,568', 360, 20],
    ['₹1,23,45,678', 412, 20],
    // A long amount on the narrowest common phone is drawn smaller, never cut.
    ['₹1,23,45,678', 360, 17],
    ['₹1,23,45,67,890', 360, 13],
  ])('%s in a %p-wide window is %p pt', (value, width, size) => {
    expect(statValueSize(value, width)).toBe(size);
  });
});
