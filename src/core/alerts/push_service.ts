import { RiderKit, RiderVoice, type PushData } from 'tradora_rider_kit';
import { E2eDoor } from '@/platform/e2e_door';
import { LocalNotifications } from '@/platform/local_notifications';
import type {
  LocalNotificationRequest,
  NotificationChannelSpec,
  NotificationResponse,
} from '@/platform/local_notifications_port';
import { Preferences } from '@/platform/preferences';
import { PushMessaging } from '@/platform/push';
import { TextToSpeech } from '@/platform/speech';
import type { PushMessage } from '@/platform/push_port';
import { ALARM_CHANNEL_PREFIX, AlarmSound, STOP_ALARM_ACTION, stableId } from './alarm_sound';
import { ApiClient } from '@/core/api/api_client';
import { Config } from '@/core/config';
import { CounterBeep } from './counter_beep';
import { recordNonFatal } from '@/core/crash_log';
import { popToFirstRoute, pushPage, rootNavigatorKey } from '@/core/navigation/navigation';
import { OrderVoice } from './order_voice';
import { UpdateService } from '@/core/update/update_service';

const STORE_ACTIVITY: NotificationChannelSpec = {
  id: 'store_activity_channel',
  name: 'Store Activity',
  description:
    'Live visitor activity on your storefront — someone browsing, viewing a category, etc.',
  importance: 'default',
  audioUsage: 'notification',
  publicOnLockScreen: true,
};

const NEW_LEADS: NotificationChannelSpec = {
  id: 'new_lead_channel',
  name: 'New Leads',
  description: 'A customer sent an inquiry/quote request on your Business or Property listing.',
  importance: 'high',
  audioUsage: 'notification',
  publicOnLockScreen: true,
};

const RIDER_UPDATES: NotificationChannelSpec = {
  id: 'tradora_rider_updates',
  name: 'Tradora rider updates',
  description: 'Store ne accept kiya, khana ready, order cancel',
  importance: 'max',
  audioUsage: 'notification',
  publicOnLockScreen: true,
};

const RETIRED_CHANNELS = [
  'order_alarm_channel_v2',
  'order_alarm_channel_v3',
  'order_alarm_fallback_v1',
];

/** XOR of a new order's number that gives its silent tray copy an id of its own. */
const SILENT_COPY_MASK = 0x4f52;
const PENDING_BEEP_GAP_MS = 400;

/** One number per received message; every notification the message raises uses it. */
function messageNumber(message: PushMessage): number {
  return message.messageId
    ? stableId(`message:${message.messageId}`)
    : Math.floor(Math.random() * 0x80000000);
}

const orText = (value: string | undefined, fallback: string): string => (value ? value : fallback);

/** A tray notification of the push road: sound and vibration through its channel. */
function notice(
  id: number,
  channel: NotificationChannelSpec,
  title: string,
  body: string,
  extra: {
    payload?: string;
    silent?: boolean;
    publicOnLockScreen?: boolean;
    priority?: LocalNotificationRequest['priority'];
  } = {},
): Promise<void> {
  return LocalNotifications.show({
    id,
    channel,
    title,
    body,
    priority: extra.priority ?? channel.importance,
    publicOnLockScreen: extra.publicOnLockScreen ?? true,
    payload: extra.payload,
    silent: extra.silent,
  });
}

function orderText(data: PushData): string {
  const orderNumber = data.order_number ?? '';
  return orderNumber
    ? `Order #${orderNumber} — ₹${data.total ?? ''}`
    : 'Tap to view your new order.';
}

async function _showOrderAlarm(data: PushData, n: number): Promise<void> {
  const text = orderText(data);
  // Speaks after its own pause, over the ringing alarm.
  void OrderVoice.announce(data);
  await AlarmSound.ring({ text, id: n, title: 'New order received!' });
  // Stays in the tray after the alarm has rung out.
  await notice(n ^ SILENT_COPY_MASK, STORE_ACTIVITY, 'New order', text, { silent: true });
}

async function _showOrderPendingNotification(data: PushData, n: number): Promise<void> {
  await CounterBeep.ok();
  await new Promise((resolve) => setTimeout(resolve, PENDING_BEEP_GAP_MS));
  const orderNumber = data.order_number ?? '';
  const text = orderNumber
    ? `Order #${orderNumber} — ₹${data.total ?? ''} — confirm once payment lands.`
    : 'Tap to view — payment not confirmed yet.';
  await notice(n, STORE_ACTIVITY, 'New order (payment pending)', text, { priority: 'high' });
}

