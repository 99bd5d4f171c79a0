/*
 * Remembers the last cap passed to capAt for tests to read.
 */
import type { TextScalePort } from '../text_scale/port';

let cap: number | undefined;

export const TextScale = {
  capAt: (max) => {
    cap = max;
  },
} satisfies TextScalePort;

export const fakeTextScale = {
  get cap(): number | undefined {
    return cap;
  },
};
