/*
 * Runs date-fns `format` and `formatDate` over the same grid of patterns and dates and expects
 * equal text, so the library is the reference and no output is written out by hand. Both write
 * local time and the dates are built from local parts. A second case fixes which inputs must
 * throw.
 */
import { format } from 'date-fns/format';
import { formatDate } from './date_format';

// Every pattern the apps write, against the library output they used to get.
const PATTERNS = [
  'yyyy-MM-dd',
  'd MMM',
  'yyyy',
  'd MMM yyyy',
  'd MMM, hh:mm a',
  'd MMM yyyy, h:mm a',
  'hh:mm a',
  'h:mm a',
  'HH:mm',
  'd/M',
  'EEE',
  'EEE, d MMM',
  'EEEE, d MMM yyyy',
  "yyyy-MM-dd'T'HH:mm:ss.SSS",
  "'it''s' h 'o''clock' ''",
];

const DATES = [
  new Date(2026, 0, 5, 0, 0, 0, 0), // midnight, one-digit day and month
  new Date(2026, 0, 5, 0, 7, 3, 9),
  new Date(2025, 11, 31, 12, 0, 0, 0), // noon
  new Date(2025, 11, 31, 23, 59, 59, 999),
  new Date(2024, 1, 29, 13, 5, 0, 45), // leap day, 1 PM
  new Date(2026, 5, 14, 9, 30, 0, 120),
  new Date(987, 6, 4, 11, 1), // a year under 1000
];

describe('formatDate', () => {
  it.each(PATTERNS)('writes %s like date-fns', (pattern) => {
    for (const date of DATES) {
      expect(formatDate(date, pattern)).toBe(format(date, pattern));
      expect(formatDate(date.getTime(), pattern)).toBe(format(date.getTime(), pattern));
    }
  });

  it('throws on an invalid date and on a pattern letter it does not write', () => {
    expect(() => formatDate(new Date(NaN), 'yyyy')).toThrow(RangeError);
    // A letter run is looked up whole, so "yy" is not read as part of "yyyy".
    expect(() => formatDate(new Date(2026, 0, 1), 'yy')).toThrow(/unknown token: yy/);
    expect(() => formatDate(new Date(2026, 0, 1), 'd MMM Q')).toThrow(RangeError);
  });
});
