import type { ReactNode } from 'react';

/** Phones have no frame slots (ScreenFrame hands out none there): the children are drawn in place. */
export function FramePortal({ children }: { target: unknown; children: ReactNode }) {
  return <>{children}</>;
}
