/*
 * Draws a plain view in place of a camera and lets a test feed it detections. Each mounted view
 * keeps its current props in a shared set, which emit and torch read.
 */
import { useEffect, type ReactNode } from 'react';
import { View as RNView } from 'react-native';
import type { BarcodeCameraPort, BarcodeCameraProps } from '../barcode_camera/port';

const shown = new Set<BarcodeCameraProps>();
let permission = true;

function View(props: BarcodeCameraProps): ReactNode {
  useEffect(() => {
    // Keyed by the props object, so a re-render with new props swaps the old entry for the new.
    shown.add(props);
    return () => {
      shown.delete(props);
    };
  }, [props]);
  return <RNView testID={props.testID ?? 'barcode_camera'} />;
}

export const BarcodeCamera = {
  View,
  requestPermission: async () => permission,
} satisfies BarcodeCameraPort;

export const fakeBarcodeCamera = {
  /** A detection on every camera on screen that is not paused. */
  emit(code: string): void {
    // Works on a copy, so a callback that unmounts a camera cannot disturb the loop.
    [...shown].filter((p) => !p.paused).forEach((p) => p.onDetected(code));
  },
  get torch(): boolean | undefined {
    return [...shown][0]?.torch;
  },
  setPermission(granted: boolean): void {
    permission = granted;
  },
  reset(): void {
    permission = true;
  },
};
