import { isOpenableAddress, type UrlLauncher } from './UrlLauncher';

const HANDED_OFF = /^(mailto|tel):/i;

/** Whether the text reads as an absolute address at all ("https://" alone, or a blank host, does not). */
function parses(url: string): boolean {
  try {
    const parsed = new URL(url);
    return HANDED_OFF.test(url) || parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The browser build's launcher. Web addresses open in a new tab. Mail and phone addresses go through a
 * link click, which hands them to the system without leaving the page: setting window.location to
 * them (what react-native-web's Linking does for "tel:") starts a navigation that leaves the page
 * unresponsive in some browsers. Only web, mail and phone addresses are opened: a "javascript:" one
 * would run in a tab of our own origin.
 */
export const urlLauncher: UrlLauncher = {
  async canOpenURL(url) {
    return isOpenableAddress(url) && parses(url);
  },
  async openURL(url) {
    if (!isOpenableAddress(url) || !parses(url)) {
      throw new Error('This address cannot be opened');
    }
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
    // Asked without "noopener", window.open tells whether a tab opened (a blocked pop-up gives null);
    // the new tab is then cut off from this page before it loads anything.
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('The browser did not open a new tab');
    opened.opener = null;
  },
};
