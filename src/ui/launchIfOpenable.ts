import type { UrlLauncher } from '../platform/UrlLauncher';

/**
 * Hands `url` to the launcher when it says it can open it; otherwise nothing happens and nobody is told.
 * A launcher that fails is treated the same way: the row that asked has nobody to report it to.
 */
export async function launchIfOpenable(launcher: UrlLauncher, url: string): Promise<boolean> {
  try {
    if (!(await launcher.canOpenURL(url))) return false;
    await launcher.openURL(url);
    return true;
  } catch {
    return false;
  }
}
