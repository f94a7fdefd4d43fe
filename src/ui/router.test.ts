import { routeFor, setRouteTable } from './router';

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
    setRouteTable([
      { path: '/', name: 'Home', component: Screen },
      { path: '*', name: 'Fallback', component: Screen },
    ]);
    expect(routeFor('/play/')).toBe('Fallback');
  });
});
