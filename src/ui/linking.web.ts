import { type LinkingOptions } from '@react-navigation/native';

import { type RouteParams, routeTable } from './router';

/** In the browser the address bar follows the route paths, and any other path shows home. */
export const linking: LinkingOptions<RouteParams> | undefined = {
  prefixes: [],
  config: {
    screens: {
      ...Object.fromEntries(routeTable.map(({ path, name }) => [name, path.slice(1)])),
      Fallback: '*',
    } as Record<keyof RouteParams, string>,
  },
};
