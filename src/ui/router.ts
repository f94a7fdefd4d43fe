import {
  createNavigationContainerRef,
  type LinkingOptions,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { type ComponentType } from 'react';

/**
 * One entry of the route table: the path it answers ("*": every path outside the table), the
 * navigator's name for it, and the screen it shows. An entry cannot be written without its screen.
 */
export type Route = Readonly<{
  path: '*' | `/${string}`;
  name: string;
  component: ComponentType;
  /**
   * At most one such screen in the stack: opening it again brings the one there forward (the
   * screens above it are closed) instead of stacking a second one.
   */
  single?: true;
}>;

/** The navigator's routes for `table`: one name each, none taking parameters. */
export type RouteParamsOf<Table extends readonly Route[]> = {
  [Name in Table[number]['name']]: undefined;
};

/** The contract of `linking.ts` and `linking.web.ts`: how the navigator reads addresses, if at all. */
export type LinkingTwin = {
  linkingFor(table: readonly Route[]): LinkingOptions<ParamListBase> | undefined;
};

// The table lives with the app root, which imports the screens; the screens and the bridges
// navigate by path through this module, which therefore cannot import the table itself.
let _table: readonly Route[] = [];

/** Makes `table` the route table every navigation reads; the app root sets it once, at start. */
export function setRouteTable(table: readonly Route[]): void {
  _table = table;
}

function entryFor(path: string): Route | undefined {
  return _table.find((route) => route.path === path) ?? _table.find((r) => r.path === '*');
}

/** The navigator's name for `path`: its route's, else the catch-all route's (the home screen). */
export function routeFor(path: string): string | undefined {
  return entryFor(path)?.name;
}

/**
 * How `push` opens the route `name` over the stack `names` (bottom first): on top as a new screen,
 * or, for a single route already in the stack, by going back to that one.
 */
export function pushMove(
  names: readonly string[],
  name: string,
  single: boolean,
): 'push' | 'back' | 'stay' {
  if (!single || !names.includes(name)) return 'push';
  return names[names.length - 1] === name ? 'stay' : 'back';
}

/** The navigator's handle, usable inside and outside the screens. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The navigation operations on the route table. */
export const router = {
  /** Replaces the whole stack with the screen of `path`. */
  go(path: string): void {
    const name = routeFor(path);
    if (!navigationRef.isReady() || name === undefined) return;
    navigationRef.reset({ index: 0, routes: [{ name }] });
  },
  /**
   * Puts the screen of `path` on top of the current one; a single screen (the player) that is
   * already in the stack is brought forward instead, so two never play at once.
   */
  push(path: string): void {
    const route = entryFor(path);
    if (!navigationRef.isReady() || route === undefined) return;
    const names = navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
    const move = pushMove(names, route.name, route.single === true);
    if (move === 'push') navigationRef.dispatch(StackActions.push(route.name));
    else if (move === 'back') navigationRef.dispatch(StackActions.popTo(route.name));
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
