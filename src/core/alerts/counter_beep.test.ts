/*
 * Checks the synthesised counter tones twice over: first as bytes, then as feedback. The WAV files
 * for ok and fail are built once when the tests load and compared with the expected header fields,
 * lengths and single samples. The feedback tests then play through the fakes and recognise each
 * file by its length alone, so the sizes proved in the first half identify the sounds in the
 * second.
 */
import { fakeAudio } from '@/platform/fakes/audio_fake';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakeHaptics } from '@/platform/fakes/haptics_fake';
import { CounterBeep } from './counter_beep';

const okWav = CounterBeep._wav(CounterBeep._okTones);
const failWav = CounterBeep._wav(CounterBeep._failTones);
const FILES = { ok: okWav, fail: failWav };
type Name = keyof typeof FILES;
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
const ascii = (bytes: Uint8Array, offset: number) =>
  String.fromCharCode(...bytes.slice(offset, offset + 4));
const sample = (bytes: Uint8Array, index: number) => view(bytes).getInt16(44 + 2 * index, true);
/**
 * The slice copies the bytes after the 44-byte header, so its buffer starts at the first sample;
 * the buffer of the uncut array would bring the header in as samples.
 */
const samples = (bytes: Uint8Array) => new Int16Array(bytes.slice(44).buffer);

describe('CounterBeep WAV files', () => {
  // ok is 0.1 s at 44,100 samples a second, so 4,410 samples and 44 + 8,820 bytes. fail adds
  // 6,174, 2,205 and 8,820 samples for tone, gap and tone, which makes 17,199.
  it.each<[Name, number, number]>([
    ['ok', 4410, 8864],
    ['fail', 17199, 34442],
  ])('%s: %i samples in a file of %i bytes', (name, count, length) => {
    const bytes = FILES[name];
    expect(bytes.length).toBe(length);
    expect(samples(bytes)).toHaveLength(count);
    // The RIFF size leaves out the first 8 bytes of the file: 8,864 - 8 = 8,856 for ok.
    expect(view(bytes).getUint32(4, true)).toBe(36 + 2 * count);
    expect(view(bytes).getUint32(40, true)).toBe(2 * count);
  });

  it.each<[string, number, 'text' | 16 | 32, string | number]>([
    ['RIFF tag', 0, 'text', 'RIFF'],
    ['RIFF size', 4, 32, 8856],
    ['WAVE tag', 8, 'text', 'WAVE'],
    ['fmt tag', 12, 'text', 'fmt '],
    ['format chunk size', 16, 32, 16],
    ['PCM', 20, 16, 1],
    ['mono', 22, 16, 1],
    ['samples per second', 24, 32, 44100],
    ['bytes per second', 28, 32, 88200],
    ['bytes per frame', 32, 16, 2],
    ['bits per sample', 34, 16, 16],
    ['data tag', 36, 'text', 'data'],
    ['data size', 40, 32, 8820],
  ])('ok header: %s at offset %i', (_field, offset, kind, expected) => {
    const v = view(okWav);
    const actual =
      kind === 'text'
        ? ascii(okWav, offset)
        : kind === 16
          ? v.getUint16(offset, true)
          : v.getUint32(offset, true);
    expect(actual).toBe(expected);
  });

  // Sample 1 of ok shows the attack at work: the sine is about 0.163 and the envelope about
  // 0.0028, which times 16,383.5 gives about 7.6, rounded to 8. In fail the gap covers samples
  // 6,174 to 8,378.
  it.each<[Name, number, number]>([
    ['ok', 0, 0],
    ['ok', 1, 8],
    ['ok', 2, 30],
    ['ok', 3, 66],
    ['ok', 4, 113],
    ['ok', 5, 170],
    ['ok', 100, -2908],
    ['ok', 1000, 7630],
    ['fail', 6174, 0],
    ['fail', 8378, 0],
    // The 240 Hz tone starts again at phase 0.
    ['fail', 8379, 0],
    ['fail', 8380, 1],
  ])('%s sample %i is %i', (name, index, expected) => {
    expect(sample(FILES[name], index)).toBe(expected);
  });

  it('keeps ok at half of full scale and the gap of fail silent', () => {
    const ok = samples(okWav);
    // Half of 32,767 is 16,383.5, and the sampled peaks fall just short of it. Rounding works on
    // the absolute value, so the negative peak mirrors the positive one.
    expect(Math.max(...ok)).toBe(16383);
    expect(Math.min(...ok)).toBe(-16383);
    expect(
      samples(failWav)
        .slice(6174, 8379)
        .every((s) => s === 0),
    ).toBe(true);
  });
});

describe('CounterBeep feedback', () => {
  beforeEach(() => {
    fakeAudio.reset();
    fakeHaptics.reset();
    fakeCrashReporting.reset();
  });

  it('taps lightly for ok and heavily for fail, playing each file on the one beep player', async () => {
    await CounterBeep.ok();
    await CounterBeep.fail();
    expect(fakeHaptics.impacts).toEqual(['light', 'heavy']);
    expect(fakeAudio.state.played.map((p) => [p.playerId, p.wav.length])).toEqual([
      ['pos-beep', 8864],
      ['pos-beep', 34442],
    ]);
  });

  it('sets the audio context once, before the first sound of the process', async () => {
    let fresh: typeof CounterBeep | undefined;
    // The flag that the context is set lives in the module and the fakes' reset does not touch it.
    // A separate copy of the module starts with the flag unset, whatever the earlier test played.
    jest.isolateModules(() => {
      fresh = (require('./counter_beep') as typeof import('./counter_beep')).CounterBeep;
    });
    await fresh!.ok();
    expect(fakeAudio.state.contextsSet).toEqual(['pos-beep']);
    await fresh!.fail();
    expect(fakeAudio.state.contextsSet).toEqual(['pos-beep']);
    expect(fakeAudio.state.played).toHaveLength(2);
  });

  it('never fails its caller: a playback failure is a non-fatal report', async () => {
    fakeAudio.state.failPlay = true;
    // The caller's promise resolves although playback failed; the crash report is the only trace
    // of the error.
    await expect(CounterBeep.fail()).resolves.toBeUndefined();
    expect(fakeCrashReporting.records).toEqual([
      expect.objectContaining({ fatal: false, reason: 'CounterBeep failed' }),
    ]);
  });
});
