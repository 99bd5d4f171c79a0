import * as Speech from 'expo-speech';
import type { SpeechEngine, SpeechPort } from './port';

// The app's rates have 0.5 as normal pace; this engine's normal pace is 1.0.
const ENGINE_RATE_PER_APP_RATE = 2;

// expo-speech takes its settings with each sentence, so the engine keeps them until then.
// It has its own browser face (speechSynthesis).
export const TextToSpeech = {
  createEngine: (): SpeechEngine => {
    const options: Speech.SpeechOptions = {};
    return {
      setLanguage: async (tag) => {
        options.language = tag;
      },
      setRate: async (rate) => {
        options.rate = rate * ENGINE_RATE_PER_APP_RATE;
      },
      setVolume: async (volume) => {
        options.volume = volume;
      },
      speak: async (text) => {
        Speech.speak(text, { ...options });
      },
      // The library has one queue for the whole app.
      stop: () => Speech.stop(),
    };
  },
} satisfies SpeechPort;
