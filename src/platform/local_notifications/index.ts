import * as Notifications from 'expo-notifications';
import { TradoraAlerts } from '../../../modules/tradora-alerts';
import type {
  LocalNotificationRequest,
  LocalNotificationsPort,
  NotificationChannelSpec,
  NotificationResponse,
  ShownNotification,
} from './port';

const IMPORTANCE = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
} as const;

const PRIORITY = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
} as const;

function host(): NonNullable<typeof TradoraAlerts> {
  if (!TradoraAlerts) throw new Error('The tradora-alerts host module is not built in');
  return TradoraAlerts;
}

async function createChannel(channel: NotificationChannelSpec): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    bypassDnd: false,
    // The raw resource is found by its base name; without one the system sound plays.
    ...(channel.sound ? { sound: `${channel.sound}.wav` } : {}),
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
    ...(channel.publicOnLockScreen
      ? { lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC }
      : {}),
    audioAttributes: {
      usage:
        channel.audioUsage === 'alarm'
          ? Notifications.AndroidAudioUsage.ALARM
          : Notifications.AndroidAudioUsage.NOTIFICATION,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
    },
  });
}

function isLocal(notification: Notifications.Notification): boolean {
  return (notification.request.trigger as { type?: string } | null)?.type !== 'push';
}

/**
 * How a notification shows while the app is on screen. The app's own notifications show in
 * full; a push message's own copy shows nothing, because its handler has already posted the
 * notification the seller should see, and showing both would post every message twice.
 */
export async function foregroundPresentation(
  notification: Notifications.Notification,
): Promise<Notifications.NotificationBehavior> {
  const show = isLocal(notification);
  return {
    shouldShowBanner: show,
    shouldShowList: show,
    shouldPlaySound: show,
    shouldSetBadge: show,
  };
}

export const LocalNotifications = {
  initialize: async (onResponse: (response: NotificationResponse) => void) => {
    // Without a handler expo-notifications shows nothing while the app is on screen.
    Notifications.setNotificationHandler({ handleNotification: foregroundPresentation });
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (!isLocal(response.notification)) return;
      const payload = response.notification.request.content.data?.payload;
      onResponse({
        actionId:
          response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
            ? undefined
            : response.actionIdentifier,
        payload: typeof payload === 'string' ? payload : undefined,
      });
    });
    // The alarm is the host's own notification, so its taps come from the host.
    TradoraAlerts?.addListener('alarmTap', () => onResponse({}));
    TradoraAlerts?.addListener('alarmStop', () => onResponse({ actionId: 'stop_order_alarm' }));
  },

  createChannel,

  deleteChannel: (id) => Notifications.deleteNotificationChannelAsync(id),

  show: async (request: LocalNotificationRequest) => {
    await createChannel(request.channel);
    if (request.alarm) {
      await host().showAlarm({
        id: request.id,
        channelId: request.channel.id,
        title: request.title,
        body: request.body,
        sound: request.channel.sound ?? '',
        timeoutMs: request.alarm.timeoutMs,
        actionTitle: request.alarm.action.title,
        openTitle: request.alarm.openTitle,
      });
      return;
    }
    // Lock-screen visibility is a channel setting here (`publicOnLockScreen`).
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: request.payload === undefined ? {} : { payload: request.payload },
        priority: PRIORITY[request.priority],
        sound: !request.silent,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: request.channel.id },
    });
  },

  cancel: (id) => Notifications.dismissNotificationAsync(String(id)),

  // expo-notifications loses the channel of notifications it did not post (the alarm), so
  // the host lists them all.
  presented: async (): Promise<ShownNotification[]> =>
    host()
      .activeNotifications()
      .map((n) => ({
        id: n.id ?? undefined,
        channelId: n.channelId ?? undefined,
        title: n.title ?? undefined,
        body: n.body ?? undefined,
      })),

  requestFullScreenIntentPermission: () => host().openFullScreenIntentSettings(),
} satisfies LocalNotificationsPort;
