import type { RiderSpeechEngine, RiderVoicePlatform } from './rider_voice';

/** The phone's keystore as the rider client needs it. */
export interface RiderSecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * What the rider side needs of the phone and of the app's settings. The app plugs it in at
 * start-up; the package itself knows nothing of the app around it.
 */
export interface RiderPlatform extends RiderVoicePlatform {
  /** The backend's API root, ending in "/api/v1". */
  apiBaseUrl: string;
  secureStorage: RiderSecureStorage;
  /** The device's push token, or null when there is none. May reject. */
  pushToken(): Promise<string | null>;
  writeBool(key: string, value: boolean): void;
  /** Opens a link in an external application (maps, dialler). */
  openExternal(url: string): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
  createSpeechEngine(): RiderSpeechEngine;
}

/** Process-wide hooks between the app and the rider screens. */
export const RiderKit = {
  /** Stops the order alarm; the app sets it at start-up. */
  stopAlarm: async (): Promise<void> => {},
  /** True while the rider jobs screen exists. */
  jobsScreenOpen: false,
  /** Set by the jobs screen to reload its list when a job push arrives. */
  onJobPush: undefined as (() => void) | undefined,
  /** Set by the app at start-up. */
  platform: undefined as RiderPlatform | undefined,
};

/** The plugged-in platform; the rider screens are unreachable before start-up plugs it. */
export function riderPlatform(): RiderPlatform {
  const platform = RiderKit.platform;
  if (!platform) throw new Error('The rider platform is not plugged in');
  return platform;
}

/** Page names under which the app registers the rider screens. */
export const RiderPages = {
  login: 'TradoraRiderLoginScreen',
  jobs: 'TradoraRiderJobsScreen',
} as const;
