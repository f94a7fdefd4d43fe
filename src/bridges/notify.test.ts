/*
 * Checks Notify against a fake notification service, and in one group against the platform
 * service, to see the exact trigger handed to expo-notifications. Tests build a Notify, call its
 * operations and read what the fake holds as shown, scheduled or attempted. Operations other than
 * clearPaused run init themselves, so many tests never call it. The tap tests check that one tap
 * reaches onTap once, even when init ran twice.
 */
import * as Notifications from 'expo-notifications';

import { weeklyFirstDue } from '../core/reminder';
import { notificationService } from '../platform/notifications';
import { FakeNotifications } from '../testing/fake_notifications';
import { Notify } from './notify';

/**
 * The zone sits in a mutable object that the timeZone callback reads on each call, so a test can
 * change it between two inits.
 */
function setUp({ zone = 'Europe/Paris' as string | null } = {}) {
  const service = new FakeNotifications();
  const device = { zone, zoneLookups: 0 };
  const notify = new Notify({
    service,
    timeZone: () => {
      device.zoneLookups += 1;
      return device.zone;
    },
  });
  let taps = 0;
  notify.onTap = () => {
    taps += 1;
  };
  // taps is a function because the counter is a primitive: returned as a number it would stay 0.
  return { notify, service, device, taps: () => taps };
}

describe('Notify', () => {
  it('sets up the "playback" channel named "Playback" once ready', async () => {
    const { notify, service } = setUp();
    await notify.init();
    await notify.init();
    expect([...service.channels]).toEqual([['playback', 'Playback']]);
    expect(service.attempts.get('setUp')).toBe(1);
  });

  it('shows one paused notification with the latest texts and removes it', async () => {
    const { notify, service } = setUp();
    await notify.pausedNow('Playback paused', 'Tap to resume in Quiverlet.');
    // Both calls post under the fixed id 1, so the later one replaces the earlier.
    await notify.pausedNow('Lecture en pause', 'Touchez pour reprendre dans Quiverlet.');
    expect([...service.shown.values()]).toEqual([
      {
        id: '1',
        title: 'Lecture en pause',
        body: 'Touchez pour reprendre dans Quiverlet.',
        channelId: 'playback',
      },
    ]);

    await notify.clearPaused();
    expect(service.shown.size).toBe(0);
  });

  it('does not clear before a successful init, and lets a failing clear reach the caller', async () => {
    const { notify, service } = setUp();
    // clearPaused does not run init; on an instance that is not ready it returns before dismiss is
    // tried.
    await notify.clearPaused();
    expect(service.attempts.get('dismiss')).toBeUndefined();

    await notify.init();
    service.fail('dismiss');
    await expect(notify.clearPaused()).rejects.toThrow('dismiss failed');
  });

  it('keeps exactly one weekly schedule, on Sunday at 18:00, and removes it when switched off', async () => {
    const { notify, service } = setUp();
    await notify.weekly(true, 'Videos to watch?', 'Old text');
    // weekly cancels id 2 before it schedules, so arming twice leaves one entry, with the later
    // text.
    await notify.weekly(true, 'Videos to watch?', 'New text');
    expect([...service.scheduled.values()]).toEqual([
      {
        notification: {
          id: '2',
          title: 'Videos to watch?',
          body: 'New text',
          channelId: 'playback',
        },
        slot: { isoWeekday: 7, hour: 18, minute: 0 },
      },
    ]);

    await notify.weekly(false, 'Videos to watch?', 'New text');
    expect(service.scheduled.size).toBe(0);
  });

  // Armed on a Sunday evening after 18:00 with the clocks changing in the coming week: a slot
  // read off the first instant (19:00 or 17:00 local) would fire the same evening at 19:00, or
  // keep 17:00 for good. The trigger is the calendar slot, and it next fires when
  // weeklyFirstDue says: the coming Sunday at 18:00 on the local clock.
  it.each([
    {
      change: 'forward',
      zone: 'Europe/Paris',
      now: '2025-03-23T18:30+01:00',
      next: '2025-03-30T18:00+02:00',
    },
    {
      change: 'back',
      zone: 'Europe/Paris',
      now: '2025-10-19T18:30+02:00',
      next: '2025-10-26T18:00+01:00',
    },
    {
      change: 'forward',
      zone: 'America/New_York',
      now: '2025-03-02T18:30-05:00',
      next: '2025-03-09T18:00-04:00',
    },
    {
      change: 'back',
      zone: 'America/New_York',
      now: '2025-10-26T18:30-04:00',
      next: '2025-11-02T18:00-05:00',
    },
  ])(
    'schedules Sunday 18:00 itself in $zone, clocks $change in the coming week',
    async ({ zone, now, next }) => {
      const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
      // The cases share this mock and expect identical arguments, so without clearing, a call left
      // from an earlier case could satisfy the check.
      schedule.mockClear();
      const notify = new Notify({ service: notificationService, timeZone: () => zone });

      await notify.weekly(true, 'Videos to watch?', 'body');

      // The trigger is the same in all four cases, as it holds a local weekday and time and no
      // zone. The slot's isoWeekday 7 becomes weekday 1, because Expo counts from Sunday as 1.
      expect(schedule).toHaveBeenCalledWith({
        identifier: '2',
        content: { title: 'Videos to watch?', body: 'body' },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
          weekday: 1,
          hour: 18,
          minute: 0,
          channelId: 'playback',
        },
      });
      // Both sides become UTC text, so times with different offsets compare as instants. In the
      // first case now is 17:30 UTC on one Sunday and next is 16:00 UTC on the following one: 6
      // days and 22.5 hours, an hour short because the clocks went forward.
      expect(weeklyFirstDue(new Date(now), zone).toISOString()).toBe(new Date(next).toISOString());
    },
  );

  it.each([
    { title: 'a failed cancel schedules nothing', failing: 'cancelScheduled' as const },
    { title: 'a failed schedule leaves no reminder', failing: 'scheduleWeekly' as const },
  ])('weekly: $title, quietly', async ({ failing }) => {
    const { notify, service } = setUp();
    await notify.init();
    service.fail(failing);
    // Cancel and schedule share one try block: a failed cancel skips the schedule, and a failed
    // schedule comes after the old entry is gone.
    await expect(notify.weekly(true, 'title', 'body')).resolves.toBeUndefined();
    expect(service.scheduled.size).toBe(0);
  });

  it('pausedNow swallows a failing service', async () => {
    const { notify, service } = setUp();
    service.fail('show');
    await expect(notify.pausedNow('title', 'body')).resolves.toBeUndefined();
    expect(service.shown.size).toBe(0);
  });

  // A service that cannot be set up is not asked for the time zone at all.
  it.each([
    {
      title: 'a device zone the database lacks',
      zone: 'Mars/Olympus_Mons',
      failing: undefined,
      lookups: 4,
    },
    { title: 'no device zone', zone: null, failing: undefined, lookups: 4 },
    {
      title: 'a service that cannot be set up',
      zone: 'Europe/Paris',
      failing: 'setUp' as const,
      lookups: 0,
    },
  ])(
    'with $title every operation stays silent and retries init',
    async ({ zone, failing, lookups }) => {
      const { notify, service, device } = setUp({ zone });
      // init sets the service up before it reads the zone, so a failure here ends it with no
      // lookup, while a bad zone costs one lookup per try.
      if (failing) service.fail(failing);

      await notify.init();
      await expect(notify.pausedNow('title', 'body')).resolves.toBeUndefined();
      await expect(notify.weekly(true, 'title', 'body')).resolves.toBeUndefined();
      await expect(notify.clearPaused()).resolves.toBeUndefined();
      await expect(notify.requestPermission()).resolves.toBe(false);

      expect(service.shown.size + service.scheduled.size).toBe(0);
      expect(service.attempts.get('requestPermission')).toBeUndefined();
      // init, pausedNow, weekly and requestPermission each tried again; clearPaused does not.
      expect(device.zoneLookups).toBe(lookups);
    },
  );

  it('works once a later init succeeds', async () => {
    const { notify, service, device } = setUp({ zone: null });
    await notify.pausedNow('title', 'body');
    device.zone = 'Europe/Paris';
    // The first notification was dropped, not queued. This call runs init again, reads the new
    // zone and shows its own text.
    await notify.pausedNow('title', 'body');
    expect(service.shown.has('1')).toBe(true);
  });

  it.each([
    { reply: true, answer: true },
    { reply: false, answer: false },
    { reply: null, answer: false },
  ])('requestPermission answers $answer for a reply of $reply', async ({ reply, answer }) => {
    const { notify, service } = setUp();
    service.permission = reply;
    // A null reply falls back to false, so callers get a plain boolean.
    await expect(notify.requestPermission()).resolves.toBe(answer);
  });

  it('lets a failing permission request reach the caller', async () => {
    const { notify, service } = setUp();
    service.fail('requestPermission');
    await expect(notify.requestPermission()).rejects.toThrow('requestPermission failed');
  });
});

