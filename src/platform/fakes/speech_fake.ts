/*
 * Records what would be spoken instead of making sound. Each engine keeps its own language, rate
 * and volume, and speak copies them into one list shared by the engines.
 */
import type { SpeechEngine, SpeechPort } from '../speech/port';

export interface Spoken {
  text: string;
  language?: string;
  rate?: number;
  volume?: number;
}

const initial = () => ({
  engines: 0,
  spoken: [] as Spoken[],
  failLanguage: false,
  failSpeak: false,
  stops: 0,
});

const state = initial();

export const TextToSpeech = {
  createEngine: (): SpeechEngine => {
    state.engines++;
    const settings: Omit<Spoken, 'text'> = {};
    return {
      setLanguage: async (tag) => {
        // Thrown before the assignment, so the engine keeps its former language.
        if (state.failLanguage) throw new Error(`no voice for ${tag}`);
        settings.language = tag;
      },
      setRate: async (rate) => {
        settings.rate = rate;
      },
      setVolume: async (volume) => {
        settings.volume = volume;
      },
      speak: async (text) => {
        if (state.failSpeak) throw new Error('speech engine gone');
        // The settings are copied here, so changing the rate later does not alter earlier entries.
        state.spoken.push({ text, ...settings });
      },
      stop: async () => {
        state.stops++;
      },
    };
  },
} satisfies SpeechPort;

export const fakeSpeech = {
  state,
  reset(): void {
    Object.assign(state, initial());
  },
};
