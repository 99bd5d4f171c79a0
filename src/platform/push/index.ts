import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { PushData } from 'tradora_rider_kit';
import type { PushMessage, PushPort } from './port';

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

// While the app is not on screen, expo-notifications itself shows a data message that carries
// a "title" (or "message"), on its fallback channel, next to the handler's own notification.
// It posts that copy on a thread of its own: drop it once the handler is done and again later.
const PLATFORM_COPY_LATE_MS = 1000;

async function dropPlatformCopy(payload: Record<string, unknown>): Promise<void> {
  // A notification message is the platform's own to show.
  if (payload.notification) return;
  const data = (payload.data ?? {}) as Record<string, unknown>;
  // The identifier expo-notifications gives a received message.
  const id = typeof data.tag === 'string' && data.tag ? data.tag : payload.messageId;
  if (typeof id !== 'string' || !id) return;
  const drop = () => Notifications.dismissNotificationAsync(id).catch(() => {});
  await drop();
  await new Promise((resolve) => setTimeout(resolve, PLATFORM_COPY_LATE_MS));
  await drop();
}

// Defined when the bundle loads: a background start runs the task before any app code.
TaskManager.defineTask<Record<string, unknown>>(BACKGROUND_TASK, async ({ data, error }) => {
  // Action taps also reach this task when the app is in the background; they are not messages.
  if (error || !data || 'actionIdentifier' in data) return;
  const message = messageOf(data);
  try {
    if (firstDelivery(message)) await backgroundHandler?.(message);
  } finally {
    await dropPlatformCopy(data);
  }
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
