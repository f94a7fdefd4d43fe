import { routeFor } from './router';

describe('route table', () => {
  it.each([
    ['/', 'Home'],
    ['/paste', 'Paste'],
    ['/play', 'Play'],
    ['/history', 'History'],
    ['/queue', 'Queue'],
    ['/settings', 'Settings'],
    ['/widget/unknown', 'Fallback'],
    ['', 'Fallback'],
    ['/PLAY', 'Fallback'],
  ])('%p shows %s', (path, name) => {
    expect(routeFor(path)).toBe(name);
  });
});
