import { requireOptionalNativeModule } from 'expo';

interface TradoraClockModule {
  /** Android's "Use 24-hour format" setting as it stands now. */
  is24HourFormat(): boolean;
}

/** Absent where the native side is not built in (web, Jest). */
export const TradoraClock = requireOptionalNativeModule<TradoraClockModule>('TradoraClock');
