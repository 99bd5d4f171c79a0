/*
 * Checks which words are spoken, when, and with which settings, using a phone object that the
 * tests switch into its failure modes. Fake timers stand in for the real pause. Each test gets its
 * own copy of the module and a reset phone, so neither the shared engine nor the last-spoken time
 * leaks from one test to the next.
 */
import type { PushData, RiderVoicePlatform } from './rider_voice';

/**
 * Written out instead of imported: if the module's key changed, the switched-off case would fail.
 */
const RIDER_SPEAK_KEY = 'trd_rider_speak';
// A fresh module per test: the shared speech engine lives as long as the module.
let RiderVoice: typeof import('./rider_voice').RiderVoice;

/**
 * A sentence with the settings in force when it was spoken; an absent setting was never
 * successfully made.
 */
interface Spoken {
  text: string;
  language?: string;
  rate?: number;
  volume?: number;
}

// A phone of the test's own: stored booleans and a speech engine that records what it said.
const phone = {
  stored: new Map<string, boolean>(),
  failRead: false,
  failLanguage: false,
  failSpeak: false,
  engines: 0,
  spoken: [] as Spoken[],
};
const platform: RiderVoicePlatform = {
  readBool: (key) => {
    if (phone.failRead) throw new Error('storage gone');
    return phone.stored.get(key);
  },
  createSpeechEngine: () => {
    phone.engines++;
    // Belongs to one engine and outlives a sentence, as a real engine's settings do.
    const settings: Omit<Spoken, 'text'> = {};
    return {
      setLanguage: async (tag) => {
        // Throws before the assignment, so the recorded sentence then has no language.
        if (phone.failLanguage) throw new Error(`no voice for ${tag}`);
        settings.language = tag;
      },
      setRate: async (rate) => void (settings.rate = rate),
      setVolume: async (volume) => void (settings.volume = volume),
      speak: async (text) => {
        if (phone.failSpeak) throw new Error('engine gone');
        // The spread copies the settings, so later changes do not rewrite sentences already
        // recorded.
        phone.spoken.push({ text, ...settings });
      },
      stop: async () => {},
    };
  },
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  Object.assign(phone, { failRead: false, failLanguage: false, failSpeak: false, spoken: [] });
  phone.stored.clear();
  phone.engines = 0;
  jest.isolateModules(() => {
    ({ RiderVoice } = require('./rider_voice'));
  });
  // Must follow the `require`: each fresh copy of the module starts without a platform.
  RiderVoice.platform = platform;
});
afterEach(() => jest.useRealTimers());

async function announce(data: PushData): Promise<void> {
  const run = RiderVoice.announce(data);
  // The announcement is started but not yet awaited, because its pause ends only when the fake
  // clock moves; awaiting it first would hang. The async variant also lets the engine's promises
  // settle along the way.
  await jest.advanceTimersByTimeAsync(2000);
  await run;
}

describe('RiderVoice.sentence', () => {
  it.each<[string, PushData, string]>([
    [
      'its own "speak" text, trimmed, symbols kept',
      { speak: ' ₹120 → Sector 5! ' },
      '₹120 → Sector 5!',
    ],
    ['the title when "speak" is only spaces', { speak: '   ', title: 'Naya job' }, 'Naya job'],
    ['"Naya delivery order" without "speak" and title', {}, 'Naya delivery order'],
    [
      'a title with each symbol a space, the ends trimmed',
      { title: '!Naya order ₹80 → Sector 5 · 2 km!' },
      'Naya order  80   Sector 5   2 km',
    ],
  ])('%s', (_name, data, sentence) => {
    // Symbols become spaces and runs are not collapsed: " ₹80" gives two spaces before 80, and " →
    // " gives three.
    expect(RiderVoice.sentence(data)).toBe(sentence);
  });
});

describe('RiderVoice.announce', () => {
  it('speaks in Hindi at rate 0.45 and full volume after two seconds, on one engine', async () => {
    const run = RiderVoice.announce({ title: 'Naya job' });
    await jest.advanceTimersByTimeAsync(1999);
    expect(phone.spoken).toEqual([]);
    // The time is recorded before the pause, so it is already set while nothing has been spoken.
    expect(RiderVoice.lastSpokenAt).toBeInstanceOf(Date);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    await announce({ speak: 'Doosra job' });
    expect(phone.spoken).toEqual([
      { text: 'Naya job', language: 'hi-IN', rate: 0.45, volume: 1.0 },
      { text: 'Doosra job', language: 'hi-IN', rate: 0.45, volume: 1.0 },
    ]);
    expect(phone.engines).toBe(1);
  });

  it.each<[string, () => void, boolean]>([
    [
      'switched off: neither spoken nor recorded',
      () => phone.stored.set(RIDER_SPEAK_KEY, false),
      false,
    ],
    ['switched on', () => phone.stored.set(RIDER_SPEAK_KEY, true), true],
    ['an unreadable switch counts as on', () => (phone.failRead = true), true],
  ])('%s', async (_name, arrange, spoken) => {
    arrange();
    await announce({ title: 'Naya job' });
    // The same flag is expected of both results: a switched-off voice returns before the time is
    // recorded.
    expect(phone.spoken.length > 0).toBe(spoken);
    expect(RiderVoice.lastSpokenAt !== undefined).toBe(spoken);
  });

  it.each<[string, () => void, Spoken[]]>([
    [
      'an engine without Hindi still speaks, with the rate and volume',
      () => (phone.failLanguage = true),
      [{ text: 'Naya job', rate: 0.45, volume: 1.0 }],
    ],
    ['a failing engine is swallowed', () => (phone.failSpeak = true), []],
    ['no phone plugged in is swallowed', () => (RiderVoice.platform = undefined), []],
  ])('%s', async (_name, arrange, spoken) => {
    arrange();
    // `announce` must resolve even when the engine fails, so its callers need no error handling of
    // their own.
    await expect(announce({ title: 'Naya job' })).resolves.toBeUndefined();
    expect(phone.spoken).toEqual(spoken);
  });
});
