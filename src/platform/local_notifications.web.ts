import type { LocalNotificationsPort } from './local_notifications_port';
import { NotificationTray } from './notification_tray';

/** The browser has no tray of ours: notifications are kept here, where browser checks read them. */
export const webTray = new NotificationTray();

export const LocalNotifications = {
  // Nothing in this tray can be tapped.
  initialize: async (_onResponse) => {},
  createChannel: async (channel) => webTray.createChannel(channel),
  deleteChannel: async (id) => webTray.deleteChannel(id),
  show: async (request) => webTray.show(request),
  cancel: async (id) => webTray.cancel(id),
  presented: async () => webTray.presented(),
  requestFullScreenIntentPermission: async () => {},
} satisfies LocalNotificationsPort;
