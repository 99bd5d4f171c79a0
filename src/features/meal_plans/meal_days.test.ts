/*
 * Pins down the calendar-day helpers against a fixed "now": how a day is written for the server
 * and for the seller, how a plan's start is read, and which days the two pickers offer.
 */
import {
  comingDayRequest,
  dateText,
  dayInRange,
  longDay,
  parseDay,
  pastDayRequest,
  shortDay,
} from './meal_days';

/**
 * Takes months from 1 to 12, whereas `Date` counts them from 0. Years below 100 won't work here,
 * as `Date` maps them into the 1900s.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
// Late in the evening, so a day built from the clock's time would show up as off by one.
const NOW = new Date(2025, 11, 16, 23, 30);

describe('day texts', () => {
  it.each([
    [day(2025, 3, 5), '2025-03-05', '5/3', '5/3/2025'],
    [day(2025, 12, 16), '2025-12-16', '16/12', '16/12/2025'],
    [day(987, 1, 9), '0987-01-09', '9/1', '9/1/0987'],
  ])('%p is sent as %p, shown as %p and %p', (d, sent, short, long) => {
    expect([dateText(d), shortDay(d), longDay(d)]).toEqual([sent, short, long]);
  });
});

describe('reading a plan start', () => {
  // 30 February has to be refused explicitly, because `Date` would silently roll it over to 2
  // March.
  it.each([
    ['2025-01-10', day(2025, 1, 10)],
    ['2025-01-10 06:30:00', day(2025, 1, 10)],
    ['2025-01-10T06:30:00', day(2025, 1, 10)],
    ['2025-02-30', undefined],
    ['10/01/2025', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('%p is the day %p', (value, expected) => {
    expect(parseDay(value)).toEqual(expected);
  });

  it('a timestamp with a zone counts by the phone calendar', () => {
    const at = new Date('2025-01-10T20:00:00Z');
    // Built from local parts so the test holds in whatever zone it runs: at UTC+5:30, 20:00Z is
    // already 01:30 on 11 January.
    const local = new Date(at.getFullYear(), at.getMonth(), at.getDate());
    expect(parseDay('2025-01-10T20:00:00Z')).toEqual(local);
    expect(parseDay('2025-01-10T20:00:00+0000')).toEqual(local);
  });
});

describe('picker ranges', () => {
  // The last day is today and the picker opens on yesterday, 15 December, unless the range starts
  // later than that. Without a readable start the range goes back 90 days, to 17 September; a
  // start in the future is pulled back to today.
  it.each([
    ['a plan from 10 January', '2025-01-10', day(2025, 1, 10), day(2025, 12, 15)],
    ['no start', undefined, day(2025, 9, 17), day(2025, 12, 15)],
    ['an unreadable start', 'soon', day(2025, 9, 17), day(2025, 12, 15)],
    // Starting today or later: the picker still opens inside its range.
    ['a plan from today', '2025-12-16', day(2025, 12, 16), day(2025, 12, 16)],
    ['a plan from next week', '2025-12-23', day(2025, 12, 16), day(2025, 12, 16)],
  ])('a forgotten day for %s', (_, startsAt, first, initial) => {
    const r = pastDayRequest(startsAt, NOW);
    expect(r).toEqual({
      firstDate: first,
      lastDate: day(2025, 12, 16),
      initial,
      helpText: 'Kis din ka meal bheja tha?',
    });
    expect(dayInRange(r.initial, r)).toBe(true);
  });

  // 120 days after 16 December is 15 April. A wished opening day outside the range moves to the
  // nearer end: 1 June to 15 April, 1 January 2025 to today.
  it.each([
    [365, NOW, day(2026, 12, 16), day(2025, 12, 16)],
    [120, day(2025, 12, 20), day(2026, 4, 15), day(2025, 12, 20)],
    [120, day(2026, 6, 1), day(2026, 4, 15), day(2026, 4, 15)],
    [120, day(2025, 1, 1), day(2026, 4, 15), day(2025, 12, 16)],
  ])(
    '%p days ahead, asked to open on %p: up to %p, opening on %p',
    (days, initial, last, opens) => {
      const r = comingDayRequest(NOW, days, initial);
      expect([r.firstDate, r.lastDate, r.initial]).toEqual([day(2025, 12, 16), last, opens]);
    },
  );

  // Both ends belong to the range, and the time of day is ignored: 8:00 today counts although
  // "now" is 23:30.
  it.each([
    [day(2025, 12, 15), false],
    [new Date(2025, 11, 16, 8), true],
    [day(2026, 12, 16), true],
    [day(2026, 12, 17), false],
  ])('%p is inside today to a year ahead: %p', (d, inside) => {
    expect(dayInRange(d, comingDayRequest(NOW, 365))).toBe(inside);
  });
});
