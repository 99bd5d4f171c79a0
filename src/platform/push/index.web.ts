import type { PushPort } from './port';
import { webPushListeners } from './web_push_bus';

// The browser build has no push token; messages reach it only from browser checks.
export const PushMessaging = {
  initialize: async () => {},
  deviceToken: async () => null,
  deleteToken: async () => {},
  onTokenRefresh: (_listener) => () => {},
  requestPermission: async () => false,
  onMessage: (listener) => {
    webPushListeners.add(listener);
    return () => webPushListeners.delete(listener);
  },
  setBackgroundHandler: (_handler) => {},
  registerBackgroundHandler: async () => {},
  onNotificationOpened: (_listener) => () => {},
} satisfies PushPort;
