import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import type { ReactNode } from 'react';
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

function View({ onDetected, torch, paused, style, testID }: BarcodeCameraProps): ReactNode {
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: TYPES }}
      onBarcodeScanned={paused ? undefined : (r) => onDetected(r.data)}
      testID={testID}
    />
  );
}

export const BarcodeCamera = {
  View,
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).granted,
} satisfies BarcodeCameraPort;
