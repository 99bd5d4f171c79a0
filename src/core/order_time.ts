import { formatDate } from 'tradora_rider_kit';
import { isSameDay } from 'date-fns/isSameDay';
import { subDays } from 'date-fns/subDays';

// Order timestamps as the server sends them ("2024-05-01", "2024-05-01T10:15:00.000000Z",
// "2024-05-01 10:15:00+05:30"), turned into the short texts the order screens show.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Minutes east of UTC of a zone designator ("Z", "+05:30", "-0800", "+05"). */
function zoneMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

interface IsoParts {
  /** Year, month (0–11), day, hour, minute, second as written. */
  fields: readonly [number, number, number, number, number, number];
  ms: number;
  zone?: string;
}

function isoParts(value: unknown): IsoParts | undefined {
  if (typeof value !== 'string') return undefined;
  const m = ISO.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  if (fields[1] > 11 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return undefined;
  // 31 April and the like roll over into the next month: no such day.
  const check = new Date(Date.UTC(...fields));
  if (check.getUTCDate() !== fields[2] || check.getUTCMonth() !== fields[1]) return undefined;
  return { fields, ms, zone };
}

/**
 * An ISO-8601 date or date-time as a local date-time, or undefined. A text without a zone is
 * local time already, so a date alone is local midnight (not UTC midnight).
 */
export function parseOrderTime(value: unknown): Date | undefined {
  const parts = isoParts(value);
  if (!parts) return undefined;
  const { fields, ms, zone } = parts;
  const date = zone
    ? new Date(Date.UTC(...fields, ms) - zoneMinutes(zone) * 60_000)
    : new Date(...fields, ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The wall-clock time of an ISO stamp without the phone's zone, in the returned date's UTC
 * fields: a zoned stamp as its UTC time, a zone-less one as written. Undefined when it is no
 * stamp.
 */
export function parseTimeAsWritten(value: unknown): Date | undefined {
  const parts = isoParts(value);
  if (!parts) return undefined;
  const { fields, ms, zone } = parts;
  const date = new Date(Date.UTC(...fields, ms) - (zone ? zoneMinutes(zone) * 60_000 : 0));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A stamp as written, without the phone's zone (`parseTimeAsWritten`): "d MMM, h:mm a" or
 * "d MMM yyyy"; empty when it is no stamp. Drawn from the fields, so no local clock change
 * can move it.
 */
export function formatAsWritten(value: unknown, pattern: 'd MMM, h:mm a' | 'd MMM yyyy'): string {
  const t = parseTimeAsWritten(value);
  if (!t) return '';
  const day = `${t.getUTCDate()} ${MONTHS[t.getUTCMonth()]}`;
  if (pattern === 'd MMM yyyy') return `${day} ${t.getUTCFullYear()}`;
  const hour = t.getUTCHours();
  const minute = String(t.getUTCMinutes()).padStart(2, '0');
  return `${day}, ${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "just now", "5 min ago", "1 hr ago", "3 hrs ago", "1 day ago", "4 days ago"; "" for no time. */
export function orderTimeAgo(value: unknown, now: Date = new Date()): string {
  const t = parseOrderTime(value);
  if (!t) return '';
  const minutes = Math.trunc((now.getTime() - t.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours >= 24) {
    const days = Math.trunc(hours / 24);
    return days === 1 ? '1 day ago' : `${days} days ago`;
  }
  return hours === 1 ? '1 hr ago' : `${hours} hrs ago`;
}

/** "Today 9:05 AM", "Yesterday 11:55 PM", else "3 May 9:05 AM" (never the year); "" for no time. */
export function orderTimeShort(value: unknown, now: Date = new Date()): string {
  const t = parseOrderTime(value);
  if (!t) return '';
  const time = formatDate(t, 'h:mm a');
  if (isSameDay(t, now)) return `Today ${time}`;
  if (isSameDay(t, subDays(now, 1))) return `Yesterday ${time}`;
  return `${formatDate(t, 'd MMM')} ${time}`;
}
