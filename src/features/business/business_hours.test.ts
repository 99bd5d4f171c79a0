/*
 * Pins the conversion between stored opening hours and the app's week: first single times in both
 * directions, then a whole list read by readWeek and turned back into a request body by weekBody.
 */
import { _fmt, _parseTime, readWeek, weekBody } from './business_hours';

/**
 * A non-zero hour makes the fallback recognisable: "xx:45" must give 9:45 and not 0:45.
 */
const NINE = { hours: 9, minutes: 0 };

describe('times', () => {
  // Hour and minute fall back separately: "23:60" keeps 23 and takes minute 0, "-1:30" takes hour
  // 9 and keeps 30. Without a colon, as in "0930", the whole fallback is used.
  it.each<[unknown, { hours: number; minutes: number }]>([
    ['09:30', { hours: 9, minutes: 30 }],
    ['09:30:00', { hours: 9, minutes: 30 }],
    ['7:5', { hours: 7, minutes: 5 }],
    ['0930', NINE],
    ['', NINE],
    [undefined, NINE],
    [930, NINE],
    ['10:xx', { hours: 10, minutes: 0 }],
    ['xx:45', { hours: 9, minutes: 45 }],
    ['25:99', NINE],
    ['23:60', { hours: 23, minutes: 0 }],
    ['-1:30', { hours: 9, minutes: 30 }],
  ])('%p reads as %p (fallback 09:00)', (text, time) => {
    expect(_parseTime(text as string, NINE)).toEqual(time);
  });

  it.each([
    [{ hours: 7, minutes: 5 }, '07:05'],
    [{ hours: 19, minutes: 0 }, '19:00'],
    [{ hours: 0, minutes: 59 }, '00:59'],
  ])('%p is written %p', (time, text) => {
    expect(_fmt(time)).toBe(text);
  });
});

describe('the week', () => {
  it('fills the stored days over the defaults and sends all seven, every key', () => {
    // On day 2 the 1 is not strictly true, so it reads as false, and "late" leaves 18:00. Days 7
    // and -1 are skipped, "4" counts as 4, and the second entry for day 5 wins.
    const week = readWeek([
      { day: 1, is_closed: false, is_open_24h: false, open_time: '10:00', close_time: '19:30:00' },
      { day: 2, is_closed: true, is_open_24h: 1, open_time: '8:15', close_time: 'late' },
      { day: 3, is_open_24h: true },
      { day: 7, is_closed: true },
      { day: -1, is_closed: true },
      { day: '4', is_closed: true },
      { day: 5, open_time: '06:00' },
      { day: 5, open_time: '07:00' },
      'junk',
    ]);
    // Days 0 and 6 have no entry and come out as the defaults.
    expect(weekBody(week)).toEqual([
      { day: 0, is_closed: false, is_open_24h: false, open_time: '09:00', close_time: '18:00' },
      { day: 1, is_closed: false, is_open_24h: false, open_time: '10:00', close_time: '19:30' },
      { day: 2, is_closed: true, is_open_24h: false, open_time: '08:15', close_time: '18:00' },
      { day: 3, is_closed: false, is_open_24h: true, open_time: '09:00', close_time: '18:00' },
      { day: 4, is_closed: true, is_open_24h: false, open_time: '09:00', close_time: '18:00' },
      { day: 5, is_closed: false, is_open_24h: false, open_time: '07:00', close_time: '18:00' },
      { day: 6, is_closed: false, is_open_24h: false, open_time: '09:00', close_time: '18:00' },
    ]);
  });
});
