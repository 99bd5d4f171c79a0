const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a file is transformed. Key the transform cache on
// them, so a build never reuses files transformed with another build's settings.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
// Our transformer and Babel setup are keyed too: Metro hashes only its own transformer's files.
const keyedFiles = ['metro.transformer.js', 'babel.config.js', 'metro/paper_mappings.js'].map((f) =>
  readFileSync(path.join(__dirname, f), 'utf8'),
);
config.cacheVersion = createHash('sha256')
  .update(publicEnv)
  .update(keyedFiles.join('\n'))
  .digest('hex')
  .slice(0, 16);

// The browser-check door exists only in builds made for the journeys: every other build
// gets the empty face, so its code is not even in the bundle.
const e2eBuild = process.env.EXPO_PUBLIC_E2E === '1';
const emptyDoor = path.join(__dirname, 'src/platform/e2e_door.ts');
// Library modules the app never runs, swapped for small stand-ins (metro/); each saves the
// bundle bytes noted:
// - the QR code library draws an optional logo with react-native-svg's CSS parser (css-tree,
//   css-select and the HTML entity tables, 250 KB); our codes carry no logo;
// - Reanimated's browser implementation (65 KB) is reached from shared files only behind its
//   web checks, so phone builds leave it out;
// - Reanimated's ready-made layout animations (FadeIn, LinearTransition…, 125 KB): nothing
//   here passes `entering`, `exiting` or `layout`. Using one fails at once with a message
//   naming it: take its line out below first;
// - Reanimated's Worklets version check runs only in development builds (semver, 20 KB);
// - MapLibre's animated route line pulls in turf (45 KB); our map shows one pin;
// - the gesture library's own touchables, buttons, Swipeable, DrawerLayout and wrapped lists
//   (40 KB): the app and its libraries use only its gestures and root view;
// - the date pickers' 30 languages but English (30 KB).
const stub = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'metro', name) });
const inPackage = (context, name) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
const REANIMATED_WEB_ONLY = [
  /^\.\.\/common\/web$/,
  /^\.\.?\/(ReanimatedModule\/)?js-reanimated$/,
  /^\.\.\/layoutReanimation\/web(\/domUtils)?$/,
];
const REANIMATED_UNUSED = [/^\.\/default(Animations|Transitions)$/];
const MAPLIBRE_UNUSED = [/^\.\/AnimatedRouteCoordinatesArray(\.js)?$/];
const GESTURE_UNUSED =
  /^\.\/components\/(Swipeable|DrawerLayout|Pressable|touchables|GestureButtons|GestureComponents|Text)$/;
const fromFile = (context, tail) => context.originModulePath.endsWith(path.join(...tail));

function stubFor(context, moduleName, platform) {
  const paper = /^react-native-paper\/lib\/module\/(.*?)(\.js)?$/.exec(moduleName);
  if (paper) return context.resolveRequest(context, `react-native-paper/src/${paper[1]}`, platform);
  if (!e2eBuild && /(^|\/)e2e_door$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: emptyDoor };
  }
  const matches = (list) => list.some((re) => re.test(moduleName));
  if (moduleName === 'react-native-svg/css' && inPackage(context, 'react-native-qrcode-svg')) {
    return stub('qr_code_no_logo.js');
  }
  if (inPackage(context, 'react-native-reanimated')) {
    if (platform !== 'web' && matches(REANIMATED_WEB_ONLY)) return stub('left_out.js');
    if (matches(REANIMATED_UNUSED)) return stub('left_out.js');
    if (!context.dev && moduleName.endsWith('/scripts/validate-worklets-version')) {
      return stub('version_check_skipped.js');
    }
  }
  if (inPackage(context, '@maplibre/maplibre-react-native') && matches(MAPLIBRE_UNUSED)) {
    return stub('left_out.js');
  }
  if (
    GESTURE_UNUSED.test(moduleName) &&
    fromFile(context, ['react-native-gesture-handler', 'src', 'index.ts'])
  ) {
    return stub('left_out.js');
  }
  // Languages only: the same folder holds the functions that register and read them.
  if (
    /^\.\/translations\/(?!(en|utils)(\.js)?$)/.test(moduleName) &&
    (fromFile(context, ['react-native-paper-dates', 'src', 'index.tsx']) ||
      fromFile(context, ['react-native-paper-dates', 'lib', 'module', 'index.js']))
  ) {
    return stub('left_out.js');
  }
  return undefined;
}
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  stubFor(context, moduleName, platform) ??
  (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);

// A module runs when its first import is used rather than when the importing file loads, so
// start-up runs only what the first screen needs. Modules that must act on load (the
// background push handlers) do so from code that start-up runs.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Two files of the browser map are bundled as their text (see metro.transformer.js).
config.transformerPath = require.resolve('./metro.transformer.js');

module.exports = config;
