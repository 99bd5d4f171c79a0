// The names react-native-paper's Babel plugin rewrites to each component's own file, with
// the ones its table misses; a name it cannot map keeps the whole package index.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
