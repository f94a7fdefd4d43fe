import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { type ComponentType, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { findLinks } from '../core/link_finder';
import { deviceLanguageCode } from '../platform/device';
import { applyLocale } from '../platform/locale';
import { AppContainer } from '../state/container';
import { type Prefs } from '../state/prefs';
import { openDevicePrefs } from '../state/prefs_backend';
import { ContainerProvider, useContainer, useWatch } from '../ui/app_context';
import { colors } from '../ui/colors';
import AppIconSet from '../ui/components/icon_set';
import { AppBars } from '../ui/components/notice_bar';
import { coveredOptions, frozenWhenCovered } from '../ui/covered_screen';
import { GestureRoot } from '../ui/gesture_root';
import { linkingFor } from '../ui/linking';
import { navigationRef, type Route, type RouteParamsOf, setRouteTable } from '../ui/router';
import { HomeScreen } from '../ui/screens/home';
import type * as PlayerModule from '../ui/screens/player';
import { buildTheme } from '../ui/theme';
import { initAds } from './ads';
import { AppWiringRoot } from './app_wiring';

// Every screen but the player holds still while another covers it (home under the player
// redraws nothing in the pass that brings the player up). The player does not: its page plays on
// under the queue screen, and what the page reports must reach it there.
const Home = frozenWhenCovered(() => <HomeScreen autoPaste={false} />);
const PasteHome = frozenWhenCovered(() => <HomeScreen autoPaste />);

/**
 * The player stays in the first bundle (some 4 KB gzipped): shares, notifications and the widget
 * start the app straight into it, and its first frame must not wait for a chunk. Its modules run
 * when it is first shown or once home is up and the page idle, whichever comes first, so that a
 * start into home does not spend time setting up a screen it does not show.
 */
function Player() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  const { PlayerScreen } = require('../ui/screens/player') as typeof PlayerModule;
  return <PlayerScreen />;
}

/**
 * A screen whose module loads when it is first shown: the first load carries home alone, and
 * the queue screen's drag and swipe libraries wait for the queue. Not React's lazy and
 * Suspense: React holds a suspended screen back for at least 300 ms once its fallback is up,
 * which would add that much to every first opening of a screen.
 */
function lazyScreen(load: () => Promise<ComponentType>): ComponentType & { preload: () => void } {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A chunk that failed to arrive is asked for again the next time the screen is shown.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LazyScreen() {
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      start().then(
        (screen) => shown && setScreen(() => screen),
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [Screen]);
    return Screen ? <Screen /> : null;
  }
  return Object.assign(LazyScreen, { preload: () => void start().catch(() => undefined) });
}

const History = lazyScreen(() => import('../ui/screens/history').then((m) => m.HistoryScreen));
const Queue = lazyScreen(() => import('../ui/screens/queue').then((m) => m.QueueScreen));
const Settings = lazyScreen(() => import('../ui/screens/settings').then((m) => m.SettingsScreen));

// The small screens a tap away from home are fetched once the page is idle after home is up,
// so that a tap does not wait for them. The player's modules are run too, and the link finder
// builds its patterns, each in a task of its own, so that a tap on Play spends nothing on either
// before the player's page is asked for; that work waits for the icon font, the last thing home
// draws with, as a long task before it would hold back home's last redraw.
function preloadNearScreens() {
  const preload = () => [History, Queue, Settings].forEach((screen) => screen.preload());
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated once home is up
  const preparePlayer = () => void require('../ui/screens/player');
  const prepareFinder = () => void findLinks('https://youtu.be/dQw4w9WgXcQ');
  const { requestIdleCallback: whenIdle } = globalThis as {
    requestIdleCallback?: (task: () => void, options: { timeout: number }) => unknown;
  };
  const atIdle = (task: () => void) => {
    if (whenIdle) whenIdle(task, { timeout: 2000 });
    else setTimeout(task, 500);
  };
  atIdle(preload);
  void AppIconSet.loadFont()
    .catch(() => undefined)
    .then(() => [preparePlayer, prepareFinder].forEach(atIdle));
}

/**
 * The route table: each route's path, the navigator's name for it and its screen. Any path
 * outside the table shows the home screen.
 */
const _router = [
  { path: '/', name: 'Home', component: Home },
  { path: '/paste', name: 'Paste', component: PasteHome },
  // Every way into the player (a tap, a share, a notification, the widget) finds the one there.
  { path: '/play', name: 'Play', component: Player, single: true },
  { path: '/history', name: 'History', component: frozenWhenCovered(History) },
  { path: '/queue', name: 'Queue', component: frozenWhenCovered(Queue) },
  { path: '/settings', name: 'Settings', component: frozenWhenCovered(Settings) },
  { path: '*', name: 'Fallback', component: Home },
] as const satisfies readonly Route[];

// Before anything can navigate: the screens and the bridges go by path through the router.
setRouteTable(_router);
const _linking = linkingFor(_router);
const Stack = createNativeStackNavigator<RouteParamsOf<typeof _router>>();

/** The app root: the dark theme, the interface language and the route table. */
export function QuiverletApp() {
  const container = useContainer();
  const lang = useWatch(container.lang);
  const theme = useMemo(() => buildTheme(), []);

  useEffect(() => applyLocale(lang), [lang]);
  useEffect(preloadNearScreens, []);

  return (
    <PaperProvider theme={theme.paper}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme.navigation}
        linking={_linking}
        documentTitle={{ formatter: () => 'Quiverlet' }}
        onReady={() => void SplashScreen.hideAsync().catch(() => undefined)}
      >
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.background },
          }}
        >
          {_router.map(({ name, component }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              options={component === Player ? undefined : coveredOptions}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AppBars />
      {/* The bridges, the lifecycle and the widget's data; after the navigator is ready. */}
      <AppWiringRoot container={container} />
    </PaperProvider>
  );
}

// The container exists once the store has loaded; nothing is drawn before that.
let opened: AppContainer | undefined;
const openedListeners = new Set<() => void>();
const watchOpened = (listener: () => void) => {
  openedListeners.add(listener);
  return () => openedListeners.delete(listener);
};

function open(prefs: Prefs) {
  opened = new AppContainer(prefs, deviceLanguageCode());
  openedListeners.forEach((listener) => listener());
}

/**
 * The safe area as the first frame draws it, so that the provider draws the screen in its first
 * render rather than after measuring. The device knows its insets before the app starts; the page
 * does not reach under a notch (its viewport asks for no `viewport-fit=cover`), so in a browser
 * they are 0. Either way the provider measures them once drawn and corrects any difference.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

function Root() {
  const container = useSyncExternalStore(watchOpened, () => opened);
  const [metrics] = useState(firstMetrics);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider style={styles.root} initialMetrics={metrics}>
        {container ? (
          <ContainerProvider container={container}>
            <QuiverletApp />
          </ContainerProvider>
        ) : null}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Start-up: the store is opened and loaded before anything of the app is shown. */
export async function main(): Promise<void> {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // The icon font is declared before any screen is built: an icon built before that draws
  // nothing at first and draws again once the font is in, a second pass over the whole screen.
  void AppIconSet.loadFont().catch(() => undefined);
  // A store that reads at once (the browser's) is open before the root is registered, so that
  // its first render builds the whole first screen; one that answers later (the device's) is
  // awaited behind a root that draws nothing until then.
  const prefs = openDevicePrefs();
  if (!(prefs instanceof Promise)) open(prefs);
  registerRootComponent(Root);
  if (prefs instanceof Promise) open(await prefs);
  void initAds();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
