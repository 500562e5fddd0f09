import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { ArgScreenName, NamedRouteArg, RouteName, ScreenArgs } from '../routes';
import { linkOfScreen, linkParams } from '../links/AppLink';
import { leaveMark } from './historyMark';
import type { Navigator, StackTop } from './Navigator';
import { screenFocus } from './screenFocus.impl';
import type { StackRegistry } from './StackRegistry';

/** The start screen's route: it decides which screen the stored sign-in calls for. */
export const START_ROUTE = '/';

interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

/**
 * The Navigator of one screen on the React Navigation stack. Every change is a reset to a route list
 * we build, so new routes get keys we know (the stack router would invent its own on push) and the
 * routes that stay keep theirs, so their screens are not remounted.
 */
export class StackNavigator implements Navigator {
  constructor(
    private readonly navigation: NavigationProp<ParamListBase>,
    private readonly ownKey: string,
    private readonly registry: StackRegistry,
  ) {}

  /**
   * The reset carries the stack's own state (its key above all) and says it is not stale, so the router
   * takes it as it is. With a new state key the browser's history would see a different navigator and
   * replace its entry instead of pushing one, and Back would leave the app.
   *
   * `build` gets the routes as they are when the change is made: in the browser, a change made while
   * an overlay's history entry is current waits until the browser has stepped back off it.
   */
  private show(build: (routes: StackRoute[]) => StackRoute[] | undefined): void {
    const apply = () => {
      const state = this.navigation.getState();
      const routes = build([...state.routes]);
      if (routes === undefined) return;
      this.navigation.dispatch(
        CommonActions.reset({ ...state, stale: false, index: routes.length - 1, routes }),
      );
    };
    const leaving = leaveMark();
    if (leaving) void leaving.then(apply);
    else apply();
  }

  /**
   * A new route with its arguments kept by key. An argument screen's route carries what its address
   * says (ids and search words, never a record) as parameters: the browser shows them in its address,
   * and a reload or a shared address opens the same screen again from them.
   */
  private newRoute(name: string, args?: unknown, addressed = false): StackRoute {
    const key = this.registry.newKey(name);
    if (args !== undefined) this.registry.setArgs(key, args);
    const params = addressed ? linkParams(linkOfScreen(name as ArgScreenName, args as never)) : undefined;
    return params ? { key, name, params } : { key, name };
  }

  private pushRoute(name: string, args?: unknown, addressed = false): Promise<unknown> {
    // Back (or the pushed screen closing) returns focus to the control that opened it.
    screenFocus.rememberOpener(this.ownKey);
    const route = this.newRoute(name, args, addressed);
    const result = this.registry.expect(route.key);
    this.show((routes) => [...routes, route]);
    return result;
  }

  pushNamed<N extends RouteName>(name: N, args?: NamedRouteArg<N>): Promise<unknown> {
    return this.pushRoute(name, args);
  }

  push<K extends ArgScreenName>(screen: K, args: ScreenArgs[K]): Promise<unknown> {
    return this.pushRoute(screen, args, true);
  }

  replace(name: RouteName): void {
    this.replaceRoute(name);
  }

  replaceWith<K extends ArgScreenName>(screen: K, args: ScreenArgs[K]): void {
    this.replaceRoute(screen, args, true);
  }

  private replaceRoute(name: string, args?: unknown, addressed = false): void {
    const route = this.newRoute(name, args, addressed);
    this.show((routes) => {
      const index = routes.findIndex((shown) => shown.key === this.ownKey);
      routes[index === -1 ? routes.length - 1 : index] = route;
      return routes;
    });
  }

  /**
   * In two steps: the home takes the whole stack's place, then the linked screen is pushed on it. The
   * browser's history then replaces this screen's entry by the home's and pushes one for the linked
   * screen, so Back leads home (one step would push both over the login's entry, and Back would show the
   * login again).
   */
  land(home: RouteName, top?: StackTop): void {
    const homeRoute = this.newRoute(home);
    this.show(() => [homeRoute]);
    if (!top) return;
    const topRoute = 'name' in top ? this.newRoute(top.name) : this.newRoute(top.screen, top.args, true);
    setTimeout(() => {
      // Right over the home: a screen the home opened at once (the country question) stays on top.
      this.show((routes) =>
        routes[0]?.key === homeRoute.key ? [routes[0], topRoute, ...routes.slice(1)] : undefined,
      );
    }, 0);
  }

  pop(result?: unknown): void {
    this.registry.settle(this.ownKey, result);
    this.show((routes) => {
      const rest = routes.filter((route) => route.key !== this.ownKey);
      return rest.length > 0 ? rest : undefined;
    });
  }

  /**
   * Takes this screen off the stack for one that works: the screen below it, or the start screen
   * (which opens the home of whoever is signed in) when there is none. For a screen that cannot be
   * shown, such as an argument screen that the browser's history brought back without its arguments.
   */
  giveWay(): void {
    this.registry.settle(this.ownKey, undefined);
    this.show((routes) => {
      if (!routes.some((route) => route.key === this.ownKey)) return undefined;
      const rest = routes.filter((route) => route.key !== this.ownKey);
      return rest.length > 0 ? rest : [{ key: this.registry.newKey(START_ROUTE), name: START_ROUTE }];
    });
  }

  pushNamedAndRemoveUntil(name: RouteName, until: string): void {
    const key = this.registry.newKey(name);
    this.show((routes) => {
      let keep = 0;
      for (let i = routes.length - 1; i >= 0; i--) {
        if (routes[i].name === until) {
          keep = i + 1;
          break;
        }
      }
      return [...routes.slice(0, keep), { key, name }];
    });
  }
}
