// Expo's Metro transformer with one addition: two files of maplibre-gl (the browser map)
// become modules whose export is their text. The map's worker script cannot be bundled as
// code (it loads further scripts by computed names), and its style sheet would otherwise be
// linked from index.html, making every first screen wait for the map's styles.
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const AS_TEXT = /[\\/]maplibre-gl[\\/]dist[\\/]maplibre-gl(-worker\.mjs|\.css)$/;

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (!AS_TEXT.test(filename)) {
      return upstream.transform(config, projectRoot, filename, data, options);
    }
    const source = `module.exports = ${JSON.stringify(data.toString('utf8'))};`;
    // An optimised production graph (.env.production) finishes its modules after shaking, but
    // never one at a `.css` path: that text is transformed whole here, as JSON files are.
    const textOptions = filename.endsWith('.css')
      ? {
          ...options,
          customTransformOptions: { ...options.customTransformOptions, optimize: false },
        }
      : options;
    return upstream.transform(
      config,
      projectRoot,
      `${filename}.js`,
      Buffer.from(source),
      textOptions,
    );
  },
};
