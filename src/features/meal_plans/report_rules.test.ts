/*
 * Checks the texts that two rule modules build from plain server answers: the rows and lines of a
 * subscription's account, then the title, counts, day groups and issue texts of the kitchen panel.
 * The inputs are hand-written maps handed straight to the functions, so nothing is rendered or
 * mocked. Expectations compare exact strings and row lists, which means that a change of wording,
 * order or spacing in the rules shows up here.
 */
import {
  countsLine,
  dayLines,
  mealRows,
  moneyRows,
  planDatesLine,
  shortWarning,
  topupRows,
} from './report_rules';
import { kitchenLine, kitchenTitle, issueText, unmarkedGroups } from './roster_rules';

/**
 * The sections are present but empty, and a case spreads this and replaces just the one it is
 * about. The replacement is whole, not merged.
 */
const base = { meals: {}, money: {}, counts: {}, plan: {} };

describe('the account', () => {
  // 0.9 added meals count as none because the figure is cut to a whole number before it is
  // compared with zero; a missing figure behaves like 0.
  it.each([
    [{ topped_up: 0 }, false],
    [{}, false],
    [{ topped_up: 0.9 }, false],
    [{ topped_up: 5 }, true],
  ])('meals %p show the added row: %p', (meals, shown) => {
    const labels = mealRows({ ...base, meals: { bought_originally: 30, ...meals } }).map(
      (r) => r.label,
    );
    expect(labels.includes('Baad mein add kiya')).toBe(shown);
    expect(labels).toEqual(
      shown
        ? ['Kharida', 'Baad mein add kiya', 'Kul', 'Gaya', 'Bacha']
        : ['Kharida', 'Kul', 'Gaya', 'Bacha'],
    );
  });

  // Halves go up: 2474.5 reads 2475 and 412.5 reads 413. The total comes from `total_paid`, not
  // from the rounded rows, which would add up to 2888 instead of 2887.
  it('money rows round to whole rupees and show the top-ups only when there were any', () => {
    expect(
      moneyRows({
        ...base,
        money: { paid_originally: 2474.5, topped_up: 412.5, total_paid: 2887 },
      }),
    ).toEqual([
      { label: 'Plan ka paisa', value: '₹2475' },
      { label: 'Meals add karne ka', value: '+₹413' },
      { label: 'Kul mila', value: '₹2887', strong: true, divider: true },
    ]);
    expect(moneyRows({ ...base, money: { topped_up: 0 } }).map((r) => r.label)).toEqual([
      'Plan ka paisa',
      'Kul mila',
    ]);
  });

  // 2.7 short meals are announced as 2, and 0.5 gives no warning at all even though 40 is still
  // due.
  it.each([
    [{ meals_short: 2.7, still_due: 165 }, '2 meal kam — ₹165 lena hai'],
    [{ meals_short: 0.5, still_due: 40 }, undefined],
    [{}, undefined],
  ])('money %p warns %p', (money, text) => {
    expect(shortWarning({ ...base, money })).toBe(text);
  });

  // The sold end appears in brackets only when the real end differs from it; an equal or missing
  // real end gives the short form.
  it.each([
    [{ starts_at: '1 Dec', ends_at: '30 Dec' }, '1 Dec se 30 Dec tak'],
    [{ starts_at: '1 Dec', ends_at: '30 Dec', real_end: '30 Dec' }, '1 Dec se 30 Dec tak'],
    [
      { starts_at: '1 Dec', ends_at: '30 Dec', real_end: '2 Jan' },
      '1 Dec se 2 Jan tak  (bika tha 30 Dec tak)',
    ],
  ])('the plan %p reads %p', (plan, line) => {
    expect(planDatesLine({ ...base, plan })).toBe(line);
  });

  it('the counts line', () => {
    expect(
      countsLine({
        ...base,
        counts: { delivery_days: 8, skipped_days: 2, extra_meals: 3, extra_days: 2 },
      }),
    ).toBe('8 din delivery · 2 din skip · 3 extra meal (2 din)');
  });

  // The 'card' entry pins the fallback: a method other than 'cash' is labelled UPI QR.
  it('top-ups: rate and amount rounded, cash or else UPI QR, undoable only with an id', () => {
    expect(
      topupRows({
        ...base,
        topups: [
          { id: 7, date: '25 Dec', meals: 5, rate: 62.5, amount: 1249.4, method: 'cash' },
          { date: '20 Dec', meals: 2, rate: 60, amount: 120, method: 'upi_qr' },
          { id: 9, date: '18 Dec', meals: 1, rate: 60, amount: 60, method: 'card' },
        ],
      }),
    ).toEqual([
      { id: 7, label: '25 Dec · 5 meal × ₹63', value: '₹1249 (Cash)' },
      { id: undefined, label: '20 Dec · 2 meal × ₹60', value: '₹120 (UPI QR)' },
      { id: 9, label: '18 Dec · 1 meal × ₹60', value: '₹60 (UPI QR)' },
    ]);
  });

  // The dated skipped and top-up entries get no `undoDate`, so a date alone is not enough. The
  // 'topup' type comes out as kind 'extra'.
  it('only a delivered day with a date can be taken back', () => {
    expect(
      dayLines({
        ...base,
        timeline: [
          { type: 'delivered', label: 'Fri', note: '1 tiffin', date: '2026-12-25' },
          { type: 'delivered', label: 'Thu' },
          { type: 'skipped', label: 'Wed', date: '2026-12-23' },
          { type: 'topup', label: 'Tue', date: '2026-12-22' },
        ],
      }),
    ).toEqual([
      { kind: 'delivered', label: 'Fri', note: '1 tiffin', undoDate: '2026-12-25' },
      { kind: 'delivered', label: 'Thu', note: '', undoDate: undefined },
      { kind: 'skipped', label: 'Wed', note: '', undoDate: undefined },
      { kind: 'extra', label: 'Tue', note: '', undoDate: undefined },
    ]);
  });
});

