import type { AppConfig } from '../config';
import type { Navigator } from '../platform/Navigator';
import type { PlatformServices } from '../platform/PlatformServices';
import type { PrefsUtils } from '../utils/PrefsUtils';
import type { Dialogs } from '../platform/Dialogs';

/**
 * Everything a screen's state may use, handed in so that tests can give fakes. The navigator is the
 * screen's own (pop closes that screen); the rest is shared by the whole app.
 */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly dialogs: Dialogs;
  readonly prefs: PrefsUtils;
  readonly config: AppConfig;
  readonly platform: PlatformServices;
}

/** The app-wide part of a ScreenContext. */
export type AppServices = Omit<ScreenContext, 'navigator'>;
