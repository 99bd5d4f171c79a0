import type { Json, JsonMap } from '@/core/api/store_api';
import { hhmm } from '@/core/time_of_day';
import type { TimeOfDay } from '@/platform/date_pickers_port';

// The listing's week: seven days from Sunday (0) to Saturday (6), each closed, open around the
// clock or open between two times. Hidden values are kept and sent with their day.

export interface DayHours {
  isClosed: boolean;
  isOpen24h: boolean;
  open: TimeOfDay;
  close: TimeOfDay;
}

export const DAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export const defaultDay = (): DayHours => ({
  isClosed: false,
  isOpen24h: false,
  open: { hours: 9, minutes: 0 },
  close: { hours: 18, minutes: 0 },
});

export const defaultWeek = (): DayHours[] => DAY_NAMES.map(defaultDay);

const WHOLE = /^\s*\d+\s*$/;

/** One part of a time: a whole number within `max`, else the fallback's. */
function partOf(text: string | undefined, max: number, fallback: number): number {
  if (text === undefined || !WHOLE.test(text)) return fallback;
  const n = Number(text);
  return n <= max ? n : fallback;
}

/**
 * A stored time ("09:30", "09:30:00", "7:5"): hour and minute are its first two parts; a part
 * that is not a whole number in range (0–23, 0–59) takes the fallback's.
 */
export function _parseTime(value: Json | undefined, fallback: TimeOfDay): TimeOfDay {
  if (typeof value !== 'string') return fallback;
  const parts = value.split(':');
  if (parts.length < 2) return fallback;
  return {
    hours: partOf(parts[0], 23, fallback.hours),
    minutes: partOf(parts[1], 59, fallback.minutes),
  };
}

/** "HH:mm" on the 24-hour clock. */
export const _fmt = hhmm;

/** The stored days over the defaults: days outside 0–6 skipped, a later entry winning. */
export function readWeek(entries: readonly Json[]): DayHours[] {
  const week = defaultWeek();
  for (const e of entries) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
    const day = typeof e.day === 'string' && WHOLE.test(e.day) ? Number(e.day) : e.day;
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) continue;
    const now = week[day];
    week[day] = {
      isClosed: e.is_closed === true,
      isOpen24h: e.is_open_24h === true,
      open: _parseTime(e.open_time, now.open),
      close: _parseTime(e.close_time, now.close),
    };
  }
  return week;
}

/** The body's seven days, 0 to 6, every key for every day. */
export function weekBody(week: readonly DayHours[]): JsonMap[] {
  return week.map((d, day) => ({
    day,
    is_closed: d.isClosed,
    is_open_24h: d.isOpen24h,
    open_time: _fmt(d.open),
    close_time: _fmt(d.close),
  }));
}
