/*
 * Pins down when a weekly reminder falls due, in the local time of a named zone. Fixed instants go
 * in and the expected instants are written out, with most of the weight on weeks in which the
 * clocks change. `weeklySlot` serves as the inverse check: it reads a due instant back as weekday,
 * hour and minute.
 */
import {
  isKnownTimeZone,
  nextSlotAt,
  weeklyFirstDue,
  weeklyReminderSlot,
  weeklySlot,
} from './reminder';

/**
 * Both times carry their own offset, or `Z`, so the cases do not depend on the time zone of the
 * machine running them.
 */
type DueCase = { title: string; zone: string; now: string; due: string };

describe('weeklyFirstDue', () => {
  // Around a clock change, adding seven days of 24 hours gives the wrong answer. In Paris, 23
  // March 18:00 is 17:00 UTC; a fixed week later, 17:00 UTC on 30 March is 19:00 local, while the
  // reminder must come at 18:00, which is 16:00 UTC. In the Tokyo row, Saturday 20:00 UTC is
  // already Sunday 05:00 local, so the reminder is due that same local day.
  it.each<DueCase>([
    {
      title: 'a Wednesday morning waits for the coming Sunday',
      zone: 'Europe/Paris',
      now: '2025-06-11T10:00+02:00',
      due: '2025-06-15T18:00+02:00',
    },
    {
      title: 'a Sunday at 17:59 is due the same day',
      zone: 'Europe/Paris',
      now: '2025-06-15T17:59+02:00',
      due: '2025-06-15T18:00+02:00',
    },
    {
      title: 'a Sunday at exactly 18:00 is due at once',
      zone: 'Europe/Paris',
      now: '2025-06-15T18:00+02:00',
      due: '2025-06-15T18:00+02:00',
    },
    {
      title: 'a Sunday at 18:01 is due a week later',
      zone: 'Europe/Paris',
      now: '2025-06-15T18:01+02:00',
      due: '2025-06-22T18:00+02:00',
    },
    {
      title: 'the coming Sunday may lie in the next month',
      zone: 'Europe/Paris',
      now: '2025-04-30T10:00+02:00',
      due: '2025-05-04T18:00+02:00',
    },
    {
      title: 'a Wednesday before the clocks go forward waits for Sunday 18:00 in summer time',
      zone: 'Europe/Paris',
      now: '2025-03-26T10:00+01:00',
      due: '2025-03-30T18:00+02:00',
    },
    {
      title: 'Paris, Sunday evening, clocks forward in the coming week: still 18:00',
      zone: 'Europe/Paris',
      now: '2025-03-23T18:30+01:00',
      due: '2025-03-30T18:00+02:00',
    },
    {
      title: 'Paris, Sunday evening, clocks back in the coming week: still 18:00',
      zone: 'Europe/Paris',
      now: '2025-10-19T18:30+02:00',
      due: '2025-10-26T18:00+01:00',
    },
    {
      title: 'New York, Sunday evening, clocks forward in the coming week: still 18:00',
      zone: 'America/New_York',
      now: '2025-03-02T18:30-05:00',
      due: '2025-03-09T18:00-04:00',
    },
    {
      title: 'New York, Sunday evening, clocks back in the coming week: still 18:00',
      zone: 'America/New_York',
      now: '2025-10-26T18:30-04:00',
      due: '2025-11-02T18:00-05:00',
    },
    {
      title:
        'New York, a Wednesday before the clocks go back waits for Sunday 18:00 in winter time',
      zone: 'America/New_York',
      now: '2025-10-29T10:00-04:00',
      due: '2025-11-02T18:00-05:00',
    },
    {
      title: 'Sydney, Sunday evening, clocks forward in the coming week: still 18:00',
      zone: 'Australia/Sydney',
      now: '2025-09-28T18:30+10:00',
      due: '2025-10-05T18:00+11:00',
    },
    {
      title: 'Sydney, Sunday evening, clocks back in the coming week: still 18:00',
      zone: 'Australia/Sydney',
      now: '2025-03-30T18:30+11:00',
      due: '2025-04-06T18:00+10:00',
    },
    {
      title: 'the weekday is the zone’s: Saturday evening in UTC is Sunday morning in Tokyo',
      zone: 'Asia/Tokyo',
      now: '2025-06-14T20:00Z',
      due: '2025-06-15T18:00+09:00',
    },
    {
      title: 'a zone with a quarter-hour offset',
      zone: 'Asia/Kathmandu',
      now: '2025-06-11T10:00+05:45',
      due: '2025-06-15T18:00+05:45',
    },
  ])('$title', ({ zone, now, due }) => {
    // Both sides are written in UTC, so equal instants match whatever offset the row used.
    expect(weeklyFirstDue(new Date(now), zone).toISOString()).toBe(new Date(due).toISOString());
  });

  it('puts the later reminder exactly 604,800 seconds after the passed one in a week without a change', () => {
    const passed = new Date('2025-06-15T18:00+02:00');
    // One millisecond past the slot is enough to move on a week; at exactly 18:00 the same day
    // would still be returned.
    const due = weeklyFirstDue(new Date('2025-06-15T18:00:00.001+02:00'), 'Europe/Paris');
    expect(due.getTime() - passed.getTime()).toBe(604_800_000);
  });

  // What a weekly trigger set to the slot does, week after week: each firing shows Sunday 18:00
  // on the zone's clocks, so the weeks around a change last 167 or 169 hours.
  it.each<{ zone: string; from: string; hours: number[] }>([
    { zone: 'Europe/Paris', from: '2025-03-16T19:00+01:00', hours: [167, 168, 168] },
    { zone: 'Europe/Paris', from: '2025-10-12T19:00+02:00', hours: [169, 168, 168] },
    { zone: 'America/New_York', from: '2025-03-02T08:00-05:00', hours: [167, 168] },
  ])('$zone from $from: the slot keeps to the local clock', ({ zone, from, hours }) => {
    let now = new Date(from);
    let due = weeklyFirstDue(now, zone);
    const gaps: number[] = [];
    for (let i = 0; i < hours.length; i += 1) {
      // Steps a minute past the due time, because asking again at that exact instant would return
      // it once more and give a gap of 0.
      now = new Date(due.getTime() + 60_000);
      const next = weeklyFirstDue(now, zone);
      // 3,600,000 milliseconds make an hour. From 23 March 17:00 UTC to 30 March 16:00 UTC is 167
      // hours, the first gap of the first row.
      gaps.push((next.getTime() - due.getTime()) / 3_600_000);
      expect(weeklySlot(next, zone)).toEqual(weeklyReminderSlot);
      due = next;
    }
    expect(gaps).toEqual(hours);
  });
});

