/*
 * Asks the native module whether full-screen intents may show, and rejects where that module is
 * not present.
 */
import { TradoraAlerts } from '../../../modules/tradora-alerts';
import type { AlertsHostPort } from './port';

export const AlertsHost = {
  channel: 'tradora/alerts',
  canUseFullScreenIntent: async () => {
    if (!TradoraAlerts) throw new Error('tradora/alerts has no canUseFullScreenIntent here');
    return TradoraAlerts.canUseFullScreenIntent();
  },
} satisfies AlertsHostPort;
