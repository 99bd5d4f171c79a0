/*
 * Loads the drawing component together with this module, not lazily.
 */
import QrCodeDrawn from './drawn';
import type { QrCodePort } from './port';

export const QrCode = { View: QrCodeDrawn } satisfies QrCodePort;