describe('the kitchen panel', () => {
  // The last case shows fractions being cut: 0.5 extra drops its part of the line and 1.9 skipped
  // reads 1. Delivered is counted against customers (4/10), not against the 14 tiffins.
  it.each([
    [{}, 'Aaj 0 tiffin banana hai', '0 customer · 0/0 delivered'],
    [
      { tiffins: 14, customers: 10, extra: 2, skipped: 0, done: 4 },
      'Aaj 14 tiffin banana hai',
      '10 customer · 2 extra · 4/10 delivered',
    ],
    [
      { tiffins: 9, customers: 8, extra: 0.5, skipped: 1.9, done: 0 },
      'Aaj 9 tiffin banana hai',
      '8 customer · 1 ne skip kiya · 0/8 delivered',
    ],
  ])('kitchen %p: %p, %p', (kitchen, title, line) => {
    expect([kitchenTitle(kitchen), kitchenLine(kitchen)]).toEqual([title, line]);
  });

  // Day 14 comes back after day 15, yet C joins the first group instead of opening a third.
  it('groups unmarked tiffins by day, in the order the days first come', () => {
    const e = (date: string, name: string) => ({ date, label: `L${date}`, customer_name: name });
    const groups = unmarkedGroups([e('14', 'A'), e('15', 'B'), e('14', 'C')]);
    expect(groups.map((g) => [g.date, g.label, g.entries.map((x) => x.customer_name)])).toEqual([
      ['14', 'L14', ['A', 'C']],
      ['15', 'L15', ['B']],
    ]);
  });

  it.each([
    [{ kind: 'Tiffin nahi aaya' }, 'Tiffin nahi aaya'],
    [{ kind: 'Thanda tha', note: 'Dal thandi' }, 'Thanda tha\n"Dal thandi"'],
  ])('an issue %p reads %p', (issue, text) => {
    expect(issueText(issue)).toBe(text);
  });
});
