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
const emptyDoor = path.join(__dirname, 'src/platform/e2e_door/index.ts');
// Library modules the app never runs are swapped for small stand-ins: the list, with what
// each saves, is metro/stand_ins.js.
const STAND_INS = require('./metro/stand_ins');
const inPackage = (context, name) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
const fromFile = (context, name, file) =>
  context.originModulePath.endsWith(path.join('node_modules', name, ...file.split('/')));

function standInFor(context, moduleName, platform) {
  const entry = STAND_INS.find(
    (s) =>
      s.request.test(moduleName) &&
      inPackage(context, s.package) &&
      (!s.from || s.from.some((file) => fromFile(context, s.package, file))) &&
      (!s.phoneOnly || platform !== 'web') &&
      (!s.releaseOnly || !context.dev),
  );
  return entry && { type: 'sourceFile', filePath: path.join(__dirname, 'metro', entry.standIn) };
}

function stubFor(context, moduleName, platform) {
  const paper = /^react-native-paper\/lib\/module\/(.*?)(\.js)?$/.exec(moduleName);
  if (paper) return context.resolveRequest(context, `react-native-paper/src/${paper[1]}`, platform);
  if (!e2eBuild && /(^|\/)e2e_door$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: emptyDoor };
  }
  return standInFor(context, moduleName, platform);
}
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  stubFor(context, moduleName, platform) ??
  (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);

// A module runs when its first import is used rather than when the importing file loads, so
// start-up runs only what the first screen needs. Modules that must act on load (the
// background push handlers) do so from code that start-up runs. Production exports shake
// out unused exports (.env.production), which needs Metro's own import/export transform.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: true, inlineRequires: true },
  };
};

// Two files of the browser map are bundled as their text (see metro.transformer.js).
config.transformerPath = require.resolve('./metro.transformer.js');

module.exports = config;