/** Removes one order's alarm, silent copy and pending notice; other orders keep ringing. */
async function _stopOrderAlarm(data: PushData): Promise<void> {
  const orderNumber = data.order_number ?? '';
  if (!orderNumber) {
    await AlarmSound.stop();
    return;
  }
  // The space keeps order 12 from matching order 123.
  const needle = `Order #${orderNumber} `;
  try {
    for (const shown of await LocalNotifications.presented()) {
      const channel = shown.channelId ?? '';
      const ours = channel.startsWith(ALARM_CHANNEL_PREFIX) || channel === STORE_ACTIVITY.id;
      if (shown.id !== undefined && ours && (shown.body ?? '').includes(needle)) {
        await LocalNotifications.cancel(shown.id);
      }
    }
  } catch {
    await AlarmSound.stop();
  }
}

function _showActivityNotification(data: PushData, n: number): Promise<void> {
  return notice(
    n,
    STORE_ACTIVITY,
    orText(data.title, "Someone's browsing your store!"),
    data.body ?? '',
  );
}

function _showLeadNotification(data: PushData, n: number): Promise<void> {
  const payload =
    data.source === 'site' ? `site_lead:${data.site_lead_id ?? ''}` : `lead:${data.lead_id ?? ''}`;
  return notice(
    n,
    NEW_LEADS,
    orText(data.title, '🔥 New lead!'),
    orText(data.body, 'Tap to view.'),
    {
      payload,
    },
  );
}

function _showUpdateNotification(data: PushData): Promise<void> {
  return notice(
    stableId('app_update'),
    STORE_ACTIVITY,
    orText(data.title, 'Nayi app taiyaar hai'),
    orText(data.body, 'Update kar lijiye.'),
    { payload: 'app_update', publicOnLockScreen: false },
  );
}

async function _showRiderJobAlarm(data: PushData): Promise<void> {
  // Set only while the rider jobs screen exists in this JS context.
  RiderKit.onJobPush?.();
  void RiderVoice.announce(data);
  await AlarmSound.ring({
    text: orText(data.body, 'Tradora Delivery app kholo.'),
    id: stableId(`tradora_job_${data.delivery_id ?? ''}`),
    title: orText(data.title, 'Naya delivery order!'),
  });
}

function _showRiderUpdate(data: PushData): Promise<void> {
  return notice(
    stableId(`tradora_upd_${data.delivery_id ?? ''}_${data.type ?? ''}`),
    RIDER_UPDATES,
    orText(data.title, 'Tradora Delivery'),
    data.body ?? '',
  );
}

const HANDLERS = new Map<string, (data: PushData, n: number) => Promise<void>>([
  ['new_order', _showOrderAlarm],
  ['tradora_job', _showRiderJobAlarm],
  ['tradora_refund_warning', _showRiderUpdate],
  ['tradora_job_ready', _showRiderUpdate],
  ['tradora_job_update', _showRiderUpdate],
  ['new_order_pending', _showOrderPendingNotification],
  ['order_alarm_stop', _stopOrderAlarm],
  ['store_visitor', _showActivityNotification],
  ['new_lead', _showLeadNotification],
  ['app_update', _showUpdateNotification],
]);

/**
 * Turns one data message into notifications, the alarm, the voice or a beep. It runs in
 * the UI's context and in the background one, so it touches only preferences, notifications,
 * audio and speech (and the rider hook, which only the UI's context ever sets).
 */
export async function _handleMessage(message: PushMessage): Promise<void> {
  const handler = HANDLERS.get(message.data.type ?? '');
  if (handler) await handler(message.data, messageNumber(message));
}

