import type { PushData } from 'tradora_rider_kit';
import { Preferences } from '@/platform/preferences';
import type { SpeechEngine } from '@/platform/speech_port';
import { TextToSpeech } from '@/platform/speech';
import { roundHalfAwayFromZero } from '@/core/numbers';

const PREF_KEY = 'order_voice';
const PAUSE_MS = 2000;

const METHOD_WORDS: Record<string, string> = {
  delivery: 'Delivery',
  pickup: 'Pickup',
  dine_in: 'Table',
};

/** What the settings screen plays, and what it says. */
const SAMPLE: PushData = { customer: 'Nirvek', items: '3', total: '450', method: 'delivery' };

let engine: SpeechEngine | undefined;

function wholeNumber(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

function decimalNumber(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : 0;
}

function sentence(payload: PushData): string {
  const name = (payload.customer ?? '').trim();
  const items = wholeNumber(payload.items);
  const total = roundHalfAwayFromZero(decimalNumber(payload.total));
  const word = Object.prototype.hasOwnProperty.call(METHOD_WORDS, payload.method ?? '')
    ? METHOD_WORDS[payload.method as string]
    : undefined;
  const pieces = ['Naya order!'];
  if (name) pieces.push(`${name} ka.`);
  if (items > 0) pieces.push(`${items} item.`);
  if (total > 0) pieces.push(`${total} rupaye.`);
  if (word) pieces.push(`${word}.`);
  return pieces.join(' ');
}

async function enabled(): Promise<boolean> {
  try {
    // The settings screen writes it from the UI; the push handler may read it elsewhere.
    Preferences.reload();
    return Preferences.getBool(PREF_KEY) ?? true;
  } catch {
    return true;
  }
}

/** Speaks a new order in Hindi after a 2-second pause, over the alarm. Never fails. */
async function announce(payload: PushData, opts: { force?: boolean } = {}): Promise<void> {
  if (!opts.force && !(await enabled())) return;
  try {
    engine ??= TextToSpeech.createEngine();
    // Without a Hindi voice the sentence is still spoken in the engine's own language.
    await engine.setLanguage('hi-IN').catch(() => {});
    await engine.setRate(0.45);
    await engine.setVolume(1.0);
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    await engine.speak(sentence(payload));
  } catch {
    // A phone without a working speech engine stays silent.
  }
}

/** The spoken announcement of new orders. */
export const OrderVoice = {
  enabled,
  remember: async (on: boolean): Promise<void> => {
    try {
      Preferences.setBool(PREF_KEY, on);
    } catch {
      // The switch keeps its older value.
    }
  },
  sentence,
  announce,
  preview: (): Promise<void> => announce(SAMPLE, { force: true }),
  sampleSentence: sentence(SAMPLE),
};
