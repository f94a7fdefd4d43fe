// The notifications bridge: the playback-paused notification, the weekly Sunday reminder, the
// permission request and taps. Every text comes from the callers; the service is optional, so
// its failures stay here unless a caller is told otherwise below.
import { isKnownTimeZone, weeklyReminderSlot } from '../core/reminder';
import { deviceTimeZone } from '../platform/device';
import { type NotificationService, type NotificationTap } from '../platform/notification_types';
import { notificationService } from '../platform/notifications';

const _channel = { id: 'playback', name: 'Playback' };
const _pausedId = '1';
const _weeklyId = '2';

/** What `Notify` runs on: the notification service and the device's time zone. */
export type NotifyDeps = {
  service: NotificationService;
  timeZone: () => string | null;
};

let _instance: Notify | undefined;

/** The app's one door to local notifications. */
export class Notify {
  /** Called when the user taps one of the app's notifications, or when such a tap launched the app. */
  onTap: (() => void) | undefined;

  private _ready = false;
  private _listening = false;
  private _lastTap: string | undefined;

  constructor(private readonly _deps: NotifyDeps) {}

  /** The shared instance, over the device's service and time zone. */
  static get instance(): Notify {
    _instance ??= new Notify({
      service: notificationService,
      timeZone: deviceTimeZone,
    });
    return _instance;
  }

  /** Sets the service up once; a failure leaves it off, and the next operation tries again. */
  async init(): Promise<void> {
    if (this._ready) return;
    try {
      // The service first: where there is none (a browser), the time zone is never looked up,
      // which costs a browser tens of milliseconds the first time.
      await this._deps.service.setUp(_channel);
      const zone = this._deps.timeZone();
      if (!zone || !isKnownTimeZone(zone)) throw new Error(`Unknown time zone ${zone}`);
      // One listener for the process: a retried or overlapping init must not add a second one,
      // or every tap would be reported twice.
      if (!this._listening) {
        this._deps.service.addTapListener((tap) => this._tapped(tap));
        this._listening = true;
      }
      const launch = this._deps.service.launchTap();
      if (launch) this._tapped(launch);
      this._ready = true;
    } catch {
      // Notifications stay off until an init succeeds.
    }
  }

  /** Shows the playback-paused notification, replacing an earlier one; never fails. */
  async pausedNow(title: string, body: string): Promise<void> {
    await this.init();
    if (!this._ready) return;
    try {
      await this._deps.service.show({ id: _pausedId, title, body, channelId: _channel.id });
    } catch {
      // Nothing is shown.
    }
  }

  /** Removes the playback-paused notification; does nothing before a successful init, and a
   * failure of the service reaches the caller. */
  async clearPaused(): Promise<void> {
    if (!this._ready) return;
    await this._deps.service.dismiss(_pausedId);
  }

  /** Removes the weekly reminder and, when `enabled`, schedules it anew; never fails. */
  async weekly(enabled: boolean, title: string, body: string): Promise<void> {
    await this.init();
    if (!this._ready) return;
    try {
      await this._deps.service.cancelScheduled(_weeklyId);
      if (!enabled) return;
      // The calendar slot itself, not the weekday and time of a computed first instant: see
      // `weeklyReminderSlot`. The platform fires it next at `weeklyFirstDue(now, zone)`.
      await this._deps.service.scheduleWeekly(
        { id: _weeklyId, title, body, channelId: _channel.id },
        weeklyReminderSlot,
      );
    } catch {
      // A failed cancel schedules nothing; a failed schedule leaves no reminder.
    }
  }

  /** Asks for permission to post notifications: false when notifications are off or refused;
   * a failure of the service reaches the caller. */
  async requestPermission(): Promise<boolean> {
    await this.init();
    if (!this._ready) return false;
    return (await this._deps.service.requestPermission()) ?? false;
  }

  // The tap that launched the app can be reported both by the listener and as the launch tap,
  // and overlapping inits both read the launch tap: each tap is passed on once.
  private _tapped(tap: NotificationTap): void {
    const key = `${tap.id}@${tap.shownAt}`;
    if (key === this._lastTap) return;
    this._lastTap = key;
    this.onTap?.();
  }
}
