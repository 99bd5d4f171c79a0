/*
 * Tests the text of the order announcement and the way it is spoken. The `sentence` cases are
 * plain input and output; the `announce` cases run on fake timers, since speech comes after a
 * pause, and read what reached the fake speech engine. Tests that depend on when the engine is
 * made load their own copy of the module.
 */
import type { PushData } from 'tradora_rider_kit';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSpeech } from '@/platform/fakes/speech_fake';
import { OrderVoice } from './order_voice';

describe('OrderVoice.sentence', () => {
  // Each piece is left out when its value is blank, zero or unreadable. '199.5' reads as a decimal
  // and rounds to 200, while '1,250' fails the pattern, becomes 0 and drops the amount. Items must
  // be whole, so '2.5' also becomes 0.
  it.each<[string, PushData, string]>([
    ['only a type', { type: 'new_order' }, 'Naya order!'],
    [
      'a full order',
      { customer: 'Nirvek', items: '3', total: '450', method: 'delivery' },
      'Naya order! Nirvek ka. 3 item. 450 rupaye. Delivery.',
    ],
    ['a trimmed name', { customer: '  Nirvek  ' }, 'Naya order! Nirvek ka.'],
    ['a blank name', { customer: '   ' }, 'Naya order!'],
    ['a half rupee rounded up', { total: '199.5' }, 'Naya order! 200 rupaye.'],
    ['a thousands comma, unreadable', { total: '1,250' }, 'Naya order!'],
    ['zero items and total', { items: '0', total: '0' }, 'Naya order!'],
    ['unreadable items', { items: 'two' }, 'Naya order!'],
    ['a fractional item count, unreadable', { items: '2.5' }, 'Naya order!'],
    [
      'no customer, pickup',
      { items: '2', total: '450', method: 'pickup' },
      'Naya order! 2 item. 450 rupaye. Pickup.',
    ],
    ['dine-in', { method: 'dine_in' }, 'Naya order! Table.'],
    ['another method', { method: 'courier' }, 'Naya order!'],
  ])('%s', (_case, payload, expected) => {
    expect(OrderVoice.sentence(payload)).toBe(expected);
  });
});

describe('OrderVoice.announce', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fakePreferences.reset();
    fakeSpeech.reset();
  });
  afterEach(() => jest.useRealTimers());

  /** A new JS context: no engine made yet. */
  function freshVoice(): typeof OrderVoice {
    // The engine lives in a module variable, so only a new copy of the module starts without one.
    // `isolateModules` runs its callback synchronously, so `voice` is set by the return.
    let voice: typeof OrderVoice | undefined;
    jest.isolateModules(() => {
      voice = (require('./order_voice') as typeof import('./order_voice')).OrderVoice;
    });
    return voice!;
  }

  async function announced(run: Promise<void>): Promise<void> {
    // The clock has to move before the await, because `run` waits on a fake timer and would
    // otherwise never settle.
    await jest.advanceTimersByTimeAsync(2000);
    await run;
  }

  it('speaks in Hindi at rate 0.45 and full volume, 2 seconds after the alarm starts', async () => {
    const run = OrderVoice.announce({ customer: 'Asha', total: '120' });
    // One millisecond short of the pause, so nothing may have been spoken yet.
    await jest.advanceTimersByTimeAsync(1999);
    expect(fakeSpeech.state.spoken).toEqual([]);
    await announced(run);
    expect(fakeSpeech.state.spoken).toEqual([
      { text: 'Naya order! Asha ka. 120 rupaye.', language: 'hi-IN', rate: 0.45, volume: 1 },
    ]);
  });

  it('is on when nothing is stored, and stays silent once switched off', async () => {
    await expect(OrderVoice.enabled()).resolves.toBe(true);
    await OrderVoice.remember(false);
    await announced(OrderVoice.announce({ customer: 'Asha' }));
    expect(fakeSpeech.state.spoken).toEqual([]);
  });

  it('plays the sample even with the switch off', async () => {
    await OrderVoice.remember(false);
    // `preview` passes `force`, which skips the stored switch.
    await announced(OrderVoice.preview());
    expect(fakeSpeech.state.spoken.map((s) => s.text)).toEqual([
      'Naya order! Nirvek ka. 3 item. 450 rupaye. Delivery.',
    ]);
  });

  it('speaks in the engine’s own language when Hindi cannot be set, and never fails', async () => {
    const voice = freshVoice();
    fakeSpeech.state.failLanguage = true;
    await announced(voice.announce({}));
    // The failed `setLanguage` is caught by itself, so rate, volume and speech still follow, with
    // no language recorded.
    expect(fakeSpeech.state.spoken).toEqual([{ text: 'Naya order!', rate: 0.45, volume: 1 }]);
    fakeSpeech.state.failSpeak = true;
    await expect(announced(voice.announce({}))).resolves.toBeUndefined();
  });

  it('keeps one engine for every announcement', async () => {
    const voice = freshVoice();
    await announced(voice.announce({}));
    await announced(voice.announce({}));
    // The first call creates the engine and the second finds the variable already set.
    expect(fakeSpeech.state.engines).toBe(1);
    expect(fakeSpeech.state.spoken).toHaveLength(2);
  });
});
