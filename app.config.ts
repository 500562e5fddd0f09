import type { ExpoConfig } from 'expo/config';

// Build-time settings. src/config.ts is the only reader of the EXPO_PUBLIC_* values at run time.
const config: ExpoConfig = {
  name: 'Zelvaro',
  slug: 'zelvaro',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/app_icon.png',
  web: { bundler: 'metro', output: 'single', name: 'Zelvaro' },
  android: { package: 'com.zelvaro.app' },
  ios: { bundleIdentifier: 'com.zelvaro.app' },
  plugins: ['expo-font', 'expo-image-picker'],
};

export default config;
