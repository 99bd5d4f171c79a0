module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release builds import each react-native-paper component from its own file (see
      // metro.config.js), so they carry only the components the app draws.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./metro/paper_mappings') }],
        ],
      },
    },
  };
};
