/*
 * Exercises Notify against a fake notification service, a device zone the test can change and a
 * fixed clock. Each test builds its own set with setUp, may make a service method fail by name,
 * and reads back what was shown, scheduled or attempted. Apart from clearPaused, the operations
 * run init themselves while it has not succeeded, so many tests skip it. Service failures in
 * pausedNow and weekly stay quiet, while those in clearPaused and requestPermission reach the
 * caller.
 */
import { Notify } from './notify';
import { FakeNotifications } from './platform/fake_notifications';

const wednesdayInParis = new Date('2025-06-11T10:00+02:00');

/**
 * A default replaces only undefined, so passing a null zone really gives a device without one.
 */
function setUp({ zone = 'Europe/Paris' as string | null, now = wednesdayInParis } = {}) {
  const service = new FakeNotifications();
  // The timeZone callback reads this object on each call, so a test can change the zone between
  // two inits and count how often Notify asked.
  const device = { zone, zoneLookups: 0 };
  const notify = new Notify({
    service,
    timeZone: () => {
      device.zoneLookups += 1;
      return device.zone;
    },
    now: () => now,
  });
  let taps = 0;
  // Set before any init, so that a tap that launched the app is counted too.
  notify.onTap = () => {
    taps += 1;
  };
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
    // Both calls use id 1, so the second replaces the first instead of adding another entry.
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
    // No init has run, so clearPaused returns without asking the service to dismiss anything.
    await notify.clearPaused();
    expect(service.attempts.get('dismiss')).toBeUndefined();

    await notify.init();
    service.fail('dismiss');
    await expect(notify.clearPaused()).rejects.toThrow('dismiss failed');
  });

  it('keeps exactly one weekly schedule, on Sunday at 18:00, and removes it when switched off', async () => {
    const { notify, service } = setUp();
    await notify.weekly(true, 'Videos to watch?', 'Old text');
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

  // Sunday 17:30 UTC: past 18:00 in Paris, with summer time starting the next Sunday, but still
  // early afternoon in New York.
  it.each([
    { zone: 'Europe/Paris', hour: 19 },
    { zone: 'America/New_York', hour: 18 },
  ])('schedules in the device zone $zone at $hour:00', async ({ zone, hour }) => {
    const { notify, service } = setUp({ zone, now: new Date('2025-03-23T17:30Z') });
    await notify.weekly(true, 'Videos to watch?', 'body');
    expect(service.scheduled.get('2')?.slot).toEqual({ isoWeekday: 7, hour, minute: 0 });
  });

  it.each([
    { title: 'a failed cancel schedules nothing', failing: 'cancelScheduled' as const },
    { title: 'a failed schedule leaves no reminder', failing: 'scheduleWeekly' as const },
  ])('weekly: $title, quietly', async ({ failing }) => {
    const { notify, service } = setUp();
    // init succeeds before the failure is set, so what fails is the cancel or the schedule and not
    // the setup.
    await notify.init();
    service.fail(failing);
    await expect(notify.weekly(true, 'title', 'body')).resolves.toBeUndefined();
    expect(service.scheduled.size).toBe(0);
  });

  it('pausedNow swallows a failing service', async () => {
    const { notify, service } = setUp();
    service.fail('show');
    await expect(notify.pausedNow('title', 'body')).resolves.toBeUndefined();
    expect(service.shown.size).toBe(0);
  });

  it.each([
    { title: 'a device zone the database lacks', zone: 'Mars/Olympus_Mons', failing: undefined },
    { title: 'no device zone', zone: null, failing: undefined },
    { title: 'a service that cannot be set up', zone: 'Europe/Paris', failing: 'setUp' as const },
  ])('with $title every operation stays silent and retries init', async ({ zone, failing }) => {
    const { notify, service, device } = setUp({ zone });
    if (failing) service.fail(failing);

    await notify.init();
    await expect(notify.pausedNow('title', 'body')).resolves.toBeUndefined();
    await expect(notify.weekly(true, 'title', 'body')).resolves.toBeUndefined();
    await expect(notify.clearPaused()).resolves.toBeUndefined();
    await expect(notify.requestPermission()).resolves.toBe(false);

    expect(service.shown.size + service.scheduled.size).toBe(0);
    // Without a successful init the service is never asked for permission; the false above is the
    // answer for that case.
    expect(service.attempts.get('requestPermission')).toBeUndefined();
    // init, pausedNow, weekly and requestPermission each tried again; clearPaused does not.
    expect(device.zoneLookups).toBe(4);
  });

  it('works once a later init succeeds', async () => {
    const { notify, service, device } = setUp({ zone: null });
    // With no zone this call's init fails and nothing is shown; the next call must try init again
    // rather than remember the failure.
    await notify.pausedNow('title', 'body');
    device.zone = 'Europe/Paris';
    await notify.pausedNow('title', 'body');
    expect(service.shown.has('1')).toBe(true);
  });

  // Only a reply of true counts as granted; null becomes false, so callers get a plain boolean.
  it.each([
    { reply: true, answer: true },
    { reply: false, answer: false },
    { reply: null, answer: false },
  ])('requestPermission answers $answer for a reply of $reply', async ({ reply, answer }) => {
    const { notify, service } = setUp();
    service.permission = reply;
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
    // The weekly notification is only scheduled so far, so it is fired before it is tapped; the
    // two steps together raise the count by one, from 1 to 2.
    service.fire('2');
    service.tap('2');
    expect(taps()).toBe(2);
  });

  it('is called once for the tap that launched the app, even with overlapping inits', async () => {
    const { notify, service, taps } = setUp();
    service.launch = { id: '1', shownAt: 42 };
    // The inits overlap, so both could pick up the same launch tap; it must be handed on once.
    await Promise.all([notify.init(), notify.init()]);
    expect(taps()).toBe(1);
  });

  it('is called once per tap after an init that failed late was retried', async () => {
    const { notify, service, taps } = setUp();
    // Only the first launchTap fails, so the first init breaks off late and the second completes.
    // The retry must not leave two listeners, or the single tap below would count as 2.
    service.fail('launchTap', 1);
    await notify.init();
    await notify.init();
    expect(service.listenerCount).toBe(1);

    await notify.pausedNow('title', 'body');
    service.tap('1');
    expect(taps()).toBe(1);
  });
});
