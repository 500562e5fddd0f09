import { filePicker } from './filePicker.impl';
import type { PlatformServices } from './PlatformServices';
import { linkingUrlLauncher } from './UrlLauncher';

export function createPlatformServices(): PlatformServices {
  return { urlLauncher: linkingUrlLauncher, files: filePicker };
}
