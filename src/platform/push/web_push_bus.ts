import type { PushMessage } from './port';

/** Foreground message listeners of the browser build; browser checks deliver through it. */
export const webPushListeners = new Set<(message: PushMessage) => void>();

export function deliverWebPush(message: PushMessage): void {
  webPushListeners.forEach((listener) => listener(message));
}
