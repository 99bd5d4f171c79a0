import { TradoraClock } from '../../../modules/tradora-clock';
import type { ClockStylePort } from './port';

// Android keeps the 24-hour choice as a system setting of its own, apart from the locale.
export const ClockStyle = {
  uses24HourClock: () => {
    try {
      return TradoraClock?.is24HourFormat() ?? false;
    } catch {
      return false;
    }
  },
} satisfies ClockStylePort;
