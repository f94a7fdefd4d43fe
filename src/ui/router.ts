import {
  createNavigationContainerRef,
  type LinkingOptions,
  StackActions,
} from '@react-navigation/native';

/** The route table's paths, in order, each with its screen's route name. */
export const routeTable = [
  { path: '/', name: 'Home' },
  { path: '/paste', name: 'Paste' },
  { path: '/play', name: 'Play' },
  { path: '/history', name: 'History' },
  { path: '/queue', name: 'Queue' },
  { path: '/settings', name: 'Settings' },
] as const;

export type RouteName = (typeof routeTable)[number]['name'] | 'Fallback';

export type RouteParams = { [name in RouteName]: undefined };

/** The contract of `linking.ts` and `linking.web.ts`: how the navigator reads addresses, if at all. */
export type LinkingTwin = { linking: LinkingOptions<RouteParams> | undefined };

/** The route name for `path`; a path that is not in the table gets the fallback (home). */
export function routeFor(path: string): RouteName {
  return routeTable.find((route) => route.path === path)?.name ?? 'Fallback';
}

/** The navigator's handle, usable inside and outside the screens. */
export const navigationRef = createNavigationContainerRef<RouteParams>();

/** The navigation operations on the route table. */
export const router = {
  /** Replaces the whole stack with the screen of `path`. */
  go(path: string): void {
    if (!navigationRef.isReady()) return;
    navigationRef.reset({ index: 0, routes: [{ name: routeFor(path) }] });
  },
  /** Puts the screen of `path` on top of the current one. */
  push(path: string): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(routeFor(path)));
  },
  /** Removes the top screen. */
  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  /** Whether a screen lies below the top one. */
  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};
