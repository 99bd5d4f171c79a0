/* eslint-disable no-console -- the browser build reports to the console */
import type { CrashReportingPort } from './port';

export const CrashReporting = {
  setCollectionEnabled: async (_enabled) => {},
  recordFatal: (error) => console.error('[fatal]', error),
  recordNonFatal: (error, reason) => console.warn(`[non-fatal] ${reason}`, error),
  log: (_message) => {},
} satisfies CrashReportingPort;