describe('nextSlotAt', () => {
  it.each<{ title: string; now: string; due: string }>([
    { title: 'later the same day', now: '2025-06-11T08:00+02:00', due: '2025-06-11T09:30+02:00' },
    {
      title: 'just passed: a week on',
      now: '2025-06-11T09:31+02:00',
      due: '2025-06-18T09:30+02:00',
    },
    { title: 'from a Sunday', now: '2025-06-15T12:00+02:00', due: '2025-06-18T09:30+02:00' },
  ])('Wednesday 09:30 in Paris, $title', ({ now, due }) => {
    // Weekdays count from Monday as 1 to Sunday as 7, so 3 is Wednesday. The row starting on a
    // Sunday goes from 7 round to 3, three days ahead.
    const slot = { isoWeekday: 3, hour: 9, minute: 30 };
    expect(nextSlotAt(slot, new Date(now), 'Europe/Paris').toISOString()).toBe(
      new Date(due).toISOString(),
    );
  });
});

describe('weeklySlot', () => {
  // The 19:00 row is where a fixed 604,800 seconds lands when counted from 18:00 on the Sunday
  // before the March change.
  it.each([
    { title: 'Sunday 18:00 in Paris', at: '2025-06-15T18:00+02:00', hour: 18 },
    {
      title: 'the shifted Sunday after the clocks went forward',
      at: '2025-03-30T19:00+02:00',
      hour: 19,
    },
    { title: 'midnight reads as hour 0', at: '2025-06-15T00:00+02:00', hour: 0 },
  ])('$title', ({ at, hour }) => {
    // Each row falls on a Sunday at a full hour in Paris, so only the hour varies.
    expect(weeklySlot(new Date(at), 'Europe/Paris')).toEqual({ isoWeekday: 7, hour, minute: 0 });
  });
});

it.each([
  { zone: 'Europe/Paris', known: true },
  { zone: 'Mars/Olympus_Mons', known: false },
  { zone: '', known: false },
])('isKnownTimeZone($zone) is $known', ({ zone, known }) => {
  // An unknown name must give `false` rather than an exception, which would fail the test before
  // the comparison.
  expect(isKnownTimeZone(zone)).toBe(known);
});
