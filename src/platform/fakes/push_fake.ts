/*
 * Simulates a push service: code under test subscribes through PushMessaging, and a test fires
 * events through fakePush. Messages, token refreshes and opened notifications each have their own
 * listener set, while counters and failure switches live in state.
 */
import type { PushMessage, PushPort } from '../push/port';

/**
 * As a set, it holds a function added twice only once, and one unsubscribe removes it.
 */
const messageListeners = new Set<(message: PushMessage) => void>();
const refreshListeners = new Set<(token: string) => void>();
const openedListeners = new Set<() => void>();

/**
 * Leaves backgroundHandler out, which is how the handler survives the Object.assign in reset.
 */
const initial = () => ({
  token: 'device-token-1' as string | null,
  failToken: false,
  failDelete: false,
  initializeCalls: 0,
  deleteCalls: 0,
  permissionRequests: 0,
  backgroundRegistrations: 0,
});

const state = {
  ...initial(),
  backgroundHandler: undefined as ((message: PushMessage) => Promise<void>) | undefined,
};

export const PushMessaging = {
  initialize: async () => {
    state.initializeCalls++;
  },
  deviceToken: async () => {
    if (state.failToken) throw new Error('no token service');
    return state.token;
  },
  deleteToken: async () => {
    // Counted before the failure check, so failed attempts are included.
    state.deleteCalls++;
    if (state.failDelete) throw new Error('delete failed');
  },
  onTokenRefresh: (listener) => {
    refreshListeners.add(listener);
    return () => refreshListeners.delete(listener);
  },
  requestPermission: async () => {
    state.permissionRequests++;
    return true;
  },
  onMessage: (listener) => {
    messageListeners.add(listener);
    return () => messageListeners.delete(listener);
  },
  setBackgroundHandler: (handler) => {
    // Kept in state for a test to call itself; deliver reaches only the onMessage listeners.
    state.backgroundHandler = handler;
  },
  registerBackgroundHandler: async () => {
    state.backgroundRegistrations++;
  },
  onNotificationOpened: (listener) => {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
} satisfies PushPort;

export const fakePush = {
  state,
  /** A data message while the app is on screen. */
  deliver(message: PushMessage): void {
    messageListeners.forEach((l) => l(message));
  },
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that asks for deviceToken gets the new token.
    state.token = token;
    refreshListeners.forEach((l) => l(token));
  },
  /** A tap on a notification that the push platform displayed. */
  openNotification(): void {
    openedListeners.forEach((l) => l());
  },
  get refreshSubscriptions(): number {
    return refreshListeners.size;
  },
  reset(): void {
    // Listeners and the background handler stay: the service sets them once per process.
    Object.assign(state, initial());
  },
};
