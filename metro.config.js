const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the exports nothing imports (Paper, React Navigation and the app's own barrels
// are imported by name). Expo reads these switches when it bundles; a value set outside wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The optimising export keeps transforms in Metro's cache with the EXPO_PUBLIC_ values already written in,
// and does not key them by those values: a build without EXPO_PUBLIC_DEV_SIGN_IN could reuse one made
// with it. The values are therefore part of the cache version.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// Paper's import table (babel.config.js) is read by a plugin, not by Babel's config loader, so its
// changes would not reach the cache key by themselves either.
const paperImports = require('fs').readFileSync(path.join(__dirname, 'paperImports.js'), 'utf8');
config.cacheVersion = [
  config.cacheVersion ?? '',
  crypto.createHash('sha256').update(publicSettings).update(paperImports).digest('hex'),
].join(':');

// react-native-paper draws its string-named icons with the whole Material Community set (a 1.3 MB font
// and its glyph map); the app uses MaterialIcons only, so Paper's import is pointed at a small adapter.
const paperIcon = path.resolve(__dirname, 'src/ui/PaperIcon.tsx');
// Paper tries these in turn; Expo maps the last one onto @expo/vector-icons, so all of them are caught.
const PAPER_ICON_IMPORTS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// htmlparser2's index also loads domhandler, domutils and dom-serializer (with a second copy of the
// entity tables); the app's HTML reader uses only its streaming Parser, so app code gets that module.
const htmlParser = path.join(path.dirname(require.resolve('htmlparser2')), '..', 'esm', 'Parser.js');
const appSource = path.resolve(__dirname, 'src') + path.sep;
// FlashList ships CommonJS only. In the browser its `require("react-native")` is react-native-web's whole
// index, and a CommonJS require keeps every export of it (Touchable, PanResponder, Switch, Picker, …);
// it gets a module that names the seven parts it reads instead, so tree shaking keeps only those.
const flashList = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const flashListReactNative = path.resolve(__dirname, 'metro/flashListReactNative.js');
// Paper asks for version 3 of the colour package and React Navigation for version 4, so the two are
// installed side by side and both shipped. Paper calls only what both versions have alike (alpha, rgb,
// hex, mix, isLight, string), so it gets the one React Navigation brings.
const sharedColor = require.resolve('color');
// The browser loads the icon font before the login screen draws: it gets a copy holding only the icons
// the app can ask for (scripts/iconFont.ts writes it; the font check fails when one is missing).
const webIconFont = path.resolve(__dirname, 'assets/fonts/MaterialIcons-web.ttf');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    PAPER_ICON_IMPORTS.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  if (
    platform === 'web' &&
    moduleName.endsWith('/Fonts/MaterialIcons.ttf') &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: webIconFont };
  }
  if (
    moduleName === 'color' &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: sharedColor };
  }
  // Babel has already written the browser's `require("react-native")` as react-native-web's index.
  if (
    platform === 'web' &&
    (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index') &&
    context.originModulePath.includes(flashList)
  ) {
    return { type: 'sourceFile', filePath: flashListReactNative };
  }
  if (moduleName === 'htmlparser2' && context.originModulePath.startsWith(appSource)) {
    return { type: 'sourceFile', filePath: htmlParser };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
