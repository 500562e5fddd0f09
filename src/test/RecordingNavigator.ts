import type { Navigator, StackTop } from '../platform/Navigator';
import type { ArgScreenName, NamedRouteArg, RouteName, ScreenArgs } from '../routes';

export type NavigationCall =
  | { kind: 'pushNamed'; name: RouteName; args?: unknown }
  | { kind: 'push'; screen: ArgScreenName; args: unknown }
  | { kind: 'replace'; name: RouteName }
  | { kind: 'replaceWith'; screen: ArgScreenName; args: unknown }
  | { kind: 'pop'; result: unknown }
  | { kind: 'pushNamedAndRemoveUntil'; name: RouteName; until: string }
  | { kind: 'land'; home: RouteName; top?: StackTop };

/**
 * A navigator for state and screen tests: records every call, and lets the test settle a pending
 * push with the value the pushed screen would have handed back (`finishTop(value)`).
 */
export class RecordingNavigator implements Navigator {
  readonly calls: NavigationCall[] = [];
  private readonly pending: ((value: unknown) => void)[] = [];

  pushNamed<N extends RouteName>(name: N, args?: NamedRouteArg<N>): Promise<unknown> {
    this.calls.push(args === undefined ? { kind: 'pushNamed', name } : { kind: 'pushNamed', name, args });
    return new Promise((resolve) => this.pending.push(resolve));
  }

  push<K extends ArgScreenName>(screen: K, args: ScreenArgs[K]): Promise<unknown> {
    this.calls.push({ kind: 'push', screen, args });
    return new Promise((resolve) => this.pending.push(resolve));
  }

  replace(name: RouteName): void {
    this.calls.push({ kind: 'replace', name });
  }

  replaceWith<K extends ArgScreenName>(screen: K, args: ScreenArgs[K]): void {
    this.calls.push({ kind: 'replaceWith', screen, args });
  }

  pop(result?: unknown): void {
    this.calls.push({ kind: 'pop', result });
  }

  pushNamedAndRemoveUntil(name: RouteName, until: string): void {
    this.calls.push({ kind: 'pushNamedAndRemoveUntil', name, until });
  }

  land(home: RouteName, top?: StackTop): void {
    this.calls.push(top === undefined ? { kind: 'land', home } : { kind: 'land', home, top });
  }

  /** How many pushes are still waiting for their screen to close. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Closes the most recently pushed screen that is still open, handing back `value`. */
  finishTop(value?: unknown): void {
    const resolve = this.pending.pop();
    if (!resolve) throw new Error('no pushed screen is waiting for a result');
    resolve(value);
  }
}
