import { type LinkingOptions, type ParamListBase } from '@react-navigation/native';

import { type Route } from './router';

/** In the browser the address bar follows the route paths, and any other path shows home. */
export function linkingFor(table: readonly Route[]): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    config: {
      screens: Object.fromEntries(
        table.map(({ path, name }) => [name, path === '*' ? '*' : path.slice(1)]),
      ),
    },
  };
}
