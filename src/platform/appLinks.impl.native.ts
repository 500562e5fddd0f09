import { Linking, Platform, Share } from 'react-native';

import type { AppLinks } from './AppLinks';

let opening: string | undefined;
let forgotten = false;

// The link that started the app arrives a moment after launch, well within the start picture's time.
void Linking.getInitialURL()
  .then((url) => {
    if (url && !forgotten) opening = url;
  })
  .catch(() => undefined);

/** The phone's links: app links and the app's scheme in, the system share sheet out. */
export const appLinks: AppLinks = {
  opening: () => opening,
  forget: () => {
    forgotten = true;
    opening = undefined;
  },
  async share(address, title) {
    try {
      // iOS shares `url` as a link (a message beside it would be shared as well, twice over); Android
      // shares only the text, so there the address is the message.
      const content = Platform.OS === 'ios' ? { title, url: address } : { title, message: address };
      const result = await Share.share(content, { dialogTitle: title });
      return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
    } catch {
      return 'failed';
    }
  },
};

/**
 * A link opened while the app runs: kept as the opening address, and `onLink` leads the app to it
 * (back through the start screen, which decides as at a launch).
 */
export function listenForLinks(onLink: () => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    forgotten = false;
    opening = url;
    onLink();
  });
  return () => subscription.remove();
}

/** Phones have no page address: the opening link comes from the system (see above). */
export function keepOpeningAddress(_address: string): void {}
