import type { Insets } from 'react-native';

/** Android's smallest touch target, in dp. */
export const MIN_TOUCH = 48;

/** How far a control drawn `height` × `width` must reach out to be the minimum touch target. */
export function touchSlop(height: number, width: number = MIN_TOUCH): Insets {
  const v = Math.max(0, (MIN_TOUCH - height) / 2);
  const h = Math.max(0, (MIN_TOUCH - width) / 2);
  return { top: v, bottom: v, left: h, right: h };
}

/** A toolkit button is drawn 40 high. */
export const BUTTON_SLOP = touchSlop(40);

/** A compact chip is drawn 32 high. */
export const CHIP_SLOP = touchSlop(32);
