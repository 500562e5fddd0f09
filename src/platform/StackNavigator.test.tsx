import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import type { Navigator } from './Navigator';
import { StackNavigator } from './StackNavigator';
import { StackRegistry } from './StackRegistry';

type Params = Record<string, undefined>;
const Stack = createNativeStackNavigator<Params>();

/** A tiny stack of named screens, each handing its Navigator to the test. */
async function renderStack() {
  const registry = new StackRegistry();
  const navigators = new Map<string, Navigator>();
  const container = createRef<NavigationContainerRef<ParamListBase>>();
  function Screen({ navigation, route }: NativeStackScreenProps<Params>) {
    navigators.set(route.name, new StackNavigator(navigation, route.key, registry));
    return <Text>{`screen ${route.name}`}</Text>;
  }
  const names = ['/', '/login', '/user_home', '/get_country', '/register'];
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
  const stack = () => container.current?.getRootState()?.routes.map((route) => route.name);
  return { nav, stack, container };
}

describe('StackNavigator', () => {
  it('settles an awaited push with the value handed to pop', async () => {
    const { nav, stack } = await renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void nav('/').pushNamed('/get_country').then((value) => (result = value));
    });
    expect(stack()).toEqual(['/', '/get_country']);
    await act(async () => nav('/get_country').pop({ country_id: '7' }));
    expect(result).toEqual({ country_id: '7' });
    expect(stack()).toEqual(['/']);
  });

  it('settles with undefined when the pushed screen leaves by Back', async () => {
    const { nav, stack, container } = await renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void nav('/').pushNamed('/register').then((value) => (result = value));
    });
    await act(async () => container.current?.goBack());
    expect(stack()).toEqual(['/']);
    expect(result).toBeUndefined();
  });

  it('settles with undefined when the awaited screen is replaced', async () => {
    const { nav, stack } = await renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void nav('/').pushNamed('/login').then((value) => (result = value));
    });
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
    await act(async () => nav('/register').pushNamedAndRemoveUntil('/user_home', '/'));
    expect(stack()).toEqual(['/', '/user_home']);
  });
});
