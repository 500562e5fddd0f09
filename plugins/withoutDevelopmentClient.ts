import { withRunOnce, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The development client's config plugins, which prebuild applies by itself to every build once the
 * package is installed (it is, for development builds). They add a local-network description, a Bonjour
 * service and an "exp+" URL scheme, none of which a store build may carry.
 */
const DEVELOPMENT_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

/**
 * Keeps the development client's plugins from running in this build: each is marked as already applied,
 * which is how Expo's run-once plugins tell that they have nothing left to do. Apply it to preview and
 * production builds only; the network inspector is turned off through expo-build-properties.
 */
export const withoutDevelopmentClient: ConfigPlugin = (config) =>
  DEVELOPMENT_CLIENT_PLUGINS.reduce(
    (applied, name) => withRunOnce(applied, { plugin: (unchanged) => unchanged, name }),
    config,
  );
