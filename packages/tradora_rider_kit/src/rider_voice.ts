export type PushData = Record<string, string | undefined>;

/** One text-to-speech engine; its settings stay for every later sentence. */
export interface RiderSpeechEngine {
  /** Rejects when the engine has no such language. */
  setLanguage(tag: string): Promise<void>;
  /** 0.5 is the normal pace. */
  setRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Resolves once the engine has taken the sentence. */
  speak(text: string): Promise<void>;
  /** Stops what is being spoken. */
  stop(): Promise<void>;
}

/** What the rider voice needs of the phone; the app plugs in its own. */
export interface RiderVoicePlatform {
  /** A stored boolean, read again from storage (another JS context may have written it). */
  readBool(key: string): boolean | undefined;
  createSpeechEngine(): RiderSpeechEngine;
}

/** The rider's voice switch; absent or unreadable counts as on. */
export const RIDER_SPEAK_KEY = 'trd_rider_speak';
const PAUSE_MS = 2000;
// The announcement's symbols that a voice would read out or stumble on.
const UNSPOKEN = /[!₹→·]/g;

let engine: RiderSpeechEngine | undefined;

/** Spoken announcements of rider job messages. Never fails. */
export const RiderVoice = {
  /** Set by the app before any push message is handled. */
  platform: undefined as RiderVoicePlatform | undefined,
  /** When the last job was announced; in memory only. */
  lastSpokenAt: undefined as Date | undefined,

  enabled: async (): Promise<boolean> => {
    try {
      return RiderVoice.platform?.readBool(RIDER_SPEAK_KEY) ?? true;
    } catch {
      return true;
    }
  },

  /** The message's own "speak" text, else its title without the symbols. */
  sentence: (data: PushData): string => {
    const speak = (data.speak ?? '').trim();
    if (speak !== '') return speak;
    return (data.title ?? 'Naya delivery order').replace(UNSPOKEN, ' ').trim();
  },

  /** Speaks a job push after a 2-second pause, over the job alarm, when the voice is on. */
  announce: async (data: PushData): Promise<void> => {
    if (!(await RiderVoice.enabled())) return;
    RiderVoice.lastSpokenAt = new Date();
    try {
      if (!RiderVoice.platform) return;
      engine ??= RiderVoice.platform.createSpeechEngine();
      // Without a Hindi voice the sentence is still spoken in the engine's own language.
      await engine.setLanguage('hi-IN').catch(() => {});
      await engine.setRate(0.45);
      await engine.setVolume(1.0);
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
      await engine.speak(RiderVoice.sentence(data));
    } catch {
      // A phone without a working speech engine stays silent.
    }
  },
};
