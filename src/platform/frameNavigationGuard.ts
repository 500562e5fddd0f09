/*
 * The parts of the browser's Navigation API the guard uses. Declared here because the DOM types of the
 * TypeScript in use do not carry them yet.
 */
export interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

function navigationOf(target: unknown): NavigationLike | undefined {
  if (typeof target !== 'object' || target === null || !('navigation' in target)) return undefined;
  const navigation = (target as { navigation: unknown }).navigation;
  return typeof navigation === 'object' && navigation !== null ? (navigation as NavigationLike) : undefined;
}

/**
 * Hands every navigation the document in `frameWindow` starts to `decide`, and cancels those it refuses
 * before they leave the page: link clicks, address changes by script and form submits alike. A new
 * document has a new navigation object, so call this again after each load of the frame.
 *
 * Returns the function that stops watching, or undefined when the window offers no Navigation API.
 */
export function guardFrameNavigations(
  frameWindow: unknown,
  decide: (url: string) => boolean,
): (() => void) | undefined {
  const navigation = navigationOf(frameWindow);
  if (!navigation) return undefined;
  const listener = (event: NavigateEventLike) => {
    if (!decide(event.destination.url) && event.cancelable) event.preventDefault();
  };
  navigation.addEventListener('navigate', listener);
  return () => navigation.removeEventListener('navigate', listener);
}
