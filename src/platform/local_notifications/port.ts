/** An Android notification channel. Every channel has DND bypass off, vibration on, lights off, badge on. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high' | 'max';
  /** Raw resource name of the channel's sound; absent means the system's notification sound. */
  sound?: string;
  audioUsage: 'notification' | 'alarm';
  /**
   * The lock screen shows its notifications' whole text. Android keeps this per channel and
   * fixes it when the channel is first made.
   */
  publicOnLockScreen?: boolean;
}

/** The alarm's extras: full-screen intent, the insistent flag, a time-out and one action. */
export interface AlarmFlags {
  /** Android's FLAG_INSISTENT (4): the sound repeats until the notification goes. */
  insistent: true;
  fullScreenIntent: true;
  /** Cannot be swiped away. */
  ongoing: true;
  /** The platform removes the notification (and its sound) after this long. */
  timeoutMs: number;
  /** Cancels its notification without bringing the app to the front. */
  action: { id: string; title: string };
  /** The full-screen alarm page's button that opens the app once the phone is unlocked. */
  openTitle: string;
}

export interface LocalNotificationRequest {
  /** 32-bit id; showing a second notification with the same id replaces the first. */
  id: number;
  /** Created from these fields when it does not exist yet. */
  channel: NotificationChannelSpec;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  payload?: string;
  priority: 'default' | 'high' | 'max';
  /** No sound and no vibration, whatever the channel says. */
  silent?: boolean;
  /** Lock screen shows the whole text; left out means the platform default. */
  publicOnLockScreen?: boolean;
  /** Present only for the order alarm. */
  alarm?: AlarmFlags;
}

/** A notification the app is showing now. */
export interface ShownNotification {
  id?: number;
  channelId?: string;
  title?: string;
  body?: string;
}

/** A tap on one of the app's own notifications or on an action button. */
export interface NotificationResponse {
  /** Absent for a tap on the notification itself. */
  actionId?: string;
  payload?: string;
}

/** The app's own notifications. Taps on notifications the push platform displayed are not here. */
export interface LocalNotificationsPort {
  /** Sets up showing while the app is on screen and delivers taps to `onResponse`. */
  initialize(onResponse: (response: NotificationResponse) => void): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  /**
   * Resolves once the notification is shown. For the order alarm it rejects when the phone
   * would not show or sound it (notifications or the alarm's channel switched off).
   */
  show(request: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Every notification of the app on screen, also those shown by another JS context. */
  presented(): Promise<ShownNotification[]>;
  /** Opens the system page where the full-screen-intent right is switched on. */
  requestFullScreenIntentPermission(): Promise<void>;
}
