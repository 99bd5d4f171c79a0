import type { LocalNotificationsPort, NotificationResponse } from './port';
import { NotificationTray } from './notification_tray';

/** The browser has no tray of ours: notifications are kept here, where browser checks read them. */
export const webTray = new NotificationTray();

let respond: ((response: NotificationResponse) => void) | undefined;

/** A tap on a shown notification, as the phone reports it; for browser checks. */
export function tapWebNotification(id: number): boolean {
  const entry = webTray.shown.find((n) => n.id === id);
  if (!entry || !respond) return false;
  respond({ payload: entry.payload });
  return true;
}

export const LocalNotifications = {
  // Only browser checks tap this tray (through the test door).
  initialize: async (onResponse) => {
    respond = onResponse;
  },
  createChannel: async (channel) => webTray.createChannel(channel),
  deleteChannel: async (id) => webTray.deleteChannel(id),
  show: async (request) => webTray.show(request),
  cancel: async (id) => webTray.cancel(id),
  presented: async () => webTray.presented(),
  requestFullScreenIntentPermission: async () => {},
} satisfies LocalNotificationsPort;
