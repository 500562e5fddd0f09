import { Platform } from 'react-native';

/**
 * Browser history entries of the app's own, pushed over the current one while an overlay (the
 * customer's drawer) is open, so that the browser's Back closes the overlay instead of leaving the
 * screen, or the app. The pushed entry keeps React Navigation's record id, so to React Navigation both
 * sides of it are the same record.
 *
 * A mark is only ever the last entry: before the stack changes, the navigator leaves it (leaveMark)
 * and waits until the browser is back on the entry beneath. Forward onto a mark left that way opens
 * its overlay again, or is stepped back over when nothing claims it any more.
 */
const KEY = 'zelvaroMark';
/** How often a step back is looked for when its popstate has not come. */
const WATCH_MS = 50;
const inBrowser = Platform.OS === 'web' && typeof window !== 'undefined';

const claims = new Map<string, () => void>();
let leaving: Promise<void> | undefined;

/** The mark of the browser's current entry, if it is one of ours. */
export function currentMark(): string | undefined {
  if (!inBrowser) return undefined;
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[KEY];
  return typeof mark === 'string' ? mark : undefined;
}

export function pushMark(mark: string): void {
  if (!inBrowser || currentMark() === mark) return;
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  window.history.pushState({ ...base, [KEY]: mark }, '', window.location.href);
}

/** `onArrive` runs when Forward lands on this mark again; returns the release. */
export function claimMark(mark: string, onArrive: () => void): () => void {
  claims.set(mark, onArrive);
  return () => {
    if (claims.get(mark) === onArrive) claims.delete(mark);
  };
}

/** True between a leaveMark and the moment the browser is back beneath the mark. */
export function isLeavingMark(): boolean {
  return leaving !== undefined;
}

/**
 * Steps back off the current mark; settles once the browser is on the entry beneath and every
 * listener of that step has run. Undefined when there is nothing to leave.
 */
export function leaveMark(): Promise<void> | undefined {
  if (leaving) return leaving;
  if (currentMark() === undefined) return undefined;
  const left = currentMark();
  leaving = new Promise<void>((resolve) => {
    let watch: ReturnType<typeof setTimeout> | undefined;
    const arrived = () => {
      window.removeEventListener('popstate', arrived);
      clearTimeout(watch);
      // After the other popstate listeners (React Navigation's among them) have had their turn.
      setTimeout(() => {
        leaving = undefined;
        resolve();
      }, 0);
    };
    // Chromium may step back without the event: when a tab opens at the same moment (a link from the
    // drawer), the entry changes and no popstate comes. Seen from here, the step has then been made.
    const watchEntry = () => {
      if (currentMark() !== left) arrived();
      else watch = setTimeout(watchEntry, WATCH_MS);
    };
    window.addEventListener('popstate', arrived);
    window.history.back();
    watch = setTimeout(watchEntry, WATCH_MS);
  });
  return leaving;
}

if (inBrowser) {
  // Registered before the navigation container mounts, so it runs ahead of React Navigation's own.
  window.addEventListener('popstate', (event) => {
    const mark = currentMark();
    if (mark === undefined || leaving) return;
    event.stopImmediatePropagation();
    const arrive = claims.get(mark);
    if (arrive) arrive();
    else window.history.back();
  });
}
