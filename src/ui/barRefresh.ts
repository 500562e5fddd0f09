import { createContext, useContext, useEffect } from 'react';

/** Takes the refresh of the body shown under a frame's title bar, or undefined when it has none. */
export type BarRefreshSlot = (refresh: (() => void) | undefined) => void;

/**
 * A frame that draws the title bar over bodies of its own (the customer's main screen) offers this slot,
 * so that the body's list gets the bar's refresh action in the browser.
 */
export const BarRefreshContext = createContext<BarRefreshSlot | undefined>(undefined);

/** Hands `refresh` to the frame's title bar while the body is shown; outside such a frame it does nothing. */
export function useBarRefresh(refresh: () => void): void {
  const slot = useContext(BarRefreshContext);
  useEffect(() => {
    if (!slot) return;
    slot(refresh);
    return () => slot(undefined);
  }, [slot, refresh]);
}
