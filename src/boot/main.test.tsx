// The app's own route table, as the app root hands it to the router when it loads.
import './main';

import { routeFor } from '../ui/router';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

describe('the route table', () => {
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
