import type { ComponentType, ReactNode } from 'react';

/** The side drawer of a screen: the state decides whether it is open; the drawer reports the user's asks. */
export interface DrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  /** Names the scrim beside the open drawer, which closes it. */
  overlayAccessibilityLabel: string;
  /** Names the drawer as the screen's navigation. */
  label: string;
  children: ReactNode;
}

/**
 * Phones get the gesture-driven drawer (swipe to open and close, `drawer.impl.native.tsx`); the browser a
 * light one of its own with the same behaviour for pointer and keyboard (`drawer.impl.tsx`), so that its
 * bundle carries no gesture or animation runtime.
 */
export type DrawerComponent = ComponentType<DrawerProps>;
