import { withRunOnce, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Prebuild applies expo-apple-authentication's plugin to every build once the package is installed, and
 * that plugin adds the Sign in with Apple entitlement. A build without EXPO_PUBLIC_APPLE_SIGN_IN offers no
 * Apple sign-in and must not claim the capability (its App ID may not have it): the plugin is marked as
 * already applied, as Expo's run-once plugins tell that they have nothing left to do.
 */
export const withoutAppleSignIn: ConfigPlugin = (config) =>
  withRunOnce(config, { plugin: (unchanged) => unchanged, name: 'expo-apple-authentication' });
