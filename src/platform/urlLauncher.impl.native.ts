import { Linking } from 'react-native';

import { isOpenableAddress, type UrlLauncher } from './UrlLauncher';

/** The phone's own handlers: browser, dialler, mail app. Linking rejects when none takes the address. */
export const urlLauncher: UrlLauncher = {
  canOpenURL: async (url) => isOpenableAddress(url) && Linking.canOpenURL(url),
  openURL: async (url) => {
    if (!isOpenableAddress(url)) throw new Error('This kind of address is not opened by the app');
    await Linking.openURL(url);
  },
};
