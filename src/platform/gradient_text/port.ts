import type { ComponentType } from 'react';

export interface GradientTextLine {
  text: string;
  /** Left edge and baseline of the line, in the drawing's pixels. */
  x: number;
  baseline: number;
}

export interface GradientTextProps {
  /** The drawing's size; it is laid over text of the same layout. */
  width: number;
  height: number;
  lines: readonly GradientTextLine[];
  /** The gradient runs from (x1, y1) to (x2, y2), in the drawing's pixels. */
  from: { x: number; y: number };
  to: { x: number; y: number };
  stops: readonly { offset: number; color: string }[];
  fontFamily?: string;
  fontWeight?: string;
  fontSize: number;
  testID?: string;
}

export interface GradientTextPort {
  /** Text lines painted with a linear gradient, over a box of `width` × `height`. */
  View: ComponentType<GradientTextProps>;
}
