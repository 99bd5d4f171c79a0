/*
 * Draws the given lines as SVG text filled with one shared linear gradient. The caller supplies
 * every position in pixels and nothing is measured here, so the drawing lines up only with text of
 * the same layout.
 */
import { useId, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';
import type { GradientTextPort, GradientTextProps } from './port';

function View(p: GradientTextProps): ReactNode {
  // A gradient is found by its id: one per drawing.
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // With `userSpaceOnUse` the gradient spans the whole drawing: running from x 0 to 200, it gives
  // a glyph at x 100 the midpoint colour, whichever line it is in.
  return (
    <Svg
      width={p.width}
      height={p.height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID={p.testID}
    >
      <Defs>
        <LinearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={p.from.x}
          y1={p.from.y}
          x2={p.to.x}
          y2={p.to.y}
        >
          {p.stops.map((s, i) => (
            <Stop key={i} offset={s.offset} stopColor={s.color} />
          ))}
        </LinearGradient>
      </Defs>
      {p.lines.map((l, i) => (
        <SvgText
          key={i}
          x={l.x}
          y={l.baseline}
          fill={`url(#${id})`}
          fontFamily={p.fontFamily}
          fontWeight={p.fontWeight as never}
          fontSize={p.fontSize}
        >
          {l.text}
        </SvgText>
      ))}
    </Svg>
  );
}

export const GradientText = { View } satisfies GradientTextPort;
