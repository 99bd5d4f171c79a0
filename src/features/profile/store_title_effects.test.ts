/*
 * Pins the frames that `effectFrame` computes for chosen moments of the loop, with no rendering
 * and no clock. Because t is an argument, each expected value can be worked out by hand from the
 * formulas. Values that pass through floating-point steps are compared with a tolerance, the rest
 * exactly.
 */
import { AMBER, PINK, WHITE, easeOut, effectFrame } from './store_title_effects';

/**
 * In decimal this is 22, 163, 74, the numbers the glow cases expect inside `rgba(…)`.
 */
const C = '#16A34A';
/**
 * The default name is 10 units long, which the typing cases count on.
 */
const frame = (key: string, t: number, name = 'Chai Point') => effectFrame(key, t, name, C);

describe('easeOut', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('holds its ends: %p → %p', (x, y) => expect(easeOut(x)).toBe(y));

  it('runs ahead of linear time and keeps rising', () => {
    const samples = [0.1, 0.25, 0.5, 0.75, 0.9].map(easeOut);
    samples.forEach((y, i) => expect(y).toBeGreaterThan([0.1, 0.25, 0.5, 0.75, 0.9][i]));
    // Sorts a copy, since sorting in place would make the comparison pass for any order.
    expect([...samples].sort((a, b) => a - b)).toEqual(samples);
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
  });
});

describe('effectFrame', () => {
  // The band's centre is 2t − 0.5 with edges 0.15 to each side, clamped to 0…1. At t = 0.75 the
  // centre is 1, so the stops are 0.85, 1 and 1.
  it.each<[number, number[]]>([
    [0, [0, 0, 0]],
    [0.25, [0, 0, 0.15]],
    [0.5, [0.35, 0.5, 0.65]],
    [0.75, [0.85, 1, 1]],
    [0.99, [1, 1, 1]],
  ])('shine at t=%p puts the white band at %p', (t, offsets) => {
    const f = frame('shine', t);
    // Narrows the union for the lines below, and names the kind received if it is the wrong one.
    if (f.kind !== 'gradient') throw new Error(f.kind);
    expect(f.angle).toBe(0);
    expect(f.stops.map((s) => s.color)).toEqual([C, WHITE, C]);
    f.stops.forEach((s, i) => expect(s.offset).toBeCloseTo(offsets[i], 10));
  });

  it('flow turns four even stops about the centre once a cycle', () => {
    const f = frame('flow', 0.25);
    expect(f).toEqual({
      kind: 'gradient',
      angle: Math.PI / 2,
      stops: [
        { offset: 0, color: C },
        { offset: 1 / 3, color: AMBER },
        { offset: 2 / 3, color: PINK },
        { offset: 1, color: C },
      ],
    });
  });

  // Strength is 0.5·sin(2πt) + 0.5. At t = 0 it is 0.5, giving opacity 0.7 × 0.5 = 0.35 and blur
  // 14 × 0.5 + 4 = 11.
  it.each<[number, string, number]>([
    [0, 'rgba(22, 163, 74, 0.35)', 11],
    [0.25, 'rgba(22, 163, 74, 0.7)', 18],
    [0.75, 'rgba(22, 163, 74, 0)', 4],
  ])('glow at t=%p: shadow %s, blur %p', (t, color, radius) => {
    const f = frame('glow', t);
    if (f.kind !== 'glow') throw new Error(f.kind);
    expect(f.shadowColor).toBe(color);
    expect(f.shadowRadius).toBeCloseTo(radius, 10);
  });

  // At t = 0.35, 10 × 1.6 × 0.35 = 5.6 rounds to 6 units, and floor(6 × 0.35) = 2 is even, so the
  // cursor shows.
  it.each<[number, string, boolean]>([
    [0, '', true],
    [0.2, 'Cha', false],
    [0.35, 'Chai P', true],
    [0.625, 'Chai Point', false],
    [0.7, 'Chai Point', true],
  ])('type at t=%p shows %p with the cursor %p', (t, shown, cursor) => {
    expect(frame('type', t)).toEqual({ kind: 'type', shown, cursor });
  });

  it('type counts UTF-16 units and rounds halves up', () => {
    // 3 units × 1.6 × 0.3125 = 1.5 → 2
    expect(frame('type', 0.3125, 'abc')).toMatchObject({ shown: 'ab' });
  });

  // Each character starts 0.04 later on the 1.6t scale. For index 29 that is 1.16, so it starts at
  // 1.16 / 1.6 = 0.725 and ends near 1.6 − 1.16 = 0.44.
  it('wave on 30 characters: the last starts at t=0.725 and reaches only 0.44', () => {
    const name = 'Sharma Sweets and Namkeen Wala';
    expect(name).toHaveLength(30);
    const at = (t: number) => {
      const f = effectFrame('wave', t, name, C);
      if (f.kind !== 'wave') throw new Error(f.kind);
      return f.chars;
    };
    expect(at(0.725)[29].opacity).toBeCloseTo(0, 10);
    expect(at(0.725)[29].lift).toBeCloseTo(14, 10);
    expect(at(0.74)[29].opacity).toBeGreaterThan(0);
    expect(at(0.9999)[29].opacity).toBeCloseTo(0.44, 3);
    expect(at(0.9999)[0]).toEqual({ text: 'S', opacity: 1, lift: 0 });
  });

  // The last index is 14: 1.6 × 0.99 − 0.56 = 1.024, which clamps to exactly 1.
  it('wave settles a 15-character name within the cycle', () => {
    const f = effectFrame('wave', 0.99, 'Fifteen letters', C);
    if (f.kind !== 'wave') throw new Error(f.kind);
    expect(f.chars.every((c) => c.opacity === 1 && c.lift === 0)).toBe(true);
  });

  // Five UTF-16 units make three visible letters; splitting by unit would lift the vowel signs
  // away from their consonants.
  it('wave keeps a letter with its marks together', () => {
    const f = effectFrame('wave', 0.5, 'दुकान', C);
    if (f.kind !== 'wave') throw new Error(f.kind);
    expect(f.chars.map((c) => c.text)).toEqual(['दु', 'का', 'न']);
  });

  it.each<[number, number]>([
    [0, 0],
    [1 / 3, easeOut(0.5)],
    [0.7, 1],
  ])('line at t=%p is %p of the name wide', (t, factor) => {
    expect(frame('line', t)).toEqual({ kind: 'line', widthFactor: factor });
  });

  // 'SHINE' shows that keys are case-sensitive.
  it.each(['', 'sparkle', 'SHINE'])('an unknown effect %p stands still', (key) => {
    expect(frame(key, 0.4)).toEqual({ kind: 'still' });
  });
});
