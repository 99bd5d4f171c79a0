import { RiderKit, type RiderPlatform } from 'tradora_rider_kit';
import { Config } from '@/core/config';
import { AppLifecycle } from '@/platform/app_lifecycle';
import { Links } from '@/platform/links';
import { Preferences } from '@/platform/preferences';
import { PushMessaging } from '@/platform/push';
import { SecureStorage } from '@/platform/secure_storage';
import { TextToSpeech } from '@/platform/speech';

/** The phone as the rider package sees it: the app's own platform faces and settings. */
export const appRiderPlatform: RiderPlatform = {
  apiBaseUrl: Config.apiBaseUrl,
  secureStorage: SecureStorage,
  pushToken: () => PushMessaging.deviceToken(),
  // The push background handler writes the same preferences from its own JS context.
  readBool: (key) => {
    Preferences.reload();
    return Preferences.getBool(key);
  },
  writeBool: (key, value) => Preferences.setBool(key, value),
  openExternal: (url) => Links.openExternal(url),
  onForeground: (listener) => AppLifecycle.onResume(listener),
  createSpeechEngine: () => TextToSpeech.createEngine(),
};

/** Plugs the app's platform into the rider package; a start-up step. */
export function plugRiderKit(): void {
  RiderKit.platform = appRiderPlatform;
}
