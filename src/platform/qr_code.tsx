/*
 * Exposes the SVG drawing component unchanged as the port's view.
 */
import QrCodeDrawn from './qr_code_drawn';
import type { QrCodePort } from './qr_code_port';

export const QrCode = { View: QrCodeDrawn } satisfies QrCodePort;
