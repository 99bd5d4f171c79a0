import * as Haptics from 'expo-haptics';
import type { HapticsPort } from './port';

const STYLE = {
  light: Haptics.ImpactFeedbackStyle.Light,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
} as const;

// expo-haptics has its own browser face (vibration where the browser has it).
export const Haptic = {
  impact: (style) => Haptics.impactAsync(STYLE[style]),
} satisfies HapticsPort;
