import {
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Platform, View } from 'react-native';

import type { later } from './later';
import { laterModule } from './laterModule';
import { listenForLinks } from './platform/appLinks.impl';
import { screenFocus } from './platform/screenFocus.impl';
import { START_ROUTE, StackNavigator } from './platform/StackNavigator';
import { StackRegistry } from './platform/StackRegistry';
import { argScreenPaths, ROUTE_NAMES, type ArgScreenName } from './routes';
import { SplashScreen } from './screen/SplashScreen';
import type { LinkLanding } from './screen/SplashState';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { LazyScreen } from './ui/LazyScreen';
import { NavigatorContext, ScreenArgsContext } from './ui/hooks';
import { ScreenFrame } from './ui/ScreenFrame';

type Params = Record<string, undefined>;
const Stack = createNativeStackNavigator<Params>();
const registry = new StackRegistry();

type Later = typeof later;

/** A screen of the route table, drawn once the part of the app that holds it has arrived (later.ts). */
function lazily(pick: (part: Later) => ComponentType): ComponentType {
  return function LaterScreen() {
    return <LazyScreen module={laterModule} pick={pick} />;
  };
}

/** The start screen's way to a linked screen, from the part that holds the screens. */
const landLater: LinkLanding = async (context, link, who) =>
  (await laterModule.fetch()).landOnLink(context, link, who);

function StartScreen() {
  return <SplashScreen landOnLink={landLater} />;
}

/** Stands where an argument screen came back without its arguments, and makes way at once. */
function GiveWay({ navigator }: { navigator: StackNavigator }) {
  useEffect(() => navigator.giveWay(), [navigator]);
  return <View />;
}

/**
 * Pickers: all they do is hand a choice back to the screen that opened them (the country for the
 * customer's home, the drawer and registration; the category for the service editor). Brought back by the
 * browser's Forward after they were left, or by a reload, nobody awaits them any more and a choice made
 * there would be dropped without a word.
 */
const ANSWERING_ROUTES: ReadonlySet<string> = new Set(['/get_country', '/service_category_list']);

/** What a screen needs from the push that opened it before it can be drawn. */
type Needs = 'nothing' | 'args' | 'opener';

/**
 * Wraps a screen so that it finds its own Navigator and arguments in context, draws it in its frame
 * (landmarks in the browser), and keeps a screen that fails to draw from blanking the app.
 * An argument screen whose arguments are gone (the browser's Forward long after it was left, or into
 * an earlier page load), or a picker that nobody awaits, is not drawn: it gives way to the screen below
 * or to the start screen.
 */
function hosted(
  Screen: ComponentType,
  needs: Needs = 'nothing',
): ComponentType<NativeStackScreenProps<Params>> {
  return function HostedScreen({ navigation, route }) {
    const navigator = useMemo(
      () => new StackNavigator(navigation, route.key, registry),
      [navigation, route.key],
    );
    // Decided when the screen comes: once it has handed its choice back, nobody awaits it either.
    const [openerGone] = useState(() => needs === 'opener' && !registry.isAwaited(route.key));
    const cannotShow = (needs === 'args' && !registry.hasArgs(route.key)) || openerGone;
    // A screen someone awaits was pushed by a control of the screen below: it starts at its heading.
    const [pushed] = useState(() => registry.isAwaited(route.key));
    const frame = useRef<unknown>(null);
    useEffect(
      () => navigation.addListener('focus', () => screenFocus.screenShown(route.key, frame.current, pushed)),
      [navigation, route.key, pushed],
    );
    return (
      <NavigatorContext.Provider value={navigator}>
        <ScreenArgsContext.Provider value={registry.args(route.key)}>
          <ScreenFrame frameRef={(node) => (frame.current = node)}>
            <ErrorBoundary actionLabel="Go back" onAction={() => navigator.giveWay()}>
              {cannotShow ? <GiveWay navigator={navigator} /> : <Screen />}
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
  { name: '/', path: '', component: hosted(StartScreen) },
  ...ROUTE_NAMES.map((name) => ({
    name,
    path: name.slice(1),
    component: hosted(
      lazily((part) => part.routes[name]),
      ANSWERING_ROUTES.has(name) ? 'opener' : 'nothing',
    ),
  })),
  ...(Object.keys(argScreenPaths) as ArgScreenName[]).map((name) => ({
    name,
    path: argScreenPaths[name],
    component: hosted(
      lazily((part) => part.argScreens[name]),
      'args',
    ),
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
  const container = useNavigationContainerRef<Params>();
  // Once the first screen is up, while its picture shows. A failure is tried again by the screen that
  // needs the part.
  useEffect(() => {
    laterModule.fetch().catch(() => undefined);
  }, []);
  // A link opened while the app runs (phones) goes back through the start screen, which leads on to it.
  useEffect(
    () =>
      listenForLinks(() =>
        container.reset({ index: 0, routes: [{ key: registry.newKey(START_ROUTE), name: START_ROUTE }] }),
      ),
    [container],
  );
  return (
    <NavigationContainer
      ref={container}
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
