import type { ClockStylePort } from './port';

// A browser has no such setting: its locale's way of writing 23:00 decides.
export const ClockStyle = {
  uses24HourClock: () =>
    new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' })
      .format(new Date(2020, 0, 1, 23, 0))
      .includes('23'),
} satisfies ClockStylePort;
