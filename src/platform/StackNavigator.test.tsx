/*
 * Drives StackNavigator and StackRegistry through a rendered native stack and reads the outcome
 * back from the navigation state. Each screen puts its own navigator into a map while rendering,
 * so a test acts as a given screen by route name, then compares the route names, route keys or
 * registry entries. The container reports each state change to the registry, which is how a push
 * settles when its screen leaves by any way other than pop. Changes run inside act, so rendering
 * and promise callbacks are finished before the expectations read them. The StackRegistry tests
 * call the registry directly, with made-up sets of present keys.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { StackNavigator } from './StackNavigator';
import { KEPT_GONE_ARGS, StackRegistry } from './StackRegistry';

type Params = Record<string, undefined>;
const Stack = createNativeStackNavigator<Params>();

/** A tiny stack of named screens, each handing its Navigator to the test. */
async function renderStack() {
  // One registry serves all the screens: the pushing screen's navigator registers the promise in
  // it, and the pushed screen's navigator settles that same promise by route key.
  const registry = new StackRegistry();
  const navigators = new Map<string, StackNavigator>();
  const container = createRef<NavigationContainerRef<ParamListBase>>();
  function Screen({ navigation, route }: NativeStackScreenProps<Params>) {
    // Runs on each render and is keyed by name, so two routes of one name would share an entry,
    // and a screen that has left stays in the map.
    navigators.set(route.name, new StackNavigator(navigation, route.key, registry));
    return <Text>{`screen ${route.name}`}</Text>;
  }
  const names = ['/', '/login', '/user_home', '/get_country', '/register', 'SearchResultScreen'];
  // The state listener passes the keys now on the stack to settleGone. Without it, a push whose
  // screen leaves by Back or by being replaced would stay pending, and arguments would not move
  // between the present and the gone ones.
  await render(
    <NavigationContainer
      ref={container}
      onStateChange={(state) => registry.settleGone(new Set(state?.routes.map((route) => route.key)))}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const nav = (name: string) => {
    const navigator = navigators.get(name);
    if (!navigator) throw new Error(`${name} was never shown`);
    return navigator;
  };
  // Route names from the bottom of the stack to the top.
  const stack = () => container.current?.getRootState()?.routes.map((route) => route.name);
  return { nav, stack, container, registry };
}

describe('StackNavigator', () => {
  it('settles an awaited push with the value handed to pop', async () => {
    const { nav, stack } = await renderStack();
    // A marker that differs from undefined, so that a push which never settles cannot pass for one
    // settled with undefined.
    let result: unknown = 'pending';
    // The push is not awaited: its promise settles only once the pushed screen leaves, so waiting
    // for it here would hang the test.
    await act(async () => {
      void nav('/')
        .pushNamed('/get_country')
        .then((value) => (result = value));
    });
    expect(stack()).toEqual(['/', '/get_country']);
    // pop settles the promise before it changes the stack. When settleGone then sees the screen
    // missing, nothing waits under its key any more, so the value is not overwritten by undefined.
    await act(async () => nav('/get_country').pop({ country_id: '7' }));
    expect(result).toEqual({ country_id: '7' });
    expect(stack()).toEqual(['/']);
  });

  it('settles with undefined when the pushed screen leaves by Back', async () => {
    const { nav, stack, container } = await renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void nav('/')
        .pushNamed('/register')
        .then((value) => (result = value));
    });
    // Goes past StackNavigator altogether, so only settleGone can settle this push. It may do so
    // because the earlier state change, with the screen present, took its key out of the coming
    // ones.
    await act(async () => container.current?.goBack());
    expect(stack()).toEqual(['/']);
    expect(result).toBeUndefined();
  });

  it('puts an argument screen in the place of the current one, with its arguments, the screen below kept', async () => {
    const { nav, stack, container, registry } = await renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void nav('/')
        .pushNamed('/login')
        .then((value) => (result = value));
    });
    // The key, unlike the name, shows that the very same route stayed and was not rebuilt.
    const below = container.current?.getRootState()?.routes[0].key;
    const args = { searchKey: 'plumber', type: 'vendor' };
    await act(async () => nav('/login').replaceWith('SearchResultScreen', args));
    expect(stack()).toEqual(['/', 'SearchResultScreen']);
    const routes = container.current?.getRootState()?.routes ?? [];
    expect(routes[0].key).toBe(below);
    expect(registry.args(routes[1].key)).toEqual(args);
    expect(result).toBeUndefined();
  });

  it('settles with undefined when the awaited screen is replaced', async () => {
    const { nav, stack } = await renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void nav('/')
        .pushNamed('/login')
        .then((value) => (result = value));
    });
    // The new route gets a fresh key, so the login's key is missing from the next state and its
    // push settles there.
    await act(async () => nav('/login').replace('/user_home'));
    expect(stack()).toEqual(['/', '/user_home']);
    expect(result).toBeUndefined();
  });

  it('replaces the start screen so that it is gone from the stack', async () => {
    const { nav, stack } = await renderStack();
    await act(async () => nav('/').replace('/login'));
    expect(stack()).toEqual(['/login']);
  });

  it('pushes and removes every screen down to a route that is not there, leaving one screen', async () => {
    const { nav, stack } = await renderStack();
    await act(async () => nav('/').replace('/login'));
    await act(async () => {
      void nav('/login').pushNamed('/register');
    });
    // The stack is /login, /register here. The search for '/' finds nothing, keep stays 0, and
    // only the new route is left.
    await act(async () => nav('/register').pushNamedAndRemoveUntil('/user_home', '/'));
    expect(stack()).toEqual(['/user_home']);
  });

  it('keeps the stack state and the routes that stay, so history sees pushes as pushes', async () => {
    const { nav, container } = await renderStack();
    const before = container.current?.getRootState();
    await act(async () => {
      void nav('/').pushNamed('/login');
    });
    const after = container.current?.getRootState();
    // A reset under another state key would look like a different navigator to the browser's
    // history.
    expect(after?.key).toBe(before?.key);
    expect(after?.routes[0].key).toBe(before?.routes[0].key);
  });

  it('keeps the screens below when removing down to a route that is there', async () => {
    const { nav, stack } = await renderStack();
    await act(async () => {
      void nav('/').pushNamed('/login');
    });
    await act(async () => {
      void nav('/login').pushNamed('/register');
    });
    // With /, /login, /register the search from the top stops at index 0, so keep is 1 and the
    // start route survives under the new one.
    await act(async () => nav('/register').pushNamedAndRemoveUntil('/user_home', '/'));
    expect(stack()).toEqual(['/', '/user_home']);
  });
});

