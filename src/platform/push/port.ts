import type { PushData } from 'tradora_rider_kit';

/** A data message of the push platform. */
export interface PushMessage {
  /** The platform's id of the message; absent for messages made up on the phone. */
  messageId?: string;
  data: PushData;
}

/** Push messaging (FCM through the phone's push platform). */
export interface PushPort {
  /** Makes the platform ready in this JS context; safe to call again. */
  initialize(): Promise<void>;
  /** The device's push token, or null where the platform has none (web). */
  deviceToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Asks for alert, badge and sound permission; resolves with whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Data messages that arrive while the app is on screen. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * The handler of messages that arrive while the app is not on screen or not running. It
   * may run in a JS context of its own, so it is set when the module loads.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Registers the background handler with the platform (kept across restarts). */
  registerBackgroundHandler(): Promise<void>;
  /** Taps on notifications that the push platform displayed itself. */
  onNotificationOpened(listener: () => void): () => void;
}
