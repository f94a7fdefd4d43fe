// In the browser the host answers only the share channel, and there are no local notifications:
// every other bridge must stay quiet.
import * as Notifications from 'expo-notifications';

import { MethodChannel } from '../platform/channel';
import { translator } from '../state/state';
import { AppPip } from './app_pip';
import { Notify } from './notify';
import { WidgetsBridge } from './widgets_bridge';

it('keeps picture in picture, the widget and notifications quiet in the browser', async () => {
  // Opened at an ordinary address, nothing was shared.
  await expect(new MethodChannel('quiverlet/share').invokeMethod('consume')).resolves.toEqual([]);

  const widgets = WidgetsBridge.instance;
  widgets.onRoute = jest.fn();
  await expect(
    widgets.publish('https://youtu.be/dQw4w9WgXcQ', 1, translator('en')),
  ).resolves.toBeUndefined();
  expect(widgets.onRoute).not.toHaveBeenCalled();

  await expect(AppPip.allow(true)).resolves.toBeUndefined();
  await expect(AppPip.enter()).resolves.toBeUndefined();
  expect(AppPip.inPip.value).toBe(false);

  const notify = Notify.instance;
  await expect(notify.pausedNow('title', 'body')).resolves.toBeUndefined();
  await expect(notify.weekly(true, 'title', 'body')).resolves.toBeUndefined();
  await expect(notify.clearPaused()).resolves.toBeUndefined();
  await expect(notify.requestPermission()).resolves.toBe(false);
  // The browser twin of the service is used: expo-notifications is never reached.
  expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
});
