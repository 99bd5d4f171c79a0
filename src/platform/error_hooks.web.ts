/*
 * Passes uncaught page errors and unhandled rejections to one handler, falling back to the message
 * without an error object.
 */
import type { ErrorHooksPort } from './error_hooks_port';

export const ErrorHooks = {
  install: (handler) => {
    window.addEventListener('error', (e) => handler(e.error ?? e.message));
    window.addEventListener('unhandledrejection', (e) => {
      handler(e.reason);
      e.preventDefault();
    });
  },
} satisfies ErrorHooksPort;
