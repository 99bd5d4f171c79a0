import type { LocalNotificationsPort, NotificationResponse } from './local_notifications_port';
import { NotificationTray } from './notification_tray';

/** The browser has no tray of ours: notifications are kept here, where browser checks read them. */
export const webTray = new NotificationTray();

let responder: ((response: NotificationResponse) => void) | undefined;

export const LocalNotifications = {
  initialize: async (onResponse) => {
    responder = onResponse;
  },
  createChannel: async (channel) => webTray.createChannel(channel),
  deleteChannel: async (id) => webTray.deleteChannel(id),
  show: async (request) => webTray.show(request),
  cancel: async (id) => webTray.cancel(id),
  presented: async () => webTray.presented(),
  requestFullScreenIntentPermission: async () => {},
} satisfies LocalNotificationsPort;

/** A tap on a notification of the tray (browser checks). */
export function tapWebNotification(response: NotificationResponse): void {
  responder?.(response);
}
