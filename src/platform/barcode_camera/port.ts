import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BarcodeCameraProps {
  /** Every detected code, as the scanner read it (the caller trims and debounces). */
  onDetected(code: string): void;
  torch: boolean;
  /** Stops detection without closing the camera (a dialog shows over it). */
  paused?: boolean;
  /** Reports at most one detection in this many milliseconds (default: every detection). */
  intervalMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface BarcodeCameraPort {
  /** Camera preview that reports barcodes. */
  View: ComponentType<BarcodeCameraProps>;
  /** Asks for the camera once; true when it may be used. */
  requestPermission(): Promise<boolean>;
}
