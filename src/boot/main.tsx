import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { findLinks } from '../core/link_finder';
import { deviceLanguageCode } from '../platform/device';
import { applyLocale } from '../platform/locale';
import { AppContainer } from '../state/container';
import { type Prefs } from '../state/prefs';
import { openDevicePrefs } from '../state/prefs_backend';
import { loadStrings, stringsLoaded } from '../state/state';
import { ContainerProvider, useContainer, useWatch } from '../ui/app_context';
import { colors } from '../ui/colors';
import AppIconSet from '../ui/components/icon_set';
import { AppBars } from '../ui/components/notice_bar';
import { snackFrom } from '../ui/components/snack';
import { coveredOptions, frozenWhenCovered } from '../ui/covered_screen';
import { GestureRoot } from '../ui/gesture_root';
import { lazyView } from '../ui/lazy_view';
import { linkingFor } from '../ui/linking';
import { navigationRef, type Route, type RouteParamsOf, setRouteTable } from '../ui/router';
import { SafeAreaRoot } from '../ui/safe_area_root';
import { HomeScreen } from '../ui/screens/home';
import { buildTheme } from '../ui/theme';
import { initAds } from './ads';
import { type AppWiring } from './app_wiring';
import { afterHomeIsUp } from './home_up';
import { PlayerRoute, preparePlayer } from './player_route';
import { withWiring } from './wiring_module';

// Every screen but the player holds still while another covers it (home under the player
// redraws nothing in the pass that brings the player up). The player does not: its page plays on
// under the queue screen, and what the page reports must reach it there.
const Home = frozenWhenCovered(() => <HomeScreen autoPaste={false} />);
const PasteHome = frozenWhenCovered(() => <HomeScreen autoPaste />);

// The browser build's snack bar comes with the screens beyond home.
snackFrom(() => import('./later').then((m) => m.SnackBar));

const History = lazyView(() => import('./later').then((m) => m.HistoryScreen));
const Queue = lazyView(() => import('./later').then((m) => m.QueueScreen));
const Settings = lazyView(() => import('./later').then((m) => m.SettingsScreen));

// The screens beyond home are fetched and run once home is up and the page idle, so that a tap
// does not wait for them: the player's modules too, and the link finder builds its patterns, each
// in a task of its own, so that a tap on Play spends nothing on either before the player's page is
// asked for.
function preloadNearScreens() {
  afterHomeIsUp(() => [History, Queue, Settings].forEach((screen) => screen.preload()));
  afterHomeIsUp(preparePlayer);
  afterHomeIsUp(() => void findLinks('https://youtu.be/dQw4w9WgXcQ'));
}

let _wiring: AppWiring | undefined;

/**
 * The app root's wiring: started once per process (its hooks and its lifecycle registration are
 * never withdrawn), and the widget republished after every rebuild, which the watching of the
 * history, the queue and the language brings about.
 */
function useAppWiring(container: AppContainer): void {
  useWatch(container.recent);
  useWatch(container.queue);
  // A title arriving for the last link is republished too.
  useWatch(container.details);
  useEffect(() => {
    let now = true;
    withWiring((wireApp) => {
      _wiring ??= wireApp(container);
      // Started later than the root's first effects: published once now.
      if (!now) _wiring.publish();
    });
    now = false;
  }, [container]);

  // No dependency list: this runs after every rebuild of the root.
  useEffect(() => {
    _wiring?.publish();
  });
}

/**
 * The wiring as a part of the root that draws nothing: it is the one that watches the history,
 * the queue and the link details for the widget, so that their changes (a tap on Play changes
 * two) rebuild it alone rather than the whole app under the root. It is placed after the
 * navigator, whose effects run before its own; a change of language rebuilds it with the root.
 */
function AppWiringRoot({ container }: { container: AppContainer }): null {
  useAppWiring(container);
  return null;
}

/**
 * The route table: each route's path, the navigator's name for it and its screen. Any path
 * outside the table shows the home screen.
 */
const _router = [
  { path: '/', name: 'Home', component: Home },
  { path: '/paste', name: 'Paste', component: PasteHome },
  // Every way into the player (a tap, a share, a notification, the widget) finds the one there.
  { path: '/play', name: 'Play', component: PlayerRoute, single: true },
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
              options={component === PlayerRoute ? undefined : coveredOptions}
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

/**
 * Makes the container, and shows the app once the texts of its language are in: English comes
 * with the first load, another language's table is fetched first, so no English flashes up in
 * its place. A table that cannot be had leaves the English texts.
 */
function open(prefs: Prefs): Promise<void> | undefined {
  const container = new AppContainer(prefs, deviceLanguageCode());
  const show = () => {
    opened = container;
    openedListeners.forEach((listener) => listener());
  };
  const lang = container.lang.state;
  if (stringsLoaded(lang)) return void show();
  return loadStrings(lang).then(show, show);
}

/**
 * The safe area as the first frame draws it, so that the provider draws the screen in its first
 * render rather than after measuring. The device knows its insets before the app starts; the page
 * does not reach under a notch (its viewport asks for no `viewport-fit=cover`), so in a browser
 * they are 0. On the device the provider measures them once drawn and corrects any difference.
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
      <SafeAreaRoot style={styles.root} initialMetrics={metrics}>
        {container ? (
          <ContainerProvider container={container}>
            <QuiverletApp />
          </ContainerProvider>
        ) : null}
      </SafeAreaRoot>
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
  const shown = prefs instanceof Promise ? undefined : open(prefs);
  registerRootComponent(Root);
  await (prefs instanceof Promise ? open(await prefs) : shown);
  void initAds();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
