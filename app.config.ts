import { existsSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { APP_BUILD, APP_ID, APP_NAME, APP_VERSION } = require('./app_identity');

// Native build setting: the Firebase project file for push and crash reporting. A native
// build needs it; bundling JS (web, Hermes) does not.
const servicesPath = process.env.TRADORA_GOOGLE_SERVICES_FILE ?? './google-services.json';
const googleServicesFile = existsSync(servicesPath) ? servicesPath : undefined;

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'tradora-seller',
  version: APP_VERSION,
  orientation: 'portrait',
  platforms: ['android', 'web'],
  userInterfaceStyle: 'light',
  scheme: 'tradoraseller',
  android: {
    package: APP_ID,
    versionCode: APP_BUILD,
    googleServicesFile,
    permissions: ['POST_NOTIFICATIONS', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    // The khata only reads contacts; without this the contacts plugin also asks to write them.
    blockedPermissions: ['android.permission.WRITE_CONTACTS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: APP_NAME,
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-google-signin/google-signin',
    // The location picker's map (MapLibre Native).
    '@maplibre/maplibre-react-native',
    // react-native-razorpay needs no plugin: autolinking adds the module, and its own Android
    // manifest brings the checkout activity into the merged manifest.
    // The full-screen order alarm: its permissions and the alarm sounds as raw resources.
    './modules/tradora-alerts/app.plugin.js',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Tradora Seller uses your location to pin your store.' },
    ],
    // The product scanner and the till read barcodes with the camera, and photos may be taken
    // with it; the app records no video, so it asks for no microphone.
    [
      'expo-camera',
      {
        cameraPermission: 'Tradora Seller uses the camera to scan barcodes.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Tradora Seller uses your photos for products and listings.',
        cameraPermission: 'Tradora Seller uses the camera to take product photos.',
        microphonePermission: false,
      },
    ],
    [
      'expo-contacts',
      {
        contactsPermission:
          "Tradora Seller reads your contacts to fill in a khata customer's name and number.",
      },
    ],
  ],
  extra: {
    buildNumber: APP_BUILD,
  },
};

export default config;
