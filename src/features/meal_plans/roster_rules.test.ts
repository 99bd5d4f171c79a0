/*
 * Pins down the order of the roster's sections and the exact words of its cards, as tables of
 * input and expected output. The section tests compare just the kinds of the entries; the text
 * tests compare whole strings, so a changed separator or space fails them. Many rows leave fields
 * out or give them odd types, which fixes how incomplete answers are shown.
 */
import {
  lowOnMeals,
  mealsLine,
  pendingLine,
  rosterEntries,
  shortfallText,
  skipLabel,
  todayState,
  tomorrowLine,
  weekTotal,
} from './roster_rules';

const row = { id: 1, customer_name: 'Asha' };
const pending = { id: 9, customer_name: 'Pooja' };
/**
 * Adds up to 5, enough for the week section, which needs a total of at least 1.
 */
const week = [{ total: 3 }, { total: 2 }];
/**
 * Cuts the entries down to their kinds, so the section cases check order and number but not what
 * each entry carries.
 */
const kinds = (answer: Record<string, unknown>) =>
  rosterEntries(answer as never).map((e) => e.kind);

describe('the roster sections', () => {
  it.each([
    [
      'nobody today, nothing pending: nothing at all',
      { easy: {}, tomorrow: { tiffins: 4 }, week_ahead: week },
      [],
    ],
    [
      'pending payments only: no whole-day buttons, the empty row instead of cards',
      { awaiting_payment: [pending], tomorrow: { tiffins: 4 }, week_ahead: week },
      ['pending', 'week', 'tomorrow', 'no_rows'],
    ],
    [
      'everything, in its order',
      {
        subscriptions: [row, { ...row, id: 2 }],
        awaiting_payment: [pending],
        easy: {},
        tomorrow: { tiffins: 1 },
        week_ahead: week,
      },
      ['easy', 'pending', 'week', 'tomorrow', 'day_buttons', 'row', 'row'],
    ],
    [
      'a week of zeros and a tomorrow without tiffins are left out',
      {
        subscriptions: [row],
        tomorrow: { tiffins: 0, extras: 3 },
        week_ahead: [{ total: 0 }, { total: 0.6 }, {}],
      },
      ['day_buttons', 'row'],
    ],
    [
      'a null list counts as empty',
      { subscriptions: null, awaiting_payment: [pending], tomorrow: {} },
      ['pending', 'no_rows'],
    ],
  ])('%s', (_, answer, expected) => {
    // The first column is only the case's title, hence the ignored parameter.
    expect(kinds(answer)).toEqual(expected);
  });

  // Days are cut before they are summed: 3.7 becomes 3, and 3 + 2 = 5. Text "4" counts as 4, while
  // null and a missing total count as 0.
  it.each([
    [[{ total: 3.7 }, { total: 2 }], 5],
    [[{ total: '4' }, { total: null }, {}], 4],
    [[], 0],
  ])('the week of %p holds %p tiffins', (days, total) => {
    expect(weekTotal(days as never)).toBe(total);
  });
});

describe('card and section texts', () => {
  it.each([
    [{ label: 'Mon', tiffins: 8, extras: 0, total: 8 }, 'Kal (Mon): 8 tiffin'],
    [{ label: 'Mon', tiffins: 8, extras: 2, total: 10 }, 'Kal (Mon): 8 tiffin + 2 extra = 10'],
  ])('tomorrow %p reads %p', (t, text) => {
    // The sum after "=" is read from `total`, not worked out from the other two numbers.
    expect(tomorrowLine(t)).toBe(text);
  });

  // The amount is rounded to whole rupees, 1499.5 to 1500. A missing phone leaves its place empty,
  // so the line starts with the separator.
  it.each([
    [
      { customer_phone: '98', total_meals: 30, payment_label: 'Cash', amount: 1499.5 },
      '98 · 30 meals · Cash · ₹1500',
    ],
    [{ total_meals: 7, payment_label: 'UPI QR' }, ' · 7 meals · UPI QR · ₹0'],
  ])('a pending payment %p reads %p', (e, text) => {
    expect(pendingLine(e)).toBe(text);
  });

  // The text 'true' and the number 1 do not count as true, and delivered wins when both flags are
  // set.
  it.each([
    [{ already_delivered: true, already_skipped: true }, 'delivered'],
    [{ already_skipped: true }, 'skipped'],
    [{ already_delivered: 'true', already_skipped: 1 }, 'open'],
    [{}, 'open'],
  ])('today of %p is %p', (r, state) => {
    expect(todayState(r)).toBe(state);
  });

  // 2 and 3 sit on either side of the limit. A missing count reads as 0 and is therefore low.
  it.each([
    [{ meals_remaining: 2, total_meals: 30 }, true, '2/30 meals left · '],
    [
      { meals_remaining: 3, total_meals: 30, customer_phone: '98260' },
      false,
      '3/30 meals left · 98260',
    ],
    [{ total_meals: 15 }, true, '0/15 meals left · '],
  ])('meals of %p: low %p, %p', (r, low, line) => {
    expect([lowOnMeals(r), mealsLine(r)]).toEqual([low, line]);
  });

  it.each([
    [{ meals_shortfall: 3, shortfall_amount: 149.5 }, '3 meal kam - Rs150 lena hai'],
    [{ meals_shortfall: 1 }, '1 meal kam - Rs0 lena hai'],
  ])('a shortfall of %p reads %p', (r, text) => {
    expect(shortfallText(r)).toBe(text);
  });

  it.each([
    [{ label: '20 Dec', by_store: true }, '20 Dec (dukaan)'],
    [{ label: '20 Dec', by_store: false }, '20 Dec'],
    [{ label: '20 Dec' }, '20 Dec'],
  ])('a skip %p reads %p', (m, text) => {
    expect(skipLabel(m)).toBe(text);
  });
});
