import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import { useRef, type ReactNode } from 'react';
import type { BarcodeCameraPort, BarcodeCameraProps } from './port';

// Every code the camera library reads: product codes, the QR codes some sellers print, and
// the DataMatrix, PDF417 and Aztec codes on medicine and grocery packs. A record over the
// library's own type, so a kind it adds fails the type-check until it is listed here.
const READ: Record<BarcodeType, true> = {
  ean13: true,
  ean8: true,
  upc_a: true,
  upc_e: true,
  code128: true,
  code39: true,
  code93: true,
  itf14: true,
  codabar: true,
  qr: true,
  datamatrix: true,
  pdf417: true,
  aztec: true,
};
const TYPES = Object.keys(READ) as BarcodeType[];

function View({
  onDetected,
  torch,
  paused,
  intervalMs = 0,
  style,
  testID,
}: BarcodeCameraProps): ReactNode {
  // The camera reports a code on every frame it sees one; callers ask for a calmer stream.
  const lastAt = useRef(-Infinity);
  const report = (code: string) => {
    const now = Date.now();
    if (now - lastAt.current < intervalMs) return;
    lastAt.current = now;
    onDetected(code);
  };
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: TYPES }}
      onBarcodeScanned={paused ? undefined : (r) => report(r.data)}
      testID={testID}
    />
  );
}

export const BarcodeCamera = {
  View,
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).granted,
} satisfies BarcodeCameraPort;
