/*
 * Keeps crash reports in an array for tests to read. Reports are recorded whether or not
 * collection is enabled, and log messages are dropped.
 */
import type { CrashReportingPort } from '../crash_reporting/port';

export interface RecordedCrash {
  fatal: boolean;
  error: Error;
  reason?: string;
}

const records: RecordedCrash[] = [];
let enabled = false;

export const CrashReporting = {
  setCollectionEnabled: async (on) => {
    enabled = on;
  },
  recordFatal: (error) => {
    records.push({ fatal: true, error });
  },
  recordNonFatal: (error, reason) => {
    records.push({ fatal: false, error, reason });
  },
  log: (_message) => {},
} satisfies CrashReportingPort;

export const fakeCrashReporting = {
  records,
  get enabled(): boolean {
    return enabled;
  },
  reset(): void {
    // Emptied in place, because fakeCrashReporting exposes this same array.
    records.length = 0;
    enabled = false;
  },
};
