/*
 * Asks for camera permission on mount, shows the camera once it is granted, and hands the first
 * non-blank code to the page that opened this one. A detection passes through onDetected, which
 * locks out later ones, pauses the camera and finishes the page with the trimmed text. Going back
 * leaves without calling finish.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';
import { useFinishPage } from '@/core/navigation/navigation';
import { AppTheme } from '@/core/ui/theme';
import { BarcodeCamera } from '@/platform/barcode_camera';

export const ScannerTexts = {
  title: 'Scan barcode',
  torch: 'Torch',
  hint: 'Hold the packet steady, bars facing the camera',
  noCamera: 'Allow camera access to scan a barcode.',
} as const;

/** A full-screen camera that closes with the first code it reads. */
export function BarcodeScannerScreen(): ReactNode {
  const navigation = useNavigation();
  const finish = useFinishPage<string>();
  const [torch, setTorch] = useState(false);
  // While 'asking', neither the camera nor the refusal text is drawn, so the refusal does not
  // flash up before the answer.
  const [camera, setCamera] = useState<'asking' | 'allowed' | 'refused'>('asking');
  // Detections keep coming while the page closes; only the first code is handed back.
  const done = useRef(false);
  // The drawn counterpart of the ref: a state is needed to re-render and pause the camera, but it
  // changes too late to stop a second detection.
  const [closing, setClosing] = useState(false);

  useEffect(() => {
    // Goes false on unmount, so a permission answer that arrives afterwards sets no state.
    let live = true;
    // A request that fails outright is treated like a refusal, so the page never stays stuck in
    // 'asking'.
    BarcodeCamera.requestPermission().then(
      (ok) => live && setCamera(ok ? 'allowed' : 'refused'),
      () => live && setCamera('refused'),
    );
    return () => {
      live = false;
    };
  }, []);

  // Keeps the same function while finish is unchanged, so switching the torch does not give the
  // camera a new callback.
  const onDetected = useCallback(
    (raw: string) => {
      if (done.current) return;
      const code = raw.trim();
      // Leaves before the lock is set, so a blank detection does not use up the one scan.
      if (code === '') return;
      // Set before finish, and at once rather than at the next render, so a second call in the
      // same tick already stops above.
      done.current = true;
      setClosing(true);
      finish(code);
    },
    [finish],
  );

  return (
    <View style={styles.page} testID="scanner">
      <Appbar.Header style={AppTheme.components.appBar}>
        <Appbar.BackAction onPress={() => navigation.goBack()} testID="scanner.back" />
        <Appbar.Content title={ScannerTexts.title} titleStyle={AppTheme.components.appBarTitle} />
        <Tooltip title={ScannerTexts.torch}>
          <Appbar.Action
            icon={torch ? 'flashlight-off' : 'flashlight'}
            accessibilityLabel={ScannerTexts.torch}
            onPress={() => setTorch((t) => !t)}
            testID="scanner.torch"
          />
        </Tooltip>
      </Appbar.Header>
      <View style={styles.body}>
        {camera === 'allowed' && (
          <BarcodeCamera.View
            onDetected={onDetected}
            torch={torch}
            paused={closing}
            style={StyleSheet.absoluteFill}
            testID="scanner.camera"
          />
        )}
        {camera === 'refused' && (
          <Text style={styles.refused} testID="scanner.refused">
            {ScannerTexts.noCamera}
          </Text>
        )}
        <Text style={styles.hint} pointerEvents="none">
          {ScannerTexts.hint}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, justifyContent: 'center' },
  refused: { color: '#FFFFFF', textAlign: 'center', padding: 24 },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 32,
    paddingHorizontal: 16,
    textAlign: 'center',
    color: '#FFFFFF',
    textShadowColor: '#000000',
    textShadowRadius: 6,
  },
});
