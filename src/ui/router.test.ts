/*
 * Checks the two decisions behind navigation without mounting a navigator: which route name a path
 * resolves to, and whether opening a route pushes, goes back or stays. The table is module state,
 * so each routeFor case sets its own first; pushMove takes all it needs as arguments.
 */
import { pushMove, routeFor, setRouteTable } from './router';

// The app's own table is checked where the app root sets it (main.test.tsx); these are the edges.
describe('routeFor', () => {
  const Screen = () => null;

  it('names no route before the app has set its table', () => {
    setRouteTable([]);
    expect(routeFor('/')).toBeUndefined();
  });

  it('falls back to the catch-all route only when the table has one', () => {
    setRouteTable([{ path: '/', name: 'Home', component: Screen }]);
    expect(routeFor('/play')).toBeUndefined();
    // Setting the table again replaces it whole. Paths are compared exactly, so '/play/' equals
    // neither entry's path and takes the '*' one.
    setRouteTable([
      { path: '/', name: 'Home', component: Screen },
      { path: '*', name: 'Fallback', component: Screen },
    ]);
    expect(routeFor('/play/')).toBe('Fallback');
  });
});

describe('pushMove', () => {
  it.each<[name: string, stack: string[], route: string, single: boolean, move: string]>([
    ['a screen not in the stack', ['Home', 'Queue'], 'Play', true, 'push'],
    ['the player under the queue', ['Home', 'Play', 'Queue'], 'Play', true, 'back'],
    [
      'the player under queue and settings',
      ['Home', 'Play', 'Queue', 'Settings'],
      'Play',
      true,
      'back',
    ],
    ['the player already on top (a share while playing)', ['Home', 'Play'], 'Play', true, 'stay'],
    ['a screen that may stack', ['Home', 'History'], 'History', false, 'push'],
  ])('%s: %s', (_name, stack, route, single, move) => {
    expect(pushMove(stack, route, single)).toBe(move);
  });
});
