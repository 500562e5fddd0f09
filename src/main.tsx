import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from './config';
import { BannerLayer } from './platform/ads/BannerLayer';
import { createPlatformServices } from './platform/createPlatformServices';
import { asyncStorageStore } from './platform/KeyValueStore';
import { OAUTH_RETURN_PATH } from './platform/signin/webOAuth';
import { theme, FONT_FAMILY } from './theme';
import { AppNavigator } from './ui/AppNavigator';
import { DialogController } from './ui/DialogController';
import { DialogHost } from './ui/DialogHost';
import { AppServicesContext } from './ui/hooks';
import type { AppServices } from './ui/ScreenContext';
import { PrefsUtils } from './utils/PrefsUtils';

/** The application root: theme, providers, the app-wide services and the navigation stack. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts({ [FONT_FAMILY]: require('../assets/fonts/AvenirNext-Regular.ttf') });
  const dialogs = useMemo(() => new DialogController(), []);
  const services = useMemo<AppServices>(
    () => ({
      dialogs,
      prefs: new PrefsUtils(asyncStorageStore),
      config: appConfig(),
      platform: createPlatformServices(),
    }),
    [dialogs],
  );
  // Without the font the app still works in the platform's own face.
  if (!fontsLoaded && !fontError) return <View style={styles.root} />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <AppServicesContext.Provider value={services}>
            <StatusBar style="light" />
            <AppNavigator />
            <BannerLayer ads={services.platform.ads} />
            <DialogHost controller={dialogs} />
          </AppServicesContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function main(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // The sign-in window of a provider's web login: the app that opened it reads the answer from this
    // address and closes the window, so nothing starts here and the address stays as it is.
    if (window.location.pathname === OAUTH_RETURN_PATH) return;
    // A page load is a new launch: it always begins at the start screen, whatever address it was on.
    window.history.replaceState(null, '', '/');
  }
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
