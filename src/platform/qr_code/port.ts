import type { ComponentType } from 'react';

export interface QrCodeProps {
  /** The text the code carries, exactly. */
  value: string;
  /** Edge of the square in logical pixels. */
  size: number;
  testID?: string;
}

export interface QrCodePort {
  /** A black-on-white QR code with its quiet zone. */
  View: ComponentType<QrCodeProps>;
}
