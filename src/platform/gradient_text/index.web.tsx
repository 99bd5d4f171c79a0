/*
 * Builds the gradient text from the browser's own SVG elements, taking the same props as the
 * phone's drawing. The gradient is defined once and each line's fill refers to it by id.
 */
import { createElement as h, useId, type ReactNode } from 'react';
import type { GradientTextPort, GradientTextProps } from './port';

// The browser draws SVG itself: plain elements, without the SVG library's web layer.
function View(p: GradientTextProps): ReactNode {
  // Punctuation is stripped so the id stays plain inside `url(#…)`: ":r1:" becomes "gr1".
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Clicks pass through to the text beneath, and visible overflow keeps glyphs that reach past the
  // box from being cut.
  return h(
    'svg',
    {
      width: p.width,
      height: p.height,
      'data-testid': p.testID,
      style: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' },
    },
    h(
      'defs',
      null,
      h(
        'linearGradient',
        {
          id,
          gradientUnits: 'userSpaceOnUse',
          x1: p.from.x,
          y1: p.from.y,
          x2: p.to.x,
          y2: p.to.y,
        },
        p.stops.map((s, i) => h('stop', { key: i, offset: s.offset, stopColor: s.color })),
      ),
    ),
    p.lines.map((l, i) =>
      h(
        'text',
        {
          key: i,
          x: l.x,
          y: l.baseline,
          fill: `url(#${id})`,
          fontFamily: p.fontFamily,
          fontWeight: p.fontWeight,
          fontSize: p.fontSize,
        },
        l.text,
      ),
    ),
  );
}

export const GradientText = { View } satisfies GradientTextPort;
