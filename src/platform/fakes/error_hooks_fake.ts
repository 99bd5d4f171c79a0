/*
 * Keeps the last installed error handler so a test can fetch and call it; a second install
 * replaces the first.
 */
import type { ErrorHooksPort, UncaughtErrorHandler } from '../error_hooks/port';

let installed: UncaughtErrorHandler | undefined;

export const ErrorHooks = {
  install: (handler) => {
    installed = handler;
  },
} satisfies ErrorHooksPort;

export const fakeErrorHooks = {
  get installed(): UncaughtErrorHandler | undefined {
    return installed;
  },
  reset(): void {
    installed = undefined;
  },
};
