const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper draws its string-named icons with the whole Material Community set (a 1.3 MB font
// and its glyph map); the app uses MaterialIcons only, so Paper's import is pointed at a small adapter.
const paperIcon = path.resolve(__dirname, 'src/ui/PaperIcon.tsx');
// Paper tries these in turn; Expo maps the last one onto @expo/vector-icons, so all of them are caught.
const PAPER_ICON_IMPORTS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    PAPER_ICON_IMPORTS.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
