import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import { useRef, type ReactNode } from 'react';
import type { BarcodeCameraPort, BarcodeCameraProps } from './barcode_camera_port';

// Product codes and the QR codes that some sellers print on their own labels.
const TYPES: BarcodeType[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'qr',
];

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
