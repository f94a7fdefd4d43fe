// The browser build has no local notifications: every request fails, so the bridge stays off.
import { type NotificationService } from './notification_types';

const _absent = () => Promise.reject(new Error('No local notifications in the browser'));

/** A tab cannot remind anyone on a Sunday: nothing runs once it is closed. */
export const remindersShown = false;

/** The browser's stand-in: nothing can be set up, shown or scheduled. */
export const notificationService: NotificationService = {
  setUp: _absent,
  addTapListener: () => undefined,
  launchTap: () => null,
  show: _absent,
  dismiss: _absent,
  scheduleWeekly: _absent,
  cancelScheduled: _absent,
  requestPermission: _absent,
};
