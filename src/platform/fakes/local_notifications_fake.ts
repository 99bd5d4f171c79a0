import type {
  LocalNotificationsPort,
  NotificationResponse,
  ShownNotification,
} from '../local_notifications/port';
import { NotificationTray } from '../local_notifications/notification_tray';

const tray = new NotificationTray();
const initial = () => ({
  initializeCalls: 0,
  fullScreenRequests: 0,
  failPresented: false,
  failCancel: false,
  /** The host refuses the order alarm (notifications or its channel switched off). */
  failAlarm: false,
  /** Notifications another JS context showed: listed, but not in this tray. */
  foreign: [] as ShownNotification[],
});

const state = {
  ...initial(),
  responder: undefined as ((response: NotificationResponse) => void) | undefined,
};

export const LocalNotifications = {
  initialize: async (onResponse) => {
    state.initializeCalls++;
    state.responder = onResponse;
  },
  createChannel: async (channel) => tray.createChannel(channel),
  deleteChannel: async (id) => tray.deleteChannel(id),
  show: async (request) => {
    if (request.alarm && state.failAlarm) throw new Error('notifications are blocked');
    tray.show(request);
  },
  cancel: async (id) => {
    if (state.failCancel) throw new Error('cancel failed');
    tray.cancel(id);
    state.foreign = state.foreign.filter((n) => n.id !== id);
  },
  presented: async () => {
    if (state.failPresented) throw new Error('listing failed');
    return [...tray.presented(), ...state.foreign];
  },
  requestFullScreenIntentPermission: async () => {
    state.fullScreenRequests++;
  },
} satisfies LocalNotificationsPort;

export const fakeLocalNotifications = {
  tray,
  state,
  /** Taps a notification or one of its actions. */
  respond(response: NotificationResponse): void {
    state.responder?.(response);
  },
  reset(): void {
    tray.clear();
    // The responder stays: the service under test sets it once per process.
    Object.assign(state, initial());
  },
};
