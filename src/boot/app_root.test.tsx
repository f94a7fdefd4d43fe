// The root as the device starts it: the wiring runs inside the real frame and route table, over
// the fake host.
import { act, screen } from '@testing-library/react-native';

import { FakeHost } from '../testing/fake_host';
import { renderInApp } from '../testing/test_app';
import { navigationRef } from '../ui/router';
import { QuiverletApp } from './main';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

const yt = 'https://youtu.be/dQw4w9WgXcQ';

it('takes a share that launched the app after the first frame, opens the player and feeds the widget', async () => {
  const host = FakeHost.install();
  host.launchUri = 'quiverlet://widget/history';
  await host.share(`Look at this ${yt} !`, { running: false });

  const { container } = await renderInApp(<QuiverletApp />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    await host.settled();
  });

  expect(container.queue.state.links).toEqual([yt]);
  const routes = navigationRef.getRootState()?.routes.map((route) => route.name);
  expect(routes).toEqual(['Home', 'History', 'Play']);
  // Published again after the queue changed: one waiting link is none after the current one.
  expect(host.widgetData.get('queueLeft')).toBe(0);
  expect(host.widgetData.get('lPaste')).toBe('Paste & play');
  expect(host.widgetUpdates.length).toBeGreaterThanOrEqual(2);
  expect(screen.getAllByText('Quiverlet').length).toBeGreaterThan(0);
});
