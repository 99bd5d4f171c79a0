import type { AlertsHostPort } from './port';

// A browser has no full-screen intents to withhold.
export const AlertsHost = {
  channel: 'tradora/alerts',
  canUseFullScreenIntent: async (): Promise<boolean | undefined> => true,
} satisfies AlertsHostPort;
