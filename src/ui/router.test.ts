import { type Route, routeFor, setRouteTable } from './router';

const Screen = () => null;

describe('route table', () => {
  const table = [
    { path: '/', name: 'Home', component: Screen },
    { path: '/play', name: 'Play', component: Screen },
    { path: '*', name: 'Fallback', component: Screen },
  ] as const satisfies readonly Route[];

  beforeEach(() => setRouteTable(table));

  it.each([
    ['/', 'Home'],
    ['/play', 'Play'],
    ['/widget/unknown', 'Fallback'],
    ['', 'Fallback'],
    ['/PLAY', 'Fallback'],
    ['/play/', 'Fallback'],
  ])('%p shows %s', (path, name) => {
    expect(routeFor(path)).toBe(name);
  });

  it('names no route before the app has set its table', () => {
    setRouteTable([]);
    expect(routeFor('/')).toBeUndefined();
  });
});
