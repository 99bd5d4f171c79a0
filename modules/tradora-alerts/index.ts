import { requireOptionalNativeModule } from 'expo';

/** The order alarm as the host posts it. */
export interface NativeAlarm {
  /** Posted with this as its tag (and id 0), like every other notification of the app. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Raw resource of the sound; Android 8+ takes it from the channel instead. */
  sound: string;
  timeoutMs: number;
  /** Title of the one action; it stops every alarm and does not open the app. */
  actionTitle: string;
  /** The full-screen page's button that unlocks the phone and opens the app. */
  openTitle: string;
}

export interface NativeShownNotification {
  id: number | null;
  channelId: string | null;
  title: string | null;
  body: string | null;
}

interface Subscription {
  remove(): void;
}

interface TradoraAlertsModule {
  canUseFullScreenIntent(): boolean;
  openFullScreenIntentSettings(): Promise<void>;
  /** Rejects when the alarm would not ring (notifications or its channel switched off). */
  showAlarm(alarm: NativeAlarm): Promise<void>;
  activeNotifications(): NativeShownNotification[];
  /** "alarmTap": the alarm was tapped; "alarmStop": its stop action (already done natively). */
  addListener(event: 'alarmTap' | 'alarmStop', listener: () => void): Subscription;
}

/** The app's host module; absent where the native side is not built in (web, Jest). */
export const TradoraAlerts = requireOptionalNativeModule<TradoraAlertsModule>('TradoraAlerts');
