// Every platform module is replaced by its in-memory fake; tests reach the fakes' controls
// by importing them from src/platform/fakes.
jest.mock('@/platform/secure_storage', () => require('@/platform/fakes/secure_storage_fake'));
jest.mock('@/platform/preferences', () => require('@/platform/fakes/preferences_fake'));
jest.mock('@/platform/crash_reporting', () => require('@/platform/fakes/crash_reporting_fake'));
jest.mock('@/platform/google_sign_in', () => require('@/platform/fakes/google_sign_in_fake'));
jest.mock('@/platform/app_lifecycle', () => require('@/platform/fakes/app_lifecycle_fake'));
jest.mock('@/platform/package_info', () => require('@/platform/fakes/package_info_fake'));
jest.mock('@/platform/location', () => require('@/platform/fakes/location_fake'));
jest.mock('@/platform/links', () => require('@/platform/fakes/links_fake'));
jest.mock('@/platform/date_pickers', () => require('@/platform/fakes/date_pickers_fake'));
jest.mock('@/platform/clock_style', () => require('@/platform/fakes/clock_style_fake'));
jest.mock('@/platform/image_picker', () => require('@/platform/fakes/image_picker_fake'));
jest.mock('@/platform/random', () => require('@/platform/fakes/random_fake'));
jest.mock('@/platform/digest', () => require('@/platform/fakes/digest_fake'));
jest.mock('@/platform/fonts', () => require('@/platform/fakes/fonts_fake'));
jest.mock('@/platform/title_fonts', () => require('@/platform/fakes/title_fonts_fake'));
jest.mock('@/platform/error_hooks', () => require('@/platform/fakes/error_hooks_fake'));
jest.mock('@/platform/text_scale', () => require('@/platform/fakes/text_scale_fake'));
jest.mock('@/platform/push', () => require('@/platform/fakes/push_fake'));
jest.mock('@/platform/local_notifications', () =>
  require('@/platform/fakes/local_notifications_fake'),
);
jest.mock('@/platform/alerts_host', () => require('@/platform/fakes/alerts_host_fake'));
jest.mock('@/platform/audio', () => require('@/platform/fakes/audio_fake'));
jest.mock('@/platform/haptics', () => require('@/platform/fakes/haptics_fake'));
jest.mock('@/platform/speech', () => require('@/platform/fakes/speech_fake'));
jest.mock('@/platform/share', () => require('@/platform/fakes/share_fake'));
jest.mock('@/platform/barcode_camera', () => require('@/platform/fakes/barcode_camera_fake'));
jest.mock('@/platform/file_picker', () => require('@/platform/fakes/file_picker_fake'));
jest.mock('@/platform/form_data', () => require('@/platform/fakes/form_data_fake'));
jest.mock('@/platform/remote_image', () => require('@/platform/fakes/remote_image_fake'));
jest.mock('@/platform/payment_checkout', () => require('@/platform/fakes/payment_checkout_fake'));
jest.mock('@/platform/map_view', () => require('@/platform/fakes/map_view_fake'));
jest.mock('@/platform/qr_code', () => require('@/platform/fakes/qr_code_fake'));
jest.mock('@/platform/gradient_text', () => require('@/platform/fakes/gradient_text_fake'));
jest.mock('@/platform/contacts', () => require('@/platform/fakes/contacts_fake'));

// React Native's test set-up reports version 1000.0.0, so the drawer takes its path for old
// versions and reads the deprecated InteractionManager, which warns once per file. On our
// React Native it never reads it: read it here once, with the notice dropped.
{
  const warn = console.warn;
  console.warn = () => {};
  void require('react-native').InteractionManager;
  console.warn = warn;
}

// Library test doubles: safe-area insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts load asynchronously and would update after every test; draw icons as their name.
function mockIcon({ name, testID }: { name: string; testID?: string }) {
  const { Text } = require('react-native');
  return require('react').createElement(Text, { testID }, `[${name}]`);
}
jest.mock('@expo/vector-icons', () => new Proxy({}, { get: () => mockIcon }));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: mockIcon,
}));

// Gesture handler's own set-up replaces its native module.
require('react-native-gesture-handler/jestSetup');
