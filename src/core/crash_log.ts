import { AxiosError } from 'axios';
import { toHttpFailure } from 'tradora_rider_kit';
import { CrashReporting } from '@/platform/crash_reporting';

// Axios errors carry the request config (headers with tokens, bodies with PINs and
// passwords): only the scrubbed failure may reach crash reports.
function reportable(e: unknown): Error {
  if (e instanceof AxiosError) return toHttpFailure(e);
  if (e instanceof Error) return e;
  return new Error(typeof e === 'string' ? e : 'Non-error thrown');
}

export function recordFatal(e: unknown): void {
  try {
    CrashReporting.recordFatal(reportable(e));
  } catch {
    // Crash reporting must never become the crash.
  }
}

export function recordNonFatal(e: unknown, reason: string): void {
  try {
    CrashReporting.recordNonFatal(reportable(e), reason);
  } catch {
    // As above.
  }
}
