import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { GradientTextPort, GradientTextProps } from '../gradient_text/port';

/** The painted lines as text, the gradient's stops as a hint, so tests read what is drawn. */
function View({ lines, stops, testID }: GradientTextProps): ReactNode {
  return (
    <Text
      testID={testID ?? 'gradient_text'}
      accessibilityHint={stops.map((s) => `${s.color}@${s.offset}`).join(' ')}
    >
      {lines.map((l) => l.text).join('\n')}
    </Text>
  );
}

export const GradientText = { View } satisfies GradientTextPort;
