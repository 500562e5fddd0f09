import { createAdService } from './ads/adService.impl';
import { appLinks } from './appLinks.impl';
import { filePicker } from './filePicker.impl';
import { networkStatus } from './networkStatus.impl';
import type { PlatformServices } from './PlatformServices';
import type { SocialSignInFactory } from './signin/SocialSignIn';
import { urlLauncher } from './urlLauncher.impl';
import { videoPlayer } from './videoPlayer.impl';
import { webView } from './webView.impl';

/**
 * The device services of the running app. The sign-in clients are handed in by the app's root: the
 * development sign-in draws with ui, above this layer, and in the browser their code comes with the
 * login screen rather than with the first load (src/laterSignIn.ts).
 */
export function createPlatformServices(socialSignIn: SocialSignInFactory): PlatformServices {
  return {
    urlLauncher,
    files: filePicker,
    video: videoPlayer,
    socialSignIn,
    webView,
    ads: createAdService(),
    links: appLinks,
    network: networkStatus,
  };
}
