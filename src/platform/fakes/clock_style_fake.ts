/*
 * Answers whether the phone uses a 24-hour clock from one module flag, which tests set and reset.
 */
import type { ClockStylePort } from '../clock_style/port';

let uses24 = false;

export const ClockStyle = {
  uses24HourClock: () => uses24,
} satisfies ClockStylePort;

export const fakeClockStyle = {
  /** Starts as a 12-hour phone. */
  set uses24HourClock(on: boolean) {
    uses24 = on;
  },
  reset(): void {
    uses24 = false;
  },
};
