import type { ScreenContext } from '../ui/ScreenContext';
import { Utils } from '../utils/Utils';
import { linkPath, type AppLink } from '../links/AppLink';

/** The full address of a link on the site (the browser build is served there; phones open it as an app link). */
function linkAddress(context: Pick<ScreenContext, 'config'>, link: AppLink): string {
  return `${context.config.siteAddress}${linkPath(link)}`;
}

/**
 * Offers the link through the system's share sheet. Where the address was copied instead (a browser
 * without sharing), or nothing could take it, the user is told, with the address to copy by hand.
 */
export async function shareLink(context: ScreenContext, link: AppLink, title: string): Promise<void> {
  const address = linkAddress(context, link);
  const outcome = await context.platform.links.share(address, title);
  if (outcome === 'copied') Utils.showMessageDialog(context, 'Share', `The link was copied:\n${address}`);
  if (outcome === 'failed') {
    Utils.showMessageDialog(context, 'Share', `The link could not be shared. Its address:\n${address}`);
  }
}
