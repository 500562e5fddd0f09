import type { ScreenFocus } from './ScreenFocus';

const openers = new Map<string, HTMLElement>();

/** Frames to wait for a screen's heading: the title bar is drawn into its banner a draw later. */
const HEADING_WAIT_FRAMES = 10;

function usable(element: HTMLElement | undefined, frame: HTMLElement): element is HTMLElement {
  return (
    element !== undefined &&
    element.isConnected &&
    frame.contains(element) &&
    !element.closest('[inert]') &&
    element.getAttribute('aria-hidden') !== 'true'
  );
}

function focusHeading(frame: HTMLElement, framesLeft: number): void {
  // A dialog or another screen took the focus meanwhile: it stays there.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && frame.contains(active)) return;
  const heading = frame.querySelector<HTMLElement>('[role="heading"][aria-level="1"], h1');
  if (!heading) {
    if (framesLeft > 0) requestAnimationFrame(() => focusHeading(frame, framesLeft - 1));
    return;
  }
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

export const screenFocus: ScreenFocus = {
  rememberOpener(key) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) openers.set(key, active);
  },
  screenShown(key, frame, pushed) {
    if (!(frame instanceof HTMLElement)) return;
    const opener = openers.get(key);
    openers.delete(key);
    // After the browser has drawn the stack's change: the screen left is hidden only then.
    requestAnimationFrame(() => {
      if (usable(opener, frame)) {
        opener.focus({ preventScroll: false });
        return;
      }
      if (pushed || opener !== undefined) focusHeading(frame, HEADING_WAIT_FRAMES);
    });
  },
};
