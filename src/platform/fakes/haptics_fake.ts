/*
 * Records the style of each impact, in order, for tests to read.
 */
import type { HapticsPort } from '../haptics/port';

const impacts: ('light' | 'heavy')[] = [];

export const Haptic = {
  impact: async (style) => {
    impacts.push(style);
  },
} satisfies HapticsPort;

export const fakeHaptics = {
  impacts,
  reset(): void {
    impacts.length = 0;
  },
};
