// In the browser there is no host and no local notifications: every bridge must stay quiet.
import * as Notifications from 'expo-notifications';

import { AppPip } from './app_pip';
import { Notify } from './notify';
import { MethodChannel } from './platform/channel';

it('keeps picture in picture and notifications quiet in the browser', async () => {
  await expect(new MethodChannel('quiverlet/share').invokeMethod('consume')).rejects.toThrow();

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
