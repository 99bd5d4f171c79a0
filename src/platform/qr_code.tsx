import type { ReactNode } from 'react';
import QRCode from 'react-native-qrcode-svg';
import type { QrCodePort, QrCodeProps } from './qr_code_port';

// Drawn with react-native-svg, which the browser build renders as SVG too.
function View({ value, size, testID }: QrCodeProps): ReactNode {
  return <QRCode value={value} size={size} quietZone={8} ecl="M" testID={testID} />;
}

export const QrCode = { View } satisfies QrCodePort;
