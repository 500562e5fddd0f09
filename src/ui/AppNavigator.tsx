import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';
import { Platform, View } from 'react-native';

import { StackNavigator } from '../platform/StackNavigator';
import { StackRegistry } from '../platform/StackRegistry';
import { argScreenPaths, argScreens, ROUTE_NAMES, routes, type ScreenComponent } from '../routes';
import { SplashScreen } from '../screen/SplashScreen';
import { ErrorBoundary } from './ErrorBoundary';
import { NavigatorContext, ScreenArgsContext } from './hooks';
import { ScreenFrame } from './ScreenFrame';

type Params = Record<string, undefined>;
const Stack = createNativeStackNavigator<Params>();
const registry = new StackRegistry();

/** Stands where an argument screen came back without its arguments, and makes way at once. */
function GiveWay({ navigator }: { navigator: StackNavigator }) {
  useEffect(() => navigator.giveWay(), [navigator]);
  return <View />;
}

/**
 * Wraps a screen so that it finds its own Navigator and arguments in context, draws it in its frame
 * (landmarks in the browser), and keeps a screen that fails to draw from blanking the app.
 * An argument screen whose arguments are gone (the browser's Forward long after it was left, or into
 * an earlier page load) is not drawn: it gives way to the screen below or to the start screen.
 */
function hosted(Screen: ScreenComponent, takesArgs = false): ComponentType<NativeStackScreenProps<Params>> {
  return function HostedScreen({ navigation, route }) {
    const navigator = useMemo(
      () => new StackNavigator(navigation, route.key, registry),
      [navigation, route.key],
    );
    const missingArgs = takesArgs && !registry.hasArgs(route.key);
    return (
      <NavigatorContext.Provider value={navigator}>
        <ScreenArgsContext.Provider value={registry.args(route.key)}>
          <ScreenFrame>
            <ErrorBoundary actionLabel="Go back" onAction={() => navigator.giveWay()}>
              {missingArgs ? <GiveWay navigator={navigator} /> : <Screen />}
            </ErrorBoundary>
          </ScreenFrame>
        </ScreenArgsContext.Provider>
      </NavigatorContext.Provider>
    );
  };
}

const stackScreens: {
  name: string;
  path: string;
  component: ComponentType<NativeStackScreenProps<Params>>;
}[] = [
  { name: '/', path: '', component: hosted(SplashScreen) },
  ...ROUTE_NAMES.map((name) => ({ name, path: name.slice(1), component: hosted(routes[name]) })),
  ...(Object.keys(argScreens) as (keyof typeof argScreens)[]).map((name) => ({
    name,
    path: argScreenPaths[name],
    component: hosted(argScreens[name], true),
  })),
];

const linking: LinkingOptions<Params> = {
  prefixes: [],
  config: { screens: Object.fromEntries(stackScreens.map((screen) => [screen.name, screen.path])) },
};

function keysOf(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  return new Set((state?.routes ?? []).flatMap((route) => (route.key ? [route.key] : [])));
}

/** The one navigation stack. The app always starts on the start screen, in the browser too. */
export function AppNavigator() {
  return (
    <NavigationContainer
      linking={Platform.OS === 'web' ? linking : undefined}
      onStateChange={(state) => registry.settleGone(keysOf(state))}
      documentTitle={{ formatter: () => 'Zelvaro' }}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {stackScreens.map((screen) => (
          <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
