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

/** The frame that mail and phone addresses are handed to the system through. */
const HAND_OFF_FRAME = 'zelvaro-hand-off';

/**
 * Loads `url` in a new hidden frame, in place of the one before. A frame's first load takes the place
 * of its blank page in the browser's history, where a second load of the same frame would add an entry
 * (an error page's, in a browser without an app for the address) and take the app's Back for itself.
 */
function handOff(url: string): void {
  document.getElementById(HAND_OFF_FRAME)?.remove();
  const frame = document.createElement('iframe');
  frame.id = HAND_OFF_FRAME;
  frame.title = 'Opens mail and phone addresses';
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  frame.style.display = 'none';
  frame.src = url;
  document.body.appendChild(frame);
}

/**
 * The browser build's launcher. Web addresses open in a new tab. Mail and phone addresses are loaded in
 * a hidden frame of their own, which hands them to the system: a browser without a mail or phone app
 * for them shows its error page there, out of sight, instead of in place of the app (what a link click
 * or setting window.location does in WebKit), and one that has an app opens it. Only web, mail and phone
 * addresses are opened: a "javascript:" one would run in a tab of our own origin.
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
      handOff(url);
      return;
    }
    // Asked without "noopener", window.open tells whether a tab opened (a blocked pop-up gives null);
    // the new tab is then cut off from this page before it loads anything.
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('The browser did not open a new tab');
    opened.opener = null;
  },
};
