import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="radio"]';

/** The test id of the control that takes the focus when its dialog opens (a confirmation's "Cancel"). */
export const INITIAL_FOCUS = 'dialog-initial-focus';

/** The DOM element behind a react-native-web view, or undefined on phones and before mounting. */
function domNode(node: unknown): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : undefined;
}

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      !element.closest('[inert]') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      // The dimmed backdrop is a button (a tap outside may close the dialog) but no place for focus.
      element.dataset.testid !== 'modal-backdrop',
  );
}

/**
 * Everything outside `keep`, up to the body, made inert: no pointer, key or focus reaches it, and
 * assistive technology skips it. Returns how to undo exactly what was done.
 */
function makeRestInert(keep: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement | null = keep; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => changed.forEach((element) => (element.inert = false));
}

/**
 * Makes the top dialog a real modal in the browser. The screen under a dialog (and any dialog under the
 * top one) is made inert, so that neither a pointer nor a key such as Enter on a focused button reaches
 * it; focus moves into the top dialog and Tab keeps it there; Escape dismisses it where a tap outside
 * would, and reaches nothing under it; when the last dialog closes, focus goes
 * back to where it was before the first one opened. On phones the dialogs' own modal views do this.
 *
 * `top` names the top dialog (undefined while none is open); `layer` is the view holding all dialogs,
 * `topView` the one holding the top dialog. Both are the mounted views themselves, not refs: the dialogs
 * are drawn through a portal, which mounts them a render later than the host, so the effect must run
 * again once they are there.
 */
export function useModalFocus(
  top: string | undefined,
  layer: unknown,
  topView: unknown,
  /** What Escape does: dismiss the top dialog as a tap outside would; absent where it may not be. */
  onEscape?: () => void,
): void {
  const returnTo = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (top === undefined) {
      const target = returnTo.current;
      returnTo.current = null;
      if (target && target.isConnected && !target.closest('[inert]')) target.focus();
      return;
    }
    const layerNode = domNode(layer);
    const dialogNode = domNode(topView);
    if (!layerNode || !dialogNode) return;
    if (returnTo.current === null && document.activeElement instanceof HTMLElement) {
      returnTo.current = layerNode.contains(document.activeElement) ? null : document.activeElement;
    }
    // Walking up from the top dialog covers both the screen and any dialog under the top one.
    const undo = makeRestInert(dialogNode);

    const focusInside = () => {
      const inside = focusables(dialogNode);
      const first = inside.find((element) => element.dataset.testid === INITIAL_FOCUS) ?? inside[0];
      if (first) {
        first.focus();
        return;
      }
      dialogNode.tabIndex = -1;
      // The dialog itself (the waiting one has no control) lies over the whole window: nothing needs
      // scrolling, and a focus that works out no scroll does not lay the page out again meanwhile.
      dialogNode.focus({ preventScroll: true });
    };
    if (!dialogNode.contains(document.activeElement)) focusInside();

    const keepFocus = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Taken here, so that nothing under the dialog (a drawer, say) also acts on it.
        event.preventDefault();
        event.stopPropagation();
        escape.current?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(dialogNode);
      event.preventDefault();
      if (inside.length === 0) {
        dialogNode.focus();
        return;
      }
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : (at + 1) % inside.length;
      inside[next].focus();
    };
    const pullBack = (event: FocusEvent) => {
      if (event.target instanceof Node && !dialogNode.contains(event.target)) focusInside();
    };
    document.addEventListener('keydown', keepFocus, true);
    document.addEventListener('focusin', pullBack, true);
    return () => {
      document.removeEventListener('keydown', keepFocus, true);
      document.removeEventListener('focusin', pullBack, true);
      undo();
    };
  }, [top, layer, topView]);
}
