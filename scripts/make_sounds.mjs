// Renders the eight order-alarm sounds into assets/sounds/ as 16-bit mono WAV files.
// Every sound is synthesised here from plain tones, so the files are ours to ship.
// Run: node scripts/make_sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');
const TAU = 2 * Math.PI;

/** Builds `seconds` of sound from `at(t)`, normalised to 90 % of full scale. */
function render(seconds, at) {
  const n = Math.round(seconds * RATE);
  const out = new Float64Array(n);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    out[i] = at(i / RATE);
    peak = Math.max(peak, Math.abs(out[i]));
  }
  // 5 ms fades, so a looping channel sound never clicks.
  const fade = Math.round(0.005 * RATE);
  for (let i = 0; i < fade && i < n; i++) {
    out[i] *= i / fade;
    out[n - 1 - i] *= i / fade;
  }
  const scale = peak > 0 ? 0.9 / peak : 0;
  return out.map((v) => v * scale);
}

function wav(samples) {
  const bytes = Buffer.alloc(44 + samples.length * 2);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(36 + samples.length * 2, 4);
  bytes.write('WAVEfmt ', 8, 'ascii');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(RATE, 24);
  bytes.writeUInt32LE(RATE * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((v, i) => bytes.writeInt16LE(Math.round(v * 32767), 44 + i * 2));
  return bytes;
}

/** A tone whose frequency follows `freq(t)`; the phase is integrated so sweeps stay smooth. */
function sweep(freqAt, harmonics = [1]) {
  let phase = 0;
  let last = 0;
  return (t) => {
    phase += TAU * freqAt(t) * (t - last);
    last = t;
    return harmonics.reduce((sum, a, k) => sum + a * Math.sin((k + 1) * phase), 0);
  };
}

/** A struck partial: instant attack, exponential decay. */
const strike = (t, freq, decay) => (t < 0 ? 0 : Math.sin(TAU * freq * t) * Math.exp(-t / decay));

/** Sums the partials `[ratio, level, decay]` of a bell struck at each time in `hits`. */
function bell(base, partials, hits) {
  return (t) =>
    hits.reduce(
      (sum, hit) =>
        sum +
        partials.reduce(
          (s, [ratio, level, decay]) => s + level * strike(t - hit, base * ratio, decay),
          0,
        ),
      0,
    );
}

/** On/off pattern in seconds, repeated: [on, off, on, off, …]. */
function gate(pattern) {
  const cycle = pattern.reduce((a, b) => a + b, 0);
  return (t) => {
    let x = t % cycle;
    for (let i = 0; i < pattern.length; i++) {
      if (x < pattern[i]) return i % 2 === 0 ? 1 : 0;
      x -= pattern[i];
    }
    return 0;
  };
}

const note = (semitonesFromA4) => 440 * 2 ** (semitonesFromA4 / 12);

const SOUNDS = {
  // Hi-lo siren sweeping 650–1250 Hz once a second.
  order_alarm: render(
    3,
    sweep((t) => 950 + 300 * Math.sin(TAU * t), [1, 0, 0.3]),
  ),
  // A bright bell struck twice.
  alarm_bell: render(
    2.5,
    bell(
      880,
      [
        [1, 1, 0.5],
        [2, 0.5, 0.35],
        [2.76, 0.35, 0.25],
        [5.4, 0.2, 0.12],
      ],
      [0, 1],
    ),
  ),
  // Three falling chime notes.
  alarm_chime: render(2.5, (t) =>
    [note(19), note(15), note(10)].reduce(
      (sum, f, i) => sum + strike(t - i * 0.45, f, 0.6) + 0.25 * strike(t - i * 0.45, f * 3, 0.2),
      0,
    ),
  ),
  // Beep-beep, pause, beep-beep.
  alarm_beep: render(2, (t) => {
    const on = gate([0.15, 0.1, 0.15, 0.6])(t);
    return on * (Math.sin(TAU * 1000 * t) + 0.3 * Math.sin(TAU * 3000 * t));
  }),
  // Warbling two-tone phone ring: ring-ring, pause.
  alarm_ring: render(10, (t) => {
    const on = gate([0.4, 0.2, 0.4, 2.0])(t);
    const warble = Math.sin(TAU * 20 * t) > 0 ? 1 : 0.6;
    return on * warble * (Math.sin(TAU * 400 * t) + Math.sin(TAU * 450 * t));
  }),
  // Slow wail rising and falling every 5 seconds.
  alarm_wail: render(
    10,
    sweep((t) => 1000 - 500 * Math.cos((TAU * t) / 5), [1, 0.2, 0.15]),
  ),
  // Deep temple bell with a slow shimmer, struck every 2.5 seconds.
  alarm_mandir: render(
    10,
    bell(
      392,
      [
        [1, 1, 2.2],
        [1.008, 0.6, 2.0],
        [2.32, 0.45, 1.2],
        [3.01, 0.3, 0.8],
        [4.53, 0.2, 0.5],
      ],
      [0, 2.5, 5, 7.5],
    ),
  ),
  // A short pentatonic tune on a soft mallet, played twice.
  alarm_melody: render(10, (t) => {
    const tune = [7, 10, 12, 10, 7, 5, 3, 5, 7, 10, 15, 12, 10, 7, 5, 3];
    const step = 0.3;
    const x = t % (tune.length * step + 0.2);
    const i = Math.floor(x / step);
    if (i >= tune.length) return 0;
    const f = note(tune[i]);
    const local = x - i * step;
    return strike(local, f, 0.25) + 0.2 * strike(local, f * 4, 0.06);
  }),
};

mkdirSync(OUT, { recursive: true });
for (const [name, samples] of Object.entries(SOUNDS)) {
  writeFileSync(join(OUT, `${name}.wav`), wav(samples));
  console.log(`${name}.wav  ${(samples.length / RATE).toFixed(1)} s`);
}
