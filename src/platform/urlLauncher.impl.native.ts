import { Linking } from 'react-native';

import type { UrlLauncher } from './UrlLauncher';

/** The phone's own handlers: browser, dialler, mail app. */
export const urlLauncher: UrlLauncher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
