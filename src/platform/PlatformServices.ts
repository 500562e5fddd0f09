import type { AdService } from './ads/Ads';
import type { AppLinks } from './AppLinks';
import type { FilePicker } from './FilePicker';
import type { NetworkStatus } from './NetworkStatus';
import type { SocialSignInFactory } from './signin/SocialSignIn';
import type { UrlLauncher } from './UrlLauncher';
import type { VideoPlayer } from './VideoPlayer';
import type { WebViewService } from './WebView';

/** The device services a screen may use; each has a phone, a browser and a test implementation. */
export interface PlatformServices {
  readonly urlLauncher: UrlLauncher;
  readonly files: FilePicker;
  readonly video: VideoPlayer;
  /** Google and Facebook sign-in clients, made per login screen. */
  readonly socialSignIn: SocialSignInFactory;
  /** Banner advertising for the screens that host a banner. */
  readonly ads: AdService;
  /** The embedded web view of the payment page. */
  readonly webView: WebViewService;
  /** The address the app was opened at, and the share sheet. */
  readonly links: AppLinks;
  /** Whether the device is connected at all; requests fail at once while it is not. */
  readonly network: NetworkStatus;
}
