/** Crash reporting. Callers pass only scrubbed errors: no tokens, PINs or request headers. */
export interface CrashReportingPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordFatal(error: Error): void;
  recordNonFatal(error: Error, reason: string): void;
  log(message: string): void;
}
