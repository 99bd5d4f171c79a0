import { formatDate } from 'tradora_rider_kit';
import { ClockStyle } from '@/platform/clock_style';
import type { TimeOfDay } from '@/platform/date_pickers_port';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** What the server is sent: always 24-hour "HH:mm", whatever the phone shows. */
export function hhmm(t: TimeOfDay): string {
  return `${twoDigits(t.hours)}:${twoDigits(t.minutes)}`;
}

/** A time of day as the phone writes times: 17:09, or 5:09 PM on a 12-hour phone. */
export function phoneTime(t: TimeOfDay): string {
  const at = new Date(2000, 0, 1, t.hours, t.minutes);
  return formatDate(at, ClockStyle.uses24HourClock() ? 'HH:mm' : 'h:mm a');
}
