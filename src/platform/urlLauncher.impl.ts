import type { UrlLauncher } from './UrlLauncher';

const WEB = /^https?:/i;
const HANDED_OFF = /^(mailto|tel):/i;

/**
 * The browser build's launcher. Web addresses open in a new tab. Mail and phone addresses go through a
 * link click, which hands them to the system without leaving the page: setting window.location to
 * them (what react-native-web's Linking does for "tel:") starts a navigation that leaves the page
 * unresponsive in some browsers.
 */
export const urlLauncher: UrlLauncher = {
  async canOpenURL(url) {
    return WEB.test(url) || HANDED_OFF.test(url);
  },
  async openURL(url) {
    if (HANDED_OFF.test(url)) {
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return;
    }
    // A website stored without a scheme is handed over as it is; the browser reads it relative to us.
    window.open(url, '_blank', 'noopener');
  },
};
