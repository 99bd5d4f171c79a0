/*
 * Builds the lint setup as a flat config list: ignored folders, the recommended JavaScript and
 * TypeScript rules, the app's own rules, then overrides by path. Its main job is to guard the
 * layers through no-restricted-imports, whose options are put together from the native library
 * list, the whole-package list and the upward-import patterns. Where several blocks match a file,
 * the later one wins, so the order of the list matters.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Native libraries are reached only through src/platform, so every face can be faked.
const PLATFORM_LIBRARIES = [
  'expo-secure-store',
  'react-native-mmkv',
  'expo-notifications',
  'expo-task-manager',
  'expo-speech',
  'expo-audio',
  'expo-haptics',
  'expo-application',
  'expo-crypto',
  'expo-location',
  'expo-camera',
  'expo-image',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-document-picker',
  'expo-contacts',
  'expo-file-system',
  'expo-font',
  '@expo-google-fonts/*',
  'expo-sharing',
  'react-native-share',
  'react-native-razorpay',
  '@react-native-firebase/*',
  '@react-native-google-signin/google-signin',
  '@maplibre/maplibre-react-native',
  'maplibre-gl',
  'react-native-svg',
  'react-native-qrcode-svg',
];

/**
 * Patterns match as in a .gitignore, so a package name also covers the paths beneath it, such as
 * expo-image/build.
 */
const nativeOnlyInPlatform = {
  group: PLATFORM_LIBRARIES,
  message: 'Native libraries are imported only in src/platform/.',
};

// Whole-package entries that would bundle far more than the few names we use.
const wholePackages = [
  { name: '@expo/vector-icons', message: "Use Icon from '@/core/ui/icon' (one icon set)." },
  { name: 'date-fns', message: "Import each function from its own path ('date-fns/format')." },
  ...['poppins', 'playfair-display', 'dancing-script', 'baloo-2'].map((family) => ({
    name: `@expo-google-fonts/${family}`,
    message: `Import each weight from its own path ('@expo-google-fonts/${family}/800ExtraBold').`,
  })),
];
/**
 * Entries under paths match the exact module name, so 'date-fns' is refused while
 * 'date-fns/format' passes. Going through this helper keeps the whole-package ban in each layer's
 * version of the rule.
 */
const restrict = (patterns) => ['error', { paths: wholePackages, patterns }];

// Imports run one way: app -> features -> core -> platform.
const above = (layers, where) =>
  layers.map((layer) => ({
    group: [`**/${layer}/**`],
    message: `${where} never imports src/${layer}/.`,
  }));

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'web-build/',
      '.expo/',
      'coverage/',
      'modules/**/android/',
      'e2e/.artifacts/',
      'bench/.out/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, __DEV__: 'readonly', ErrorUtils: 'readonly' },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'no-restricted-imports': restrict([nativeOnlyInPlatform]),
    },
  },
  {
    files: ['src/features/**'],
    rules: {
      'no-restricted-imports': restrict([nativeOnlyInPlatform, ...above(['app'], 'A feature')]),
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': restrict([
        nativeOnlyInPlatform,
        ...above(['app', 'features'], 'Core'),
      ]),
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': restrict(above(['app', 'features', 'core'], 'The platform layer')),
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
      'jest.after_env.ts',
      'src/platform/fakes/**',
      'src/test_support/**',
    ],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The console guard of the tests, and the set-up, handle the console itself.
    files: ['src/test_support/console_guard*.ts', 'jest.setup.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', 'e2e/**', 'bench/**', 'scripts/**', 'plugins/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-console': 'off' },
  },
  prettier,
);