/** Messages while the app is not on screen, in a JS context of their own. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await PushMessaging.initialize();
  await _handleMessage(message);
}

// A background start runs the handler before any start-up code, so it is set on load, and
// so is what the rider voice of a job message speaks with.
PushMessaging.setBackgroundHandler(firebaseMessagingBackgroundHandler);
RiderVoice.platform = {
  readBool: (key) => {
    Preferences.reload();
    return Preferences.getBool(key);
  },
  createSpeechEngine: () => TextToSpeech.createEngine(),
};

function readInt(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** Taps on the app's own notifications and on the alarm's stop action. */
export function _onNotificationResponse(response: NotificationResponse): void {
  if (response.actionId === STOP_ALARM_ACTION.id) {
    void AlarmSound.stop();
    return;
  }
  const payload = response.payload ?? '';
  if (payload.startsWith('site_lead:')) _openSiteLeads(readInt(payload.slice('site_lead:'.length)));
  else if (payload.startsWith('lead:')) _openLeads(readInt(payload.slice('lead:'.length)));
  else if (payload === 'app_update') _promptUpdate();
  else _openOrders();
}

/** Back to the first screen (the store's tab shell), unless the rider jobs screen is open. */
function _openOrders(): void {
  if (!rootNavigatorKey.isReady() || RiderKit.jobsScreenOpen) return;
  popToFirstRoute();
}

function _openLeads(id?: number): void {
  if (!rootNavigatorKey.isReady()) return;
  popToFirstRoute();
  pushPage('LeadsScreen', { isHome: false, highlightId: id });
}

function _openSiteLeads(id?: number): void {
  if (!rootNavigatorKey.isReady()) return;
  popToFirstRoute();
  pushPage('SiteLeadsScreen', { isHome: false, highlightId: id });
}

function _promptUpdate(): void {
  if (!rootNavigatorKey.isReady()) return;
  void UpdateService.promptFromPush(() => rootNavigatorKey.isReady());
}

let platformReady = false;
let initialized = false;

// Every sign-in and sign-out starts a new token session; refreshed tokens are posted only
// while signed in, through the one subscription of the process.
let tokenSession = 0;
let postRefreshes = false;
let refreshSubscribed = false;

function postToken(token: string): Promise<void> {
  // Outside the API base, on the public web host; the answer is not read.
  return ApiClient.instance.http.post(`${Config.publicWebOrigin}/api/fcm-token`, { token }).then(
    () => {},
    () => {},
  );
}

/** Push messaging: device token, channels, message handling and notification taps. */
export const PushService = {
  /** Initialises the push platform once per process. */
  initializeFirebaseOnly: async (): Promise<void> => {
    if (platformReady) return;
    platformReady = true;
    await PushMessaging.initialize();
  },

  /** Full set-up once per process; a second call returns at once. */
  initialize: async (): Promise<void> => {
    if (initialized) return;
    initialized = true;
    await PushService.initializeFirebaseOnly();
    for (const id of RETIRED_CHANNELS) await LocalNotifications.deleteChannel(id);
    await LocalNotifications.createChannel(STORE_ACTIVITY);
    await LocalNotifications.createChannel(NEW_LEADS);
    await LocalNotifications.initialize(_onNotificationResponse);
    await PushMessaging.registerBackgroundHandler();
    PushMessaging.onMessage((message) => {
      _handleMessage(message).catch((e: unknown) => recordNonFatal(e, 'push message failed'));
    });
    PushMessaging.onNotificationOpened(() => {
      void AlarmSound.stop();
      _openOrders();
    });
    if (Config.e2e) E2eDoor.install();
    await PushMessaging.requestPermission();
  },

  /** Sends the device token to the backend, now and after every refresh. Never fails. */
  registerToken: async (): Promise<void> => {
    const session = ++tokenSession;
    let token: string | null;
    try {
      token = await PushMessaging.deviceToken();
    } catch (e) {
      recordNonFatal(e, 'push token unavailable');
      return;
    }
    // No token, or signed out while asking for it.
    if (!token || session !== tokenSession) return;
    postRefreshes = true;
    await postToken(token);
    if (refreshSubscribed) return;
    refreshSubscribed = true;
    PushMessaging.onTokenRefresh((fresh) => {
      if (postRefreshes) void postToken(fresh);
    });
  },

  /** Drops the device token and stops every alarm. Never fails. */
  unregisterToken: async (): Promise<void> => {
    tokenSession++;
    postRefreshes = false;
    await PushMessaging.deleteToken().catch(() => {});
    await AlarmSound.stop();
  },

  _openOrders,
  _openLeads,
  _openSiteLeads,
  _promptUpdate,
};
