import type { AppLinks, ShareOutcome } from './AppLinks';

let opening: string | undefined;

/**
 * Kept by `main` before the page's address is set back to the start: a reload or an opened link
 * begins at the start screen like every launch, which then leads on to the address's screen.
 */
export function keepOpeningAddress(address: string): void {
  const url = new URL(address);
  opening = url.pathname === '/' && url.search === '' ? undefined : `${url.pathname}${url.search}`;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's links: the Web Share API where the browser has one (phones' browsers and some desktop
 * ones), otherwise the address goes to the clipboard for the user to paste.
 */
export const appLinks: AppLinks = {
  opening: () => opening,
  forget: () => {
    opening = undefined;
  },
  async share(address, title): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, url: address });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Refused (no user gesture left, a policy): the clipboard may still take it.
      }
    }
    try {
      await navigator.clipboard.writeText(address);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
};

/** In the browser a link is a page load, which `keepOpeningAddress` has seen: nothing to listen for. */
export function listenForLinks(_onLink: () => void): () => void {
  return () => undefined;
}
