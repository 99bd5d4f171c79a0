import type { ReactNode } from 'react';
import QRCode from 'react-native-qrcode-svg';
import type { QrCodeProps } from './port';

/** The code drawn with react-native-svg, which the browser build renders as SVG too. */
export default function QrCodeDrawn({ value, size, testID }: QrCodeProps): ReactNode {
  return <QRCode value={value} size={size} quietZone={8} ecl="M" testID={testID} />;
}
