/*
 * Offers a text field and a button in place of a camera preview, both reporting through
 * onDetected. Each mounted, unpaused view also keeps its callback in one module-wide set, so a
 * single emitWebBarcode call reaches them together. Permission is granted without asking.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View as RNView } from 'react-native';
import { Button } from 'react-native-paper';
import type { BarcodeCameraPort, BarcodeCameraProps } from './barcode_camera_port';

// The browser has no scanner here: a field takes the code, and browser checks emit
// detections through the test door.
const detectors = new Set<(code: string) => void>();

export function emitWebBarcode(code: string): void {
  detectors.forEach((d) => d(code));
}

function View({ onDetected, paused, style, testID }: BarcodeCameraProps): ReactNode {
  const [code, setCode] = useState('');
  // Runs again when the callback or paused changes. The cleanup removes the same function that was
  // added, so a paused or unmounted view gets no emitted codes.
  useEffect(() => {
    if (paused) return;
    detectors.add(onDetected);
    return () => {
      detectors.delete(onDetected);
    };
  }, [onDetected, paused]);
  return (
    <RNView style={[styles.box, style]} testID={testID}>
      <TextInput
        value={code}
        onChangeText={setCode}
        placeholder="Type the barcode"
        placeholderTextColor="#94A3B8"
        style={styles.input}
        testID={testID ? `${testID}.code` : undefined}
      />
      <Button
        mode="contained"
        disabled={paused || code.trim() === ''}
        onPress={() => {
          // Handed on as typed, outer spaces included; trim only decides whether the button is
          // enabled.
          onDetected(code);
          setCode('');
        }}
        testID={testID ? `${testID}.use` : undefined}
      >
        Use code
      </Button>
    </RNView>
  );
}

export const BarcodeCamera = {
  View,
  requestPermission: async () => true,
} satisfies BarcodeCameraPort;

const styles = StyleSheet.create({
  box: { backgroundColor: '#0F172A', justifyContent: 'center', padding: 16, gap: 12 },
  input: { backgroundColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 12, height: 48 },
});
