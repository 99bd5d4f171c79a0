/*
 * Sends uncaught page errors and unhandled promise rejections to one handler, suppressing the
 * browser's default rejection report.
 */
import type { ErrorHooksPort } from './port';

export const ErrorHooks = {
  install: (handler) => {
    window.addEventListener('error', (e) => handler(e.error ?? e.message));
    window.addEventListener('unhandledrejection', (e) => {
      handler(e.reason);
      e.preventDefault();
    });
  },
} satisfies ErrorHooksPort;
