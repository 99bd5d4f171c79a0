/*
 * Pins down how the meal-plan rules turn loosely typed server values into display text and picker
 * times, and form fields into a request body. The functions are called directly with plain values,
 * with no screen or server, and most cases are table rows of input and expected output.
 */
import {
  cutoffPickerTime,
  hhmm,
  planBody,
  planSubtitle,
  plansAnswerOf,
  rateText,
} from './meal_plan_rules';

describe('plan tiles', () => {
  // A decimal text of a whole number keeps one decimal, so '60.00' gives '60.0' while '75' stays
  // '75'. Unreadable or absent values print as '0'.
  it.each([
    [60, '60'],
    [62.5, '62.5'],
    ['60.00', '60.0'],
    ['75', '75'],
    [' 82.50 ', '82.5'],
    ['abc', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('a rate of %p prints as %p', (value, text) => {
    expect(rateText(value)).toBe(text);
  });

  // The third rate is left out on purpose: a missing price prints as ₹0 and its range is still
  // listed.
  it('names each rate by the days it covers', () => {
    expect(planSubtitle({ price_7day: 90, price_15day: '85.00' })).toBe(
      '1-14d: ₹90/meal · 15-29d: ₹85.0/meal · 30+d: ₹0/meal',
    );
  });
});

describe('the plans answer', () => {
  // Counts drop their fraction (12.9 gives 12), while revenue rounds halves away from zero: -10.5
  // becomes -11, where Math.round would give -10.
  it.each([
    [{ active_count: 12.9, active_revenue: 1499.5 }, 12, '1500'],
    [{ active_count: '7', active_revenue: '2474.49' }, 7, '2474'],
    [{ active_revenue: -10.5 }, 0, '-11'],
    [undefined, 0, '0'],
  ])('summary %p shows %p customers and ₹%p', (summary, count, revenue) => {
    const a = plansAnswerOf(summary === undefined ? {} : { summary });
    expect([a.activeCount, a.activeRevenue]).toEqual([count, revenue]);
  });

  // The text 'true' and the number 1 both read as off, because only the boolean counts.
  it('reads switches only when they are true, and keeps the cut-off text as it came', () => {
    expect(plansAnswerOf({ enabled: 'true', easy: 1, cutoff: null })).toMatchObject({
      enabled: false,
      easy: false,
      cutoff: null,
      plans: [],
    });
    expect(plansAnswerOf({ enabled: true, easy: true, cutoff: '21:30:00' })).toMatchObject({
      enabled: true,
      easy: true,
      cutoff: '21:30:00',
    });
  });
});

describe('the cut-off picker', () => {
  // Hour and minute fall back separately: '07:x' keeps 7 and takes 30, while '25:70' is out of
  // range in both and opens at 21:30.
  it.each([
    ['22:15', 22, 15],
    ['21', 21, 30],
    ['x', 21, 30],
    ['21:30:00', 21, 30],
    ['07:x', 7, 30],
    ['25:70', 21, 30],
    [null, 21, 30],
  ])('%p opens the picker at %p:%p', (cutoff, hours, minutes) => {
    expect(cutoffPickerTime(cutoff)).toEqual({ hours, minutes });
  });

  it.each([
    [7, 5, '07:05'],
    [21, 30, '21:30'],
    [0, 0, '00:00'],
  ])('%p:%p is saved as %p', (hours, minutes, text) => {
    expect(hhmm({ hours, minutes })).toBe(text);
  });
});

describe('the plan body', () => {
  // The padded name and first rate also prove that texts are trimmed before they are sent.
  const typed = { name: ' Thali ', price7: ' 60 ', price15: '55', price30: '50', menu: '' };

  it.each([
    ['a blank name', { name: '  ' }],
    ['a blank first rate', { price7: ' ' }],
    ['a blank second rate', { price15: '' }],
    ['a blank third rate', { price30: '' }],
  ])('%s sends nothing', (_, change) => {
    expect(planBody({ ...typed, ...change }, false)).toBeUndefined();
  });

  // A blank description is left out for a new plan but sent as '' when editing, which is what lets
  // an edit clear it.
  it.each([
    [false, '', { name: 'Thali', price_7day: '60', price_15day: '55', price_30day: '50' }],
    [
      false,
      ' dal, roti ',
      {
        name: 'Thali',
        price_7day: '60',
        price_15day: '55',
        price_30day: '50',
        menu_description: 'dal, roti',
      },
    ],
    [
      true,
      '  ',
      {
        name: 'Thali',
        price_7day: '60',
        price_15day: '55',
        price_30day: '50',
        menu_description: '',
      },
    ],
  ])('editing %p with the description %p sends %p', (editing, menu, body) => {
    expect(planBody({ ...typed, menu }, editing)).toEqual(body);
  });
});
