import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from './config';
import type { later } from './later';
import { laterModule } from './laterModule';
import { laterSignIn } from './laterSignIn';
import { BannerLayer } from './platform/ads/BannerLayer';
import { keepOpeningAddress } from './platform/appLinks.impl';
import { createPlatformServices } from './platform/createPlatformServices';
import { asyncStorageStore } from './platform/asyncStorageStore';
import { OAUTH_RETURN_PATH } from './platform/signin/oauthReturnPath';
import { dismissPagePicture } from './screen/SplashScreen';
import { darkPalette, darkTheme, FONT_FAMILY, lightPalette, theme as lightTheme } from './theme';
import { AppNavigator } from './AppNavigator';
import { DialogController } from './ui/DialogController';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { DialogShield } from './ui/DialogShield';
import { OfflineNotice } from './ui/OfflineNotice';
import { AppServicesContext } from './ui/hooks';
import type { AppServices } from './ui/ScreenContext';
import { PrefsUtils } from './utils/PrefsUtils';

/**
 * The dialogs' host comes with the screens that open dialogs (later.ts); the start screen opens none.
 * Whatever the controller holds by the time it arrives is drawn then.
 */
function LaterDialogHost({ controller }: { controller: DialogController }) {
  const [part, setPart] = useState<typeof later | undefined>(() => laterModule.loaded);
  useEffect(() => laterModule.whenLoaded((arrived) => setPart(() => arrived)), []);
  return part ? <part.DialogHost controller={controller} /> : null;
}

/** The application root: theme, providers, the app-wide services and the navigation stack. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts({
    [FONT_FAMILY]: require('../assets/fonts/AvenirNext-Regular.ttf'),
  });
  const dialogs = useMemo(() => new DialogController(), []);
  const services = useMemo<AppServices>(
    () => ({
      dialogs,
      prefs: new PrefsUtils(asyncStorageStore),
      config: appConfig(),
      platform: createPlatformServices(laterSignIn),
    }),
    [dialogs],
  );
  // A failure outside any one screen starts the app again, from the start screen.
  const [launch, setLaunch] = useState(0);
  const startAgain = () => {
    if (Platform.OS === 'web') window.history.replaceState(null, '', '/');
    setLaunch((count) => count + 1);
  };
  // The phone's or browser's light or dark setting, followed as it changes.
  const dark = useColorScheme() === 'dark';
  const theme = dark ? darkTheme : lightTheme;
  const palette = dark ? darkPalette : lightPalette;
  const rootStyle = [styles.root, { backgroundColor: Platform.OS === 'web' ? palette.page : palette.screen }];
  // Without the font the app still works in the platform's own face.
  if (!fontsLoaded && !fontError) return <View style={rootStyle} />;
  return (
    <View style={rootStyle}>
      <View style={[styles.column, { backgroundColor: palette.screen }]}>
        <SafeAreaProvider>
          <PaperProvider theme={theme}>
            <AppServicesContext.Provider value={services}>
              <StatusBar style="light" />
              <DialogShield controller={dialogs}>
                <ErrorBoundary key={launch} actionLabel="Start again" onAction={startAgain}>
                  <AppNavigator />
                </ErrorBoundary>
                <BannerLayer ads={services.platform.ads} />
              </DialogShield>
              <OfflineNotice network={services.platform.network} />
              <LaterDialogHost controller={dialogs} />
            </AppServicesContext.Provider>
          </PaperProvider>
        </SafeAreaProvider>
      </View>
    </View>
  );
}

export function main(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // The sign-in window of a provider's web login: the app that opened it reads the answer from this
    // address and closes the window, so nothing starts here and the address stays as it is.
    if (window.location.pathname === OAUTH_RETURN_PATH) {
      dismissPagePicture();
      return;
    }
    // A page load is a new launch: it always begins at the start screen, which then leads on to the
    // screen the address named (a reload, or a link opened from outside).
    keepOpeningAddress(window.location.href);
    window.history.replaceState(null, '', '/');
  }
  registerRootComponent(MyApp);
}

/** In a wide browser window the app stays a phone-width column, centred, as phone-first web apps do. */
export const COLUMN_MAX_WIDTH = 480;

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? COLUMN_MAX_WIDTH : undefined,
    overflow: 'hidden',
  },
});
