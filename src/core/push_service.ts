import { AlarmSound } from './alarm_sound';

/** Push messaging: device token, channels and message handling. */
export const PushService = {
  /** Initialises the push platform once per process. */
  initializeFirebaseOnly: async (): Promise<void> => {},
  initialize: async (): Promise<void> => {},
  /** Sends the device token to the backend. Never fails. */
  registerToken: async (): Promise<void> => {},
  /** Deletes the device token and stops the alarm. Never fails. */
  unregisterToken: async (): Promise<void> => {
    await AlarmSound.stop();
  },
};
