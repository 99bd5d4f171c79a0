/*
 * Forwards errors and log lines to Firebase Crashlytics, fetching the instance on each call.
 */
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';
import type { CrashReportingPort } from './port';

export const CrashReporting = {
  setCollectionEnabled: async (enabled) => {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  recordFatal: (error) => {
    const c = getCrashlytics();
    // Not awaited, so a failure is swallowed here; otherwise it would surface as an unhandled
    // rejection.
    void setAttribute(c, 'fatal', 'true').catch(() => {});
    recordError(c, error, 'Fatal');
  },
  recordNonFatal: (error, reason) => {
    recordError(getCrashlytics(), error, reason);
  },
  log: (message) => log(getCrashlytics(), message),
} satisfies CrashReportingPort;
