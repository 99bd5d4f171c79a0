import type { Json } from '@/core/api/store_api';
import type { DateRequest } from '@/platform/date_pickers_port';

// Days of the roster: what is sent, what is shown and which days each picker offers. Every
// day is a local midnight built from calendar parts, so no time zone shifts it.

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Local midnight of the calendar day of `at`. */
export function dayOf(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The day `days` calendar days after `day` (before, when negative). */
export function plusDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The day as the server takes it: "2025-03-05". */
export function dateText(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** 5/3 for 5 March. */
export function shortDay(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}`;
}

/** 5/3/2025. */
export function longDay(day: Date): string {
  return `${shortDay(day)}/${pad(day.getFullYear(), 4)}`;
}

const DAY_OR_STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The calendar day of a date ("2025-01-10") or a timestamp; a timestamp with a zone counts by
 * the phone's own calendar. Undefined for anything else.
 */
export function parseDay(value: Json | undefined): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DAY_OR_STAMP.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, zone] = m;
  const local = new Date(Number(y), Number(mo) - 1, Number(d));
  if (local.getMonth() !== Number(mo) - 1 || local.getDate() !== Number(d)) return undefined;
  if (!zone) return local;
  const z = zone.toUpperCase() === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
  const at = new Date(`${y}-${mo}-${d}T${h ?? '00'}:${mi ?? '00'}:${s ?? '00'}${z}`);
  return Number.isNaN(at.getTime()) ? undefined : dayOf(at);
}

const earlier = (a: Date, b: Date) => (a.getTime() <= b.getTime() ? a : b);
const later = (a: Date, b: Date) => (a.getTime() >= b.getTime() ? a : b);

/** `day` moved into [first, last]. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  return later(first, earlier(day, last));
}

/** Whether the picked day lies inside the request's range (by calendar day). */
export function dayInRange(day: Date, r: Pick<DateRequest, 'firstDate' | 'lastDate'>): boolean {
  const d = dayOf(day).getTime();
  return d >= dayOf(r.firstDate).getTime() && d <= dayOf(r.lastDate).getTime();
}

/**
 * A forgotten past day: from the plan's first day (the last 90 days when it has none) up to
 * today, opening on yesterday. A plan that starts today or later still opens inside.
 */
export function pastDayRequest(startsAt: Json | undefined, now: Date): DateRequest {
  const today = dayOf(now);
  const start = parseDay(startsAt);
  const firstDate = start ? earlier(start, today) : plusDays(today, -90);
  return {
    firstDate,
    lastDate: today,
    initial: clampDay(plusDays(today, -1), firstDate, today),
    helpText: 'Kis din ka meal bheja tha?',
  };
}

/** A coming day, from today up to `days` ahead, opening on `initial` (kept inside). */
export function comingDayRequest(
  now: Date,
  days: number,
  initial: Date = now,
  helpText?: string,
): DateRequest {
  const today = dayOf(now);
  const lastDate = plusDays(today, days);
  return {
    firstDate: today,
    lastDate,
    initial: clampDay(dayOf(initial), today, lastDate),
    helpText,
  };
}
