// What FlashList's CommonJS build reads of react-native, as named exports; metro.config.js points its
// browser-build `require("react-native")` here, so that the bundle keeps these seven and not all of
// react-native-web's index. src/test/flashListReactNative.test.ts checks that the list is complete.
export { Animated, I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, View } from 'react-native';
