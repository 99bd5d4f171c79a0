import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { PushData } from 'tradora_rider_kit';
import type { PushMessage, PushPort } from './push_port';

const BACKGROUND_TASK = 'tradora-push-message';

// While the app is on screen a data message reaches both the foreground listener and the
// background task; whichever comes first handles it.
const recentIds: string[] = [];
function firstDelivery(message: PushMessage): boolean {
  if (!message.messageId) return true;
  if (recentIds.includes(message.messageId)) return false;
  recentIds.push(message.messageId);
  if (recentIds.length > 50) recentIds.shift();
  return true;
}

function textsOf(value: unknown): PushData {
  const data: PushData = {};
  if (value === null || typeof value !== 'object') return data;
  for (const [key, v] of Object.entries(value)) {
    // "dataString" is the platform's copy of "body", not a key of ours.
    if (typeof v === 'string' && key !== 'dataString') data[key] = v;
  }
  return data;
}

function messageOf(remote: { messageId?: unknown; data?: unknown }): PushMessage {
  return {
    messageId: typeof remote.messageId === 'string' ? remote.messageId : undefined,
    data: textsOf(remote.data),
  };
}

let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

// Defined when the bundle loads: a background start runs the task before any app code.
TaskManager.defineTask<Record<string, unknown>>(BACKGROUND_TASK, async ({ data, error }) => {
  // Action taps also reach this task when the app is in the background; they are not messages.
  if (error || !data || 'actionIdentifier' in data) return;
  const message = messageOf(data);
  if (firstDelivery(message)) await backgroundHandler?.(message);
});

function remoteMessageOf(notification: Notifications.Notification) {
  const trigger = notification.request.trigger as {
    type?: string;
    remoteMessage?: { messageId?: unknown; data?: unknown };
  } | null;
  return trigger?.type === 'push' ? trigger.remoteMessage : undefined;
}

export const PushMessaging = {
  // The platform starts itself from the build's Firebase project file.
  initialize: async () => {},

  deviceToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data ? token.data : null;
  },

  deleteToken: () => Notifications.unregisterForNotificationsAsync(),

  onTokenRefresh: (listener) => {
    const sub = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => sub.remove();
  },

  requestPermission: async () => {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return answer.granted;
  },

  onMessage: (listener) => {
    const sub = Notifications.addNotificationReceivedListener((notification) => {
      const remote = remoteMessageOf(notification);
      if (!remote) return;
      const message = messageOf(remote);
      if (firstDelivery(message)) listener(message);
    });
    return () => sub.remove();
  },

  setBackgroundHandler: (handler) => {
    backgroundHandler = handler;
  },

  registerBackgroundHandler: async () => {
    await Notifications.registerTaskAsync(BACKGROUND_TASK);
  },

  onNotificationOpened: (listener) => {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      if (remoteMessageOf(response.notification)) listener();
    });
    return () => sub.remove();
  },
} satisfies PushPort;
