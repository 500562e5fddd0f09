// Paper's own table of where each name it exports lives (read by its Babel plugin, see babel.config.js),
// plus the two themes the app builds on, which the table leaves to the package's index.
const paper = require('react-native-paper/lib/mappings.json');

const themes = {
  MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  MD2DarkTheme: { path: 'lib/module/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
};

module.exports = { ...paper, mappings: { ...paper.mappings, ...themes } };
