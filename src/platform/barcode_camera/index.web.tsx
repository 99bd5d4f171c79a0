import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View as RNView } from 'react-native';
import { Button } from 'react-native-paper';
import type { BarcodeCameraPort, BarcodeCameraProps } from './port';

// The browser has no scanner here: a field takes the code, and browser checks emit
// detections through the test door.
const detectors = new Set<(code: string) => void>();

export function emitWebBarcode(code: string): void {
  detectors.forEach((d) => d(code));
}

function View({ onDetected, paused, style, testID }: BarcodeCameraProps): ReactNode {
  const [code, setCode] = useState('');
  // Keyboard-style scanners end a code with Enter, as the typed-code dialog accepts.
  const use = () => {
    if (paused || code.trim() === '') return;
    onDetected(code);
    setCode('');
  };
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
        placeholderTextColor="#64748B"
        onSubmitEditing={use}
        blurOnSubmit={false}
        returnKeyType="done"
        style={styles.input}
        testID={testID ? `${testID}.code` : undefined}
      />
      <Button
        mode="contained"
        disabled={paused || code.trim() === ''}
        onPress={use}
        theme={readableOnDark}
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

// The band is dark: the toolkit's greyed-out button would vanish on it before a code is typed.
const readableOnDark = {
  colors: {
    surfaceDisabled: 'rgba(255,255,255,0.18)',
    onSurfaceDisabled: 'rgba(255,255,255,0.78)',
  },
};

const styles = StyleSheet.create({
  box: { backgroundColor: '#0F172A', justifyContent: 'center', padding: 16, gap: 12 },
  input: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 48,
    fontFamily: 'Poppins_400Regular', // the app's body face, loaded at start-up
  },
});
