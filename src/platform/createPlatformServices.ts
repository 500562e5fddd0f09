import { createAdService } from './ads/adService.impl';
import { appLinks } from './appLinks.impl';
import { filePicker } from './filePicker.impl';
import { networkStatus } from './networkStatus.impl';
import type { PlatformServices } from './PlatformServices';
import { laterSignIn } from './signin/laterSignIn';
import { urlLauncher } from './urlLauncher.impl';
import { videoPlayer } from './videoPlayer.impl';
import { webView } from './webView.impl';

export function createPlatformServices(): PlatformServices {
  return {
    urlLauncher,
    files: filePicker,
    video: videoPlayer,
    socialSignIn: laterSignIn,
    webView,
    ads: createAdService(),
    links: appLinks,
    network: networkStatus,
  };
}
