/* eslint-disable no-console -- the one place that writes to the console */

// Debug log of the app. Callers pass descriptions, never tokens, PINs, passwords,
// gateway secrets or customers' phones and names.
export const Logger = {
  debug(message: string, detail?: unknown): void {
    if (__DEV__ && process.env.NODE_ENV !== 'test')
      console.debug(`[tradora] ${message}`, detail ?? '');
  },
  warn(message: string, detail?: unknown): void {
    if (__DEV__ && process.env.NODE_ENV !== 'test')
      console.warn(`[tradora] ${message}`, detail ?? '');
  },
};
