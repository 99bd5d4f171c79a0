import { AudioPlayback } from '@/platform/audio';
import { Haptic } from '@/platform/haptics';
import { recordNonFatal } from '@/core/crash_log';

/** One step of a tone sequence; frequency 0 is silence. */
export interface Tone {
  hz: number;
  seconds: number;
}

const RATE = 44100;
const TWO_PI = 6.283185307179586;
const PLAYER_ID = 'pos-beep';

const OK_TONES: readonly Tone[] = [{ hz: 1150, seconds: 0.1 }];
const FAIL_TONES: readonly Tone[] = [
  { hz: 320, seconds: 0.14 },
  { hz: 0, seconds: 0.05 },
  { hz: 240, seconds: 0.2 },
];

let contextSet = false;

/** Nearest whole number, halves away from zero, without any decimal clean-up. */
const roundAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

function samplesOf(tone: Tone): Int16Array {
  const n = roundAway(tone.seconds * RATE);
  const out = new Int16Array(n);
  if (tone.hz === 0) return out;
  for (let j = 0; j < n; j++) {
    const t = j / n;
    // 8 % attack, 25 % release, so the tone never clicks.
    const e = t < 0.08 ? t / 0.08 : t > 0.75 ? (1 - t) / 0.25 : 1;
    out[j] = roundAway(Math.sin((tone.hz * TWO_PI * j) / RATE) * e * 0.5 * 32767);
  }
  return out;
}

/** A mono 16-bit 44.1 kHz WAV file of the tones, one after the other. */
function wav(tones: readonly Tone[]): Uint8Array {
  const parts = tones.map(samplesOf);
  const count = parts.reduce((sum, p) => sum + p.length, 0);
  const bytes = new Uint8Array(44 + 2 * count);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) =>
    [...text].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + 2 * count, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, 2 * count, true);
  let offset = 44;
  for (const part of parts) {
    for (const sample of part) {
      view.setInt16(offset, sample, true);
      offset += 2;
    }
  }
  return bytes;
}

/** Plays a WAV file from memory. Never fails: feedback must not stop the caller. */
async function play(bytes: Uint8Array): Promise<void> {
  try {
    if (!contextSet) {
      await AudioPlayback.setFeedbackContext(PLAYER_ID);
      contextSet = true;
    }
    await AudioPlayback.playBytes(PLAYER_ID, bytes);
  } catch (e) {
    recordNonFatal(e, 'CounterBeep failed');
  }
}

async function feedback(style: 'light' | 'heavy', tones: readonly Tone[]): Promise<void> {
  // A phone without haptics only plays the tones.
  Haptic.impact(style).catch(() => {});
  await play(wav(tones));
}

/** Short synthesised feedback tones with a haptic tap. */
export const CounterBeep = {
  ok: (): Promise<void> => feedback('light', OK_TONES),
  fail: (): Promise<void> => feedback('heavy', FAIL_TONES),
  /** Other short alerts built the same way (the waiter's call ring). Never fails. */
  tones: feedback,
  _wav: wav,
  _play: play,
  _okTones: OK_TONES,
  _failTones: FAIL_TONES,
};
