/*
 * Pins the weekly trigger handed to expo-notifications. The weekday is `isoWeekday % 7 + 1`, so 7
 * wraps to 0 and becomes 1, while 6 becomes 7; hour, minute and channel pass through unchanged.
 */
import * as Notifications from 'expo-notifications';

import { notificationService } from './notifications';

const reminder = { id: '2', title: 'Videos to watch?', body: 'body', channelId: 'playback' };

describe('notificationService over expo-notifications', () => {
  // expo-notifications counts weekdays from Sunday; the reminder's slot counts from Monday.
  it.each([
    { day: 'Sunday', isoWeekday: 7, weekday: 1 },
    { day: 'Monday', isoWeekday: 1, weekday: 2 },
    { day: 'Saturday', isoWeekday: 6, weekday: 7 },
  ])('schedules $day as weekday $weekday', async ({ isoWeekday, weekday }) => {
    const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
    // Drops the calls of earlier rows, since `toHaveBeenCalledWith` is satisfied by any recorded
    // call.
    schedule.mockClear();
    await notificationService.scheduleWeekly(reminder, { isoWeekday, hour: 19, minute: 5 });
    expect(schedule).toHaveBeenCalledWith({
      identifier: '2',
      content: { title: 'Videos to watch?', body: 'body' },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        weekday,
        hour: 19,
        minute: 5,
        channelId: 'playback',
      },
    });
  });
});
