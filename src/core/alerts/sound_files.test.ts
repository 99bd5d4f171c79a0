// Checks the sounds with SoX, an independent reader of WAV files, where it is installed
// (apt-get install -y sox); without it these checks are skipped.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AlarmSound } from './alarm_sound';
import { CounterBeep } from './counter_beep';

/**
 * spawnSync does not throw when the program is missing; it returns a null status, which makes this
 * false.
 */
const hasSox = spawnSync('sox', ['--version']).status === 0;
const describeWithSox = hasSox ? describe : describe.skip;

function sox(args: string[]): string {
  const run = spawnSync('sox', args, { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  // "sox --i" answers on stdout, the "stat" effect on stderr.
  return run.stdout + run.stderr;
}

/**
 * Cuts at the first colon only, so a value with colons of its own, such as a duration, stays
 * whole.
 */
function field(report: string, name: string): string {
  const line = report.split('\n').find((l) => l.startsWith(name));
  if (!line) throw new Error(`no "${name}" in:\n${report}`);
  return line.slice(line.indexOf(':') + 1).trim();
}

describeWithSox('sound files read by SoX', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'beep-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // 0.1 s at 44,100 samples a second is 4,410 samples. The length is compared to within 0.0000005
  // s, far less than one sample, so a single extra or lost sample fails.
  it('CounterBeep.ok is 0.1 s of mono 44.1 kHz 16-bit audio peaking at half scale', () => {
    const file = join(dir, 'ok.wav');
    writeFileSync(file, CounterBeep._wav(CounterBeep._okTones));
    const info = sox(['--i', file]);
    expect(field(info, 'Channels')).toBe('1');
    expect(field(info, 'Sample Rate')).toBe('44100');
    expect(field(info, 'Precision')).toBe('16-bit');
    expect(field(info, 'Duration')).toContain('4410 samples');
    // The stat effect needs an output to run; -n stands for a null one, so only the report is
    // produced.
    const stat = sox([file, '-n', 'stat']);
    expect(Number(field(stat, 'Length (seconds)'))).toBeCloseTo(0.1, 6);
    // 16383 of 32768.
    expect(Number(field(stat, 'Maximum amplitude'))).toBeCloseTo(0.5, 3);
    expect(Number(field(stat, 'Minimum amplitude'))).toBeCloseTo(-0.5, 3);
    // The run of spaces in the name is part of SoX's own report line, and field() matches it
    // literally.
    expect(Number(field(stat, 'Rough   frequency'))).toBeGreaterThan(1000);
  });

  // The table is built while tests are collected, so the key, label and raw name lookups run even
  // where SoX is missing and the cases are skipped.
  it.each(AlarmSound.keys.map((key) => [key, AlarmSound.labelFor(key), AlarmSound.rawFor(key)]))(
    '%s ("%s") ships as a loud mono WAV of the length its label says',
    (_key, label, raw) => {
      const file = join(__dirname, '..', '..', 'assets', 'sounds', `${raw}.wav`);
      const info = sox(['--i', file]);
      expect(field(info, 'Channels')).toBe('1');
      expect(field(info, 'Sample Encoding')).toBe('16-bit Signed Integer PCM');
      const stat = sox([file, '-n', 'stat']);
      const seconds = Number(field(stat, 'Length (seconds)'));
      // A label with "10 sec" must be within 0.05 s of ten seconds; a sound with another label may
      // last five at most.
      if (label.includes('10 sec')) expect(seconds).toBeCloseTo(10, 1);
      else expect(seconds).toBeLessThanOrEqual(5);
      expect(Number(field(stat, 'Maximum amplitude'))).toBeGreaterThan(0.8);
    },
  );
});
