// The local-notifications service as the app's notifications bridge needs it. The device
// implementation is `notifications.ts`, the browser's `notifications.web.ts`, and tests use the
// in-memory `testing/fake_notifications.ts`.
import { type WeeklySlot } from '../core/reminder';

/** A notification to show or schedule; without payload, so taps are not told apart. */
export type AppNotification = { id: string; title: string; body: string; channelId: string };

/** A tap on one of the app's notifications: which one, and when it had been shown. */
export type NotificationTap = { id: string; shownAt: number };

/** The operations of a local-notifications service. */
export type NotificationService = {
  /** Creates the channel and has notifications shown also while the app is in the foreground. */
  setUp(channel: { id: string; name: string }): Promise<void>;
  /** Calls `listener` for every tap on a notification while the app runs. */
  addTapListener(listener: (tap: NotificationTap) => void): void;
  /** The tap that launched the app, if one did. */
  launchTap(): NotificationTap | null;
  /** Shows a notification now, replacing one with the same id. */
  show(notification: AppNotification): Promise<void>;
  /** Removes a shown notification. */
  dismiss(id: string): Promise<void>;
  /** Schedules a notification every week at `slot` in the device's time zone. */
  scheduleWeekly(notification: AppNotification, slot: WeeklySlot): Promise<void>;
  /** Removes a schedule. */
  cancelScheduled(id: string): Promise<void>;
  /** Asks for permission to post notifications; null when the service gives no answer. */
  requestPermission(): Promise<boolean | null>;
};

/** The contract of `notifications.ts` and `notifications.web.ts`. */
export type NotificationsTwin = {
  notificationService: NotificationService;
  /** Whether a reminder can be shown at all (not by a browser tab, which may be closed then). */
  remindersShown: boolean;
};