describe('StackNavigator and the browser history', () => {
  it('gives a screen brought back under its old key (Forward) the arguments it was pushed with', async () => {
    const { nav, stack, container, registry } = await renderStack();
    const args = { searchKey: 'clean', type: 'service' };
    await act(async () => {
      void nav('/').push('SearchResultScreen', args);
    });
    // Taken before going back, because the restored state must hold the old route keys for the
    // registry to find the arguments.
    const shown = container.current!.getRootState()!;
    const key = shown.routes[1].key;
    await act(async () => container.current?.goBack());
    expect(stack()).toEqual(['/']);

    // What the browser's Forward does: the stack as it was recorded, keys and all.
    await act(async () => container.current?.resetRoot(shown));
    expect(stack()).toEqual(['/', 'SearchResultScreen']);
    expect(container.current?.getRootState()?.routes[1].key).toBe(key);
    // The same object, not a copy: it moved to the gone arguments on Back and returned from them
    // when the key was present again.
    expect(registry.args(key)).toBe(args);
  });

  it.each([
    ['over other screens, gives way to the screen below', ['/login', '/register'], ['/', '/login']],
    ['alone on the stack, gives way to the start screen', [], ['/']],
  ])('a screen that cannot be shown %s', async (_case, pushes, after) => {
    const { nav, stack } = await renderStack();
    let top = '/';
    if (pushes.length === 0) {
      // With the start route replaced first, a '/' at the end can only be the one giveWay builds
      // when no other route is left.
      await act(async () => nav('/').replace('/user_home'));
      top = '/user_home';
    }
    for (const name of pushes) {
      await act(async () => {
        void nav(top).pushNamed(name as '/login');
      });
      top = name;
    }
    await act(async () => nav(top).giveWay());
    expect(stack()).toEqual(after);
  });
});

