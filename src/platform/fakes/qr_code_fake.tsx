import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { QrCodePort, QrCodeProps } from '../qr_code/port';

/** Shows the code's text, so tests read what a scanner would. */
function View({ value, size, testID }: QrCodeProps): ReactNode {
  return (
    <Text testID={testID ?? 'qr_code'} accessibilityHint={`${size}`}>
      {value}
    </Text>
  );
}

export const QrCode = { View } satisfies QrCodePort;
