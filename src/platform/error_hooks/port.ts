export type UncaughtErrorHandler = (error: unknown) => void;

export interface ErrorHooksPort {
  /** Routes uncaught errors of the JS runtime and unhandled promise rejections to `handler`. */
  install(handler: UncaughtErrorHandler): void;
}