describe('StackRegistry', () => {
  it('keeps the arguments of screens that left, up to a bound, the most recent ones', () => {
    const registry = new StackRegistry();
    // Each round's settleGone names only the newest key, which moves the previous screen's
    // arguments to the gone ones. After 51 rounds, 50 are gone and the last is still present.
    const keys = Array.from({ length: KEPT_GONE_ARGS + 1 }, (_, i) => {
      const key = registry.newKey('ServiceDetailsScreen');
      registry.setArgs(key, { n: i });
      registry.settleGone(new Set([key]));
      return key;
    });
    // The last screen leaves too, making 51 gone; the oldest, n 0, is dropped and n 1 becomes the
    // oldest kept.
    registry.settleGone(new Set());
    expect(registry.hasArgs(keys[0])).toBe(false);
    expect(registry.args(keys[1])).toEqual({ n: 1 });
    expect(registry.args(keys[KEPT_GONE_ARGS])).toEqual({ n: KEPT_GONE_ARGS });
  });

  it('does not settle an awaited screen before it has been on the stack, and does once it leaves', async () => {
    const registry = new StackRegistry();
    const key = registry.newKey('/get_country');
    let result: unknown = 'pending';
    void registry.expect(key).then((value) => (result = value));
    // A change of the stack that happens before the push is applied (the browser stepping back first).
    registry.settleGone(new Set(['/#1']));
    // Lets a settled promise run its callback first; without this turn the result would read
    // 'pending' even if the push had been settled too early.
    await Promise.resolve();
    expect(result).toBe('pending');
    // Being present once ends the coming state, so the absence in the next call counts as leaving.
    registry.settleGone(new Set(['/#1', key]));
    registry.settleGone(new Set(['/#1']));
    await Promise.resolve();
    expect(result).toBeUndefined();
  });
});

describe('StackNavigator and addresses', () => {
  it("gives an argument screen's route the parameters of its address, and named routes none", async () => {
    const { nav, container } = await renderStack();
    await act(async () => {
      void nav('/').push('SearchResultScreen', { searchKey: 'home repair', type: 'vendor' });
    });
    const routes = container.current?.getRootState()?.routes ?? [];
    // The search words appear under the address's name for them, keyword, while the registry keeps
    // the arguments as given.
    expect(routes.map((route) => [route.name, route.params])).toEqual([
      ['/', undefined],
      ['SearchResultScreen', { keyword: 'home repair', type: 'vendor' }],
    ]);
  });

  it('lands in two steps: the home alone first, then the linked screen over it', async () => {
    const { nav, stack, container, registry } = await renderStack();
    const seen: (string[] | undefined)[] = [];
    container.current?.addListener('state', () => seen.push(stack()));
    // land pushes the second screen from a zero timeout. Fake timers hold it back, so the home can
    // be seen alone.
    jest.useFakeTimers();
    try {
      await act(async () =>
        nav('/').land('/user_home', {
          screen: 'SearchResultScreen',
          args: { searchKey: '', type: 'service' },
        }),
      );
      expect(stack()).toEqual(['/user_home']);
      await act(async () => jest.runAllTimers());
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on fake timers.
      jest.useRealTimers();
    }
    // One entry per state change: a single reset holding both routes would give one entry and fail
    // here.
    expect(seen).toEqual([['/user_home'], ['/user_home', 'SearchResultScreen']]);
    const top = container.current?.getRootState()?.routes[1];
    expect(registry.args(top?.key ?? '')).toEqual({ searchKey: '', type: 'service' });
  });
});
