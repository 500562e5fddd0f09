import { Linking } from 'react-native';

import { isOpenableAddress, type UrlLauncher } from './UrlLauncher';

/**
 * The phone's own handlers: browser, dialler, mail app. Asking first answers truly only because the
 * builds declare the schemes of OPENED_SCHEMES (Android's <queries>, iOS's LSApplicationQueriesSchemes;
 * app.config.ts). Opening rejects when no app takes the address, on both systems, so a link can say so.
 */
export const urlLauncher: UrlLauncher = {
  canOpenURL: async (url) => isOpenableAddress(url) && Linking.canOpenURL(url),
  openURL: async (url) => {
    if (!isOpenableAddress(url)) throw new Error('This kind of address is not opened by the app');
    await Linking.openURL(url);
  },
};
