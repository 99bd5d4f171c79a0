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
// Our transformer is keyed too: Metro hashes only its own transformer's files.
const transformerSource = readFileSync(path.join(__dirname, 'metro.transformer.js'), 'utf8');
config.cacheVersion = createHash('sha256')
  .update(publicEnv)
  .update(transformerSource)
  .digest('hex')
  .slice(0, 16);

// The browser-check door exists only in builds made for the journeys: every other build
// gets the empty face, so its code is not even in the bundle.
const e2eBuild = process.env.EXPO_PUBLIC_E2E === '1';
const emptyDoor = path.join(__dirname, 'src/platform/e2e_door.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!e2eBuild && /(^|\/)e2e_door$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: emptyDoor };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Two files of the browser map are bundled as their text (see metro.transformer.js).
config.transformerPath = require.resolve('./metro.transformer.js');

module.exports = config;
