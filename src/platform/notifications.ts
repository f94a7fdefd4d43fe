// The device's local notifications through expo-notifications. The small icon is the host
// module's monochrome quiverlet_notification_icon, which its config plugin names to
// expo-notifications (the launcher icon would be drawn as a white blob).
import * as Notifications from 'expo-notifications';

import { type NotificationService } from './notification_types';

/** The device shows a scheduled reminder whether the app runs or not. */
export const remindersShown = true;

/** The notification service of the device. */
export const notificationService: NotificationService = {
  async setUp(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    // Without a handler, expo-notifications drops notifications that fire while the app is open.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },

  addTapListener(listener) {
    Notifications.addNotificationResponseReceivedListener((response) => listener(_tap(response)));
  },

  launchTap() {
    const response = Notifications.getLastNotificationResponse();
    return response ? _tap(response) : null;
  },

  async show({ id, title, body, channelId }) {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: { channelId },
    });
  },

  dismiss: (id) => Notifications.dismissNotificationAsync(id),

  async scheduleWeekly({ id, title, body, channelId }, slot) {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        // expo-notifications numbers weekdays from Sunday (1) to Saturday (7).
        weekday: (slot.isoWeekday % 7) + 1,
        hour: slot.hour,
        minute: slot.minute,
        channelId,
      },
    });
  },

  cancelScheduled: (id) => Notifications.cancelScheduledNotificationAsync(id),

  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    return answer ? answer.granted : null;
  },
};

function _tap(response: Notifications.NotificationResponse) {
  return {
    id: response.notification.request.identifier,
    shownAt: response.notification.date,
  };
}
