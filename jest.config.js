/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  // The first screen render of a file loads the UI toolkit, which is slow on a cold cache.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  moduleNameMapper: {
    // An interface's port sits in its folder; "@/platform/share_port" names share/port.ts.
    '^@/platform/(.*)_port$': '<rootDir>/src/platform/$1/port',
    '^@/(.*)$': '<rootDir>/src/$1',
    // Tests talk to real local servers through Node's HTTP stack.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-paper-dates|react-native-svg|tradora_rider_kit|color|color-string|color-convert|color-name))',
  ],
};
