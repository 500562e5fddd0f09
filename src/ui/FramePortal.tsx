import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** In the browser, draws `children` into `target`, a node of the screen's frame, wherever the caller sits. */
export function FramePortal({ target, children }: { target: HTMLElement; children: ReactNode }) {
  return createPortal(children, target);
}
