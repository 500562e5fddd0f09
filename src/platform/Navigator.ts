import type { ArgScreenName, NamedRouteArg, RouteName, ScreenArgs } from '../routes';

/** A screen put on the stack by `land`: a named route, or an argument screen with its arguments. */
export type StackTop =
  | { readonly name: RouteName }
  | { [K in ArgScreenName]: { readonly screen: K; readonly args: ScreenArgs[K] } }[ArgScreenName];

/**
 * The navigation stack as a screen's state sees it. Every push can be awaited: it settles with the
 * value the pushed screen hands to pop(value), or undefined when that screen leaves any other way
 * (Back, replaced, stack reset).
 */
export interface Navigator {
  pushNamed<N extends RouteName>(name: N, args?: NamedRouteArg<N>): Promise<unknown>;
  push<K extends ArgScreenName>(screen: K, args: ScreenArgs[K]): Promise<unknown>;
  /** Puts the named route in the place of the current screen. */
  replace(name: RouteName): void;
  /** Puts an argument screen in the place of the current screen. */
  replaceWith<K extends ArgScreenName>(screen: K, args: ScreenArgs[K]): void;
  /** Closes the current screen, handing `result` to whoever awaited its push. */
  pop(result?: unknown): void;
  /** Pushes `name` and removes every screen beneath it down to (not including) a route named `until`. */
  pushNamedAndRemoveUntil(name: RouteName, until: string): void;
  /**
   * Replaces the whole stack by `home`, with `top` over it when given: where a link or a reload leads,
   * with the home that Back returns to beneath it. Nobody awaits `top`.
   */
  land(home: RouteName, top?: StackTop): void;
}
