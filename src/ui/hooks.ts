import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { Navigator } from '../platform/Navigator';
import type { ArgScreenName, NamedRouteArgs, ScreenArgs } from '../routes';
import type { AppServices, ScreenContext } from './ScreenContext';
import { useFrameSlots } from './ScreenFrame';
import type { ScreenState } from './ScreenState';

export const AppServicesContext = createContext<AppServices | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);
export const ScreenArgsContext = createContext<unknown>(undefined);

/** The context of the screen this component is drawn in. */
export function useScreenContext(): ScreenContext {
  const services = useContext(AppServicesContext);
  const navigator = useContext(NavigatorContext);
  if (!services || !navigator) throw new Error('useScreenContext outside a screen');
  return useMemo(() => ({ ...services, navigator }), [services, navigator]);
}

/** Makes the screen's state once, re-renders on its redraw(), opens it on mount and closes it on unmount. */
export function useScreenState<S extends ScreenState>(create: (context: ScreenContext) => S): S {
  const context = useScreenContext();
  const [state] = useState(() => create(context));
  useSyncExternalStore(state.subscribe, state.snapshot);
  const stateOpened = useFrameSlots()?.stateOpened;
  useEffect(() => {
    state.open();
    stateOpened?.();
    return () => state.close();
  }, [state, stateOpened]);
  return state;
}

/** The arguments an argument screen was pushed with. */
export function useScreenArgs<K extends ArgScreenName>(_screen: K): ScreenArgs[K] {
  const args = useContext(ScreenArgsContext);
  if (args === undefined) throw new Error(`${_screen} opened without its arguments`);
  return args as ScreenArgs[K];
}

/** The value a named route was opened with, when the opening screen handed one. */
export function useRouteArgs<N extends keyof NamedRouteArgs>(_route: N): NamedRouteArgs[N] | undefined {
  return useContext(ScreenArgsContext) as NamedRouteArgs[N] | undefined;
}
