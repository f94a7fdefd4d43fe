// An in-memory local-notifications service for tests: what is shown, what is scheduled, the
// channels, the permission answer and taps, with any operation able to fail on demand.
import { type WeeklySlot } from '../core/reminder';
import {
  type AppNotification,
  type NotificationService,
  type NotificationTap,
} from '../platform/notification_types';

type _Operation = keyof NotificationService;

/** The fake service; its fields show the device's state. */
export class FakeNotifications implements NotificationService {
  readonly channels = new Map<string, string>();
  readonly shown = new Map<string, AppNotification>();
  readonly scheduled = new Map<string, { notification: AppNotification; slot: WeeklySlot }>();
  /** How many times each operation was attempted. */
  readonly attempts = new Map<_Operation, number>();
  /** The answer to the permission request. */
  permission: boolean | null = true;
  /** The tap that launched the app. */
  launch: NotificationTap | null = null;

  private readonly _failing = new Map<_Operation, number>();
  private readonly _listeners: ((tap: NotificationTap) => void)[] = [];
  private readonly _shownAt = new Map<string, number>();
  private _clock = 1_000;

  /** Makes `operation` fail the next `times` times (every time when left out). */
  fail(operation: _Operation, times = Infinity): void {
    this._failing.set(operation, times);
  }

  /** The system shows a scheduled notification, as its week comes round. */
  fire(id: string): void {
    const entry = this.scheduled.get(id);
    if (!entry) throw new Error(`No notification ${id} is scheduled`);
    this._clock += 1;
    this.shown.set(id, entry.notification);
    this._shownAt.set(id, this._clock);
  }

  /** The user taps a shown notification: it goes away and every listener hears of it. */
  tap(id: string): void {
    if (!this.shown.has(id)) throw new Error(`No notification ${id} is shown`);
    const tap = { id, shownAt: this._shownAt.get(id) ?? 0 };
    this.shown.delete(id);
    for (const listener of this._listeners) listener(tap);
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  async setUp(channel: { id: string; name: string }): Promise<void> {
    this._attempt('setUp');
    this.channels.set(channel.id, channel.name);
  }

  addTapListener(listener: (tap: NotificationTap) => void): void {
    this._attempt('addTapListener');
    this._listeners.push(listener);
  }

  launchTap(): NotificationTap | null {
    this._attempt('launchTap');
    return this.launch;
  }

  async show(notification: AppNotification): Promise<void> {
    this._attempt('show');
    this._requireChannel(notification.channelId);
    this._clock += 1;
    this.shown.set(notification.id, notification);
    this._shownAt.set(notification.id, this._clock);
  }

  async dismiss(id: string): Promise<void> {
    this._attempt('dismiss');
    this.shown.delete(id);
  }

  async scheduleWeekly(notification: AppNotification, slot: WeeklySlot): Promise<void> {
    this._attempt('scheduleWeekly');
    this._requireChannel(notification.channelId);
    this.scheduled.set(notification.id, { notification, slot });
  }

  async cancelScheduled(id: string): Promise<void> {
    this._attempt('cancelScheduled');
    this.scheduled.delete(id);
  }

  async requestPermission(): Promise<boolean | null> {
    this._attempt('requestPermission');
    return this.permission;
  }

  private _attempt(operation: _Operation): void {
    this.attempts.set(operation, (this.attempts.get(operation) ?? 0) + 1);
    const left = this._failing.get(operation) ?? 0;
    if (left <= 0) return;
    this._failing.set(operation, left - 1);
    throw new Error(`${operation} failed`);
  }

  private _requireChannel(id: string): void {
    if (!this.channels.has(id)) throw new Error(`No channel ${id}`);
  }
}
