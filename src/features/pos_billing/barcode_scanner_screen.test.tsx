/*
 * Drives the scanner page through a real navigation stack and a fake camera, and checks what the
 * caller of scanBarcode gets back. An opener screen starts the scan and pushes its outcome into
 * the shared results list, which is emptied along with the fake camera before each test. The
 * permission test mounts the scanner page directly, as it needs no caller.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { rootNavigatorKey, type RootStackParamList } from '@/core/navigation/navigation';
import { fakeBarcodeCamera } from '@/platform/fakes/barcode_camera_fake';
import { renderScreen } from '@/test_support/render_screen';
import { BarcodeScannerScreen } from './barcode_scanner_screen';
import { scanBarcode } from './scan_barcode';

const Stack = createNativeStackNavigator<RootStackParamList>();
/** What each scan handed back to the screen that asked. */
let results: (string | undefined)[];

/**
 * Stands in for a screen that asks for a barcode; the outcome is recorded when the promise
 * resolves, including undefined.
 */
function Opener() {
  return (
    <Button onPress={() => void scanBarcode().then((code) => results.push(code))} testID="opener">
      Scan
    </Button>
  );
}

/**
 * Opens the scanner as the app would, from a root screen, so that the page has something to go
 * back to. The container's ref is rootNavigatorKey, since scanBarcode is called without any
 * navigation object.
 */
async function scanning() {
  renderScreen(
    <NavigationContainer ref={rootNavigatorKey}>
      <Stack.Navigator>
        <Stack.Screen name="Root" component={Opener} />
        <Stack.Screen
          name="BarcodeScannerScreen"
          component={BarcodeScannerScreen}
          options={{ headerShown: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByTestId('opener'));
  // The camera view is drawn only once permission has been granted, so waiting for it ensures that
  // emitted codes have a listener.
  await screen.findByTestId('scanner.camera');
}
const emit = (code: string) => act(() => fakeBarcodeCamera.emit(code));

beforeEach(() => {
  results = [];
  fakeBarcodeCamera.reset();
});

describe('the scanner page', () => {
  it('hands back the first code without its spaces', async () => {
    await scanning();
    emit('  8901234567890 ');
    await waitFor(() => expect(results).toEqual(['8901234567890']));
  });

  it('skips a detection without text and takes the next one', async () => {
    await scanning();
    // Blank after trimming, so the page stays open and is still able to take the next code.
    emit('   ');
    emit('4006381333931');
    await waitFor(() => expect(results).toEqual(['4006381333931']));
  });

  it('returns only the first of two quick detections', async () => {
    await scanning();
    // Both arrive before the page has drawn itself closing.
    act(() => {
      // Sharing one act leaves no render between the two codes, so a check on React state would
      // still see the old value; the page's ref is what stops "222".
      fakeBarcodeCamera.emit('111');
      fakeBarcodeCamera.emit('222');
    });
    await waitFor(() => expect(results).toEqual(['111']));
  });

  it('returns nothing when the seller goes back', async () => {
    await scanning();
    fireEvent.press(screen.getByTestId('scanner.back'));
    // A list holding undefined means the promise resolved without a code; an empty list would mean
    // it never resolved.
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it('switches the torch', async () => {
    await scanning();
    expect(fakeBarcodeCamera.torch).toBe(false);
    fireEvent.press(screen.getByTestId('scanner.torch'));
    await waitFor(() => expect(fakeBarcodeCamera.torch).toBe(true));
  });

  it('says so when the camera is refused', async () => {
    // Must come before the render, because the page asks for permission as soon as it mounts.
    fakeBarcodeCamera.setPermission(false);
    renderScreen(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="BarcodeScannerScreen" component={BarcodeScannerScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByTestId('scanner.refused');
    expect(screen.queryByTestId('scanner.camera')).toBeNull();
  });
});
