import { splitGraphemes } from '@/core/graphemes';

// Each store-name effect as a pure function of the loop's position t (0 ≤ t < 1): what to
// draw, not how. The preview view turns a frame into views.

export const EFFECT_CYCLE_MS = 2600;

/** The effects that move; any other key shows the name still. */
export const MOVING_EFFECTS: ReadonlySet<string> = new Set([
  'shine',
  'type',
  'flow',
  'glow',
  'wave',
  'line',
]);

export const AMBER = '#F59E0B';
export const PINK = '#DB2777';
export const WHITE = '#FFFFFF';

export interface GradientStop {
  offset: number;
  color: string;
}

export type EffectFrame =
  | { kind: 'still' }
  /** The name painted with a left-to-right gradient turned by `angle` radians about its centre. */
  | { kind: 'gradient'; stops: GradientStop[]; angle: number }
  | { kind: 'glow'; shadowColor: string; shadowRadius: number }
  | { kind: 'type'; shown: string; cursor: boolean }
  | { kind: 'wave'; chars: { text: string; opacity: number; lift: number }[] }
  /** A bar under the name, `widthFactor` of the name's width. */
  | { kind: 'line'; widthFactor: number };

export const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A CSS cubic Bézier easing from (0, 0) to (1, 1) with the control points given. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(s) rises monotonically: halve the interval until it holds x.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The colour "#RRGGBB" at an opacity, as "rgba(…)". */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  const a = Math.round(clamp01(opacity) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** What effect `key` draws of `name` in colour `color` ("#RRGGBB") at t. */
export function effectFrame(key: string, t: number, name: string, color: string): EffectFrame {
  switch (key) {
    case 'shine': {
      const s = 2 * t - 0.5;
      return {
        kind: 'gradient',
        angle: 0,
        stops: [
          { offset: clamp01(s - 0.15), color },
          { offset: clamp01(s), color: WHITE },
          { offset: clamp01(s + 0.15), color },
        ],
      };
    }
    case 'flow':
      return {
        kind: 'gradient',
        angle: 2 * Math.PI * t,
        stops: [color, AMBER, PINK, color].map((c, i) => ({ offset: i / 3, color: c })),
      };
    case 'glow': {
      const g = 0.5 * Math.sin(2 * Math.PI * t) + 0.5;
      return { kind: 'glow', shadowColor: withOpacity(color, 0.7 * g), shadowRadius: 14 * g + 4 };
    }
    case 'type': {
      // UTF-16 units, as the store page counts them; halves round up.
      const n = Math.floor(name.length * Math.min(1, 1.6 * t) + 0.5);
      return { kind: 'type', shown: name.slice(0, n), cursor: Math.floor(6 * t) % 2 === 0 };
    }
    case 'wave':
      return {
        kind: 'wave',
        chars: splitGraphemes(name).map((text, i) => {
          const v = clamp01(1.6 * t - 0.04 * i);
          return { text, opacity: v, lift: 14 * (1 - easeOut(v)) };
        }),
      };
    case 'line':
      return { kind: 'line', widthFactor: easeOut(Math.min(1, 1.5 * t)) };
    default:
      return { kind: 'still' };
  }
}