describe('Notify.onTap', () => {
  it('is called once per tap on either notification', async () => {
    const { notify, service, taps } = setUp();
    await notify.pausedNow('title', 'body');
    await notify.weekly(true, 'title', 'body');

    service.tap('1');
    expect(taps()).toBe(1);
    // The scheduled reminder has to be delivered before it can be tapped. Its id gives a different
    // key from the first tap, so it is not taken for a repeat.
    service.fire('2');
    service.tap('2');
    expect(taps()).toBe(2);
  });

  it('is called once for the tap that launched the app, even with overlapping inits', async () => {
    const { notify, service, taps } = setUp();
    service.launch = { id: '1', shownAt: 42 };
    // Each init waits for setUp, so both pass the readiness check before either finishes and both
    // read the launch tap. They build the same key, 1@42, and the second is ignored.
    await Promise.all([notify.init(), notify.init()]);
    expect(taps()).toBe(1);
  });

  it('is called once per tap after an init that failed late was retried', async () => {
    const { notify, service, taps } = setUp();
    // launchTap is read after the listener is added, so the first init fails with its listener
    // already in place, and the retry must keep that one.
    service.fail('launchTap', 1);
    await notify.init();
    await notify.init();
    // The count is checked directly because a second listener would report the same key, which is
    // ignored, and the number of taps would not reveal it.
    expect(service.listenerCount).toBe(1);

    await notify.pausedNow('title', 'body');
    service.tap('1');
    expect(taps()).toBe(1);
  });
});
