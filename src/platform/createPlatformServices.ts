import { createAdService } from './ads/adService.impl';
import { appLinks } from './appLinks.impl';
import { filePicker } from './filePicker.impl';
import { networkStatus } from './networkStatus.impl';
import type { PlatformServices } from './PlatformServices';
import type { AskDevChoice } from './signin/devSignIn';
import { createSocialSignIn } from './signin/socialSignIn.impl';
import { urlLauncher } from './urlLauncher.impl';
import { videoPlayer } from './videoPlayer.impl';
import { webView } from './webView.impl';

/**
 * The device services of the running app. What the development sign-in draws comes from ui, above this
 * layer, so it is handed in by the app's root.
 */
export function createPlatformServices(askDevChoice: AskDevChoice): PlatformServices {
  return {
    urlLauncher,
    files: filePicker,
    video: videoPlayer,
    socialSignIn: createSocialSignIn(askDevChoice),
    webView,
    ads: createAdService(),
    links: appLinks,
    network: networkStatus,
  };
}
