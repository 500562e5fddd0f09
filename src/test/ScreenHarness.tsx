import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildConfig, type AppConfig } from '../config';
import { createStandInAdService } from '../platform/ads/standInAds';
import { theme } from '../theme';
import { DialogController } from '../ui/DialogController';
import { DialogHost } from '../ui/DialogHost';
import { AppServicesContext, NavigatorContext, ScreenArgsContext } from '../ui/hooks';
import type { ScreenContext } from '../ui/ScreenContext';
import { PrefsUtils } from '../utils/PrefsUtils';
import { FakeAppLinks } from './FakeAppLinks';
import { FakeFilePicker } from './FakeFilePicker';
import { FakeNetworkStatus } from './FakeNetworkStatus';
import { FakeSocialSignIn } from './FakeSocialSignIn';
import { FakeVideoPlayer } from './FakeVideoPlayer';
import { FakeWebView } from './FakeWebView';
import { MemoryStore } from './MemoryStore';
import { RecordingNavigator } from './RecordingNavigator';
import { RecordingUrlLauncher } from './RecordingUrlLauncher';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A screen's world in a test: a recording navigator, the real dialog controller, an in-memory
 * preference store, a recording URL launcher and a scriptable file picker. Give `config` a fake web
 * service's address (FakeWebService.config()) when the screen makes requests.
 */
export class ScreenHarness {
  readonly navigator = new RecordingNavigator();
  readonly dialogs = new DialogController();
  readonly store = new MemoryStore();
  readonly prefs = new PrefsUtils(this.store);
  readonly urls = new RecordingUrlLauncher();
  readonly files = new FakeFilePicker();
  readonly video = new FakeVideoPlayer();
  readonly socialSignIn = new FakeSocialSignIn();
  readonly webView = new FakeWebView();
  readonly links = new FakeAppLinks();
  /** The test-banner service: its board tells which banners are alive. */
  readonly ads = createStandInAdService();
  /** Online until a test says otherwise. */
  readonly network = new FakeNetworkStatus();

  constructor(readonly config: AppConfig = buildConfig('http://127.0.0.1:9')) {}

  get context(): ScreenContext {
    return {
      navigator: this.navigator,
      dialogs: this.dialogs,
      prefs: this.prefs,
      config: this.config,
      platform: {
        urlLauncher: this.urls,
        files: this.files,
        video: this.video,
        socialSignIn: this.socialSignIn,
        webView: this.webView,
        ads: this.ads,
        links: this.links,
        network: this.network,
      },
    };
  }

  /** Draws `element` as a screen of the app, with the dialog host over it. */
  render(element: ReactElement, args?: unknown) {
    const { navigator, ...services } = this.context;
    return render(
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <PaperProvider theme={theme}>
          <AppServicesContext.Provider value={services}>
            <NavigatorContext.Provider value={navigator}>
              <ScreenArgsContext.Provider value={args}>{element}</ScreenArgsContext.Provider>
            </NavigatorContext.Provider>
            <DialogHost controller={this.dialogs} />
          </AppServicesContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
  }
}
