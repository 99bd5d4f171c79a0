import type { AssetPlayer, SoundAsset } from '@/platform/audio_port';
import { AudioPlayback } from '@/platform/audio';
import { LocalNotifications } from '@/platform/local_notifications';
import type { NotificationChannelSpec } from '@/platform/local_notifications_port';
import { Preferences } from '@/platform/preferences';

/* eslint-disable @typescript-eslint/no-require-imports -- bundled sounds are required */
const SOUNDS = {
  siren: {
    label: 'Siren (default)',
    raw: 'order_alarm',
    asset: require('../../../assets/sounds/order_alarm.wav'),
  },
  bell: {
    label: 'Bell',
    raw: 'alarm_bell',
    asset: require('../../../assets/sounds/alarm_bell.wav'),
  },
  chime: {
    label: 'Chime',
    raw: 'alarm_chime',
    asset: require('../../../assets/sounds/alarm_chime.wav'),
  },
  beep: {
    label: 'Beep-beep',
    raw: 'alarm_beep',
    asset: require('../../../assets/sounds/alarm_beep.wav'),
  },
  ring: {
    label: 'Phone ring (10 sec)',
    raw: 'alarm_ring',
    asset: require('../../../assets/sounds/alarm_ring.wav'),
  },
  wail: {
    label: 'Siren wail (10 sec)',
    raw: 'alarm_wail',
    asset: require('../../../assets/sounds/alarm_wail.wav'),
  },
  mandir: {
    label: 'Mandir bell (10 sec)',
    raw: 'alarm_mandir',
    asset: require('../../../assets/sounds/alarm_mandir.wav'),
  },
  melody: {
    label: 'Melody (10 sec)',
    raw: 'alarm_melody',
    asset: require('../../../assets/sounds/alarm_melody.wav'),
  },
} satisfies Record<string, { label: string; raw: string; asset: SoundAsset }>;
/* eslint-enable @typescript-eslint/no-require-imports */

export type SoundKey = keyof typeof SOUNDS;

const DEFAULT_KEY: SoundKey = 'siren';
const PREF_KEY = 'alarm_sound';
const CHOSEN_KEY_WAIT_MS = 400;
const DEFAULT_RING_MS = 60_000;
const PREVIEW_MS = 5_000;

/** The alarm's one action; the push service's tap handler answers it too. */
export const STOP_ALARM_ACTION = { id: 'stop_order_alarm', title: 'Stop alarm' } as const;
export const ALARM_CHANNEL_PREFIX = 'order_ring_';
/** The full-screen alarm page's way into the app. */
const OPEN_APP_TITLE = 'App kholiye';

/** A stable 31-bit number of a text: a later notification with the same text replaces it. */
export function stableId(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

let previewPlayer: AssetPlayer | undefined;
let previewTimer: ReturnType<typeof setTimeout> | undefined;

function normalise(value: unknown): SoundKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SOUNDS, value)
    ? (value as SoundKey)
    : DEFAULT_KEY;
}

async function chosenKey(): Promise<SoundKey> {
  try {
    // Another JS context (the background push handler, the UI) may have written it.
    Preferences.reload();
    return normalise(Preferences.getString(PREF_KEY));
  } catch {
    return DEFAULT_KEY;
  }
}

function withinWait<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

// Android fixes a channel's sound once the channel exists, so each sound has its own channel.
function channelFor(key: string): NotificationChannelSpec {
  const k = normalise(key);
  return {
    id: `${ALARM_CHANNEL_PREFIX}${k}_v1`,
    name: 'New Orders',
    description:
      'Alerts you the moment a new order comes in — rings even when the phone is locked.',
    importance: 'max',
    sound: SOUNDS[k].raw,
    audioUsage: 'alarm',
    publicOnLockScreen: true,
  };
}

export interface RingOptions {
  text: string;
  id: number;
  title: string;
  /** How long it rings at most; 60 s when not given. */
  maxRingMs?: number;
}

/** Shows the full-screen, insistent order alarm on the chosen sound's channel. */
async function ring({ text, id, title, maxRingMs = DEFAULT_RING_MS }: RingOptions): Promise<void> {
  const key = await withinWait(chosenKey(), CHOSEN_KEY_WAIT_MS, DEFAULT_KEY);
  const channel = channelFor(key);
  await LocalNotifications.createChannel(channel);
  await LocalNotifications.show({
    id,
    channel,
    title,
    body: text,
    priority: 'max',
    publicOnLockScreen: true,
    alarm: {
      insistent: true,
      fullScreenIntent: true,
      ongoing: true,
      timeoutMs: maxRingMs,
      action: STOP_ALARM_ACTION,
      openTitle: OPEN_APP_TITLE,
    },
  });
}

/** Cancels every alarm on screen, whichever sound or JS context rang it. Never fails. */
async function stop(): Promise<void> {
  try {
    const shown = await LocalNotifications.presented();
    for (const n of shown) {
      if (n.id === undefined || !(n.channelId ?? '').startsWith(ALARM_CHANNEL_PREFIX)) continue;
      await LocalNotifications.cancel(n.id).catch(() => {});
    }
  } catch {
    // Nothing to stop that we can see.
  }
}

async function stopPreview(): Promise<void> {
  clearTimeout(previewTimer);
  previewTimer = undefined;
  const player = previewPlayer;
  previewPlayer = undefined;
  try {
    player?.release();
  } catch {
    // Already gone.
  }
}

/** Plays a sound's asset for at most 5 seconds; a newer preview replaces it. */
async function preview(key: string): Promise<void> {
  await stopPreview();
  const player = AudioPlayback.createAssetPlayer(SOUNDS[normalise(key)].asset);
  previewPlayer = player;
  // A timer or end of an older player must never stop a newer one.
  const stopIfCurrent = () => {
    if (previewPlayer === player) void stopPreview();
  };
  try {
    player.onFinished(stopIfCurrent);
    await player.play();
    if (previewPlayer !== player) return;
    previewTimer = setTimeout(stopIfCurrent, PREVIEW_MS);
  } catch {
    stopIfCurrent();
  }
}

/** The new-order alarm: its sounds, channels, ringing and previews. */
export const AlarmSound = {
  keys: Object.keys(SOUNDS) as SoundKey[],
  labelFor: (key: string): string => SOUNDS[normalise(key)].label,
  normalise,
  chosenKey,
  /** Stores the normalised key where the background push handler reads it. */
  remember: async (key: unknown): Promise<void> => {
    try {
      Preferences.setString(PREF_KEY, normalise(key));
    } catch {
      // The next ring uses the older key.
    }
  },
  rawFor: (key: string): string => SOUNDS[normalise(key)].raw,
  assetFor: (key: string): string => `sounds/${SOUNDS[normalise(key)].raw}.wav`,
  channelFor,
  ring,
  stop,
  preview,
  stopPreview,
};
