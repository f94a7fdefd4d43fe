// The weekly Sunday reminder: the calendar slot it is scheduled at, and when it next falls in a
// named time zone. Zone rules come from the platform's Intl database; this file only converts
// between instants and wall-clock times.

const _weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const _formats = new Map<string, Intl.DateTimeFormat>();

/** A weekday (Monday 1 to Sunday 7) and a time of day, as a weekly schedule repeats them. */
export type WeeklySlot = { isoWeekday: number; hour: number; minute: number };

/**
 * The reminder's slot, Sunday 18:00 local time. It is scheduled as this calendar slot itself: the
 * platform's weekly trigger fires at the next matching weekday and time in the device's zone and
 * keeps it right across clock changes. A slot read off a computed first instant would fire the
 * same evening when armed on a Sunday after 18:00 before a change, and keep the shifted hour.
 */
export const weeklyReminderSlot: WeeklySlot = Object.freeze({ isoWeekday: 7, hour: 18, minute: 0 });

type _Wall = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

function _format(timeZone: string): Intl.DateTimeFormat {
  let format = _formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    _formats.set(timeZone, format);
  }
  return format;
}

function _wallAt(ms: number, timeZone: string): _Wall & { isoWeekday: number } {
  const parts: Record<string, string> = {};
  for (const part of _format(timeZone).formatToParts(ms)) parts[part.type] = part.value;
  // Engines differ in how they honour hourCycle: some write midnight as "24", some keep a
  // 12-hour clock with a day period.
  let hour = Number(parts.hour) % 24;
  if (parts.dayPeriod) hour = (hour % 12) + (/^p/i.test(parts.dayPeriod) ? 12 : 0);
  return {
    isoWeekday: _weekdays.indexOf(parts.weekday ?? '') + 1,
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour,
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

// The wall-clock time written as if it were UTC, in milliseconds.
function _asUtc(wall: _Wall): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

function _offsetAt(ms: number, timeZone: string): number {
  const whole = Math.floor(ms / 1000) * 1000;
  return _asUtc(_wallAt(whole, timeZone)) - whole;
}

// The instant at which the zone's clocks show `wall`. The first guess uses the offset in force at
// the wall time read as UTC; when a transition lies between, the offset at the guess corrects it.
function _instantOf(wall: _Wall, timeZone: string): number {
  const utc = _asUtc(wall);
  const guess = utc - _offsetAt(utc, timeZone);
  return utc - _offsetAt(guess, timeZone);
}

/** Whether the platform's time-zone database knows `timeZone`. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    _format(timeZone);
    return true;
  } catch {
    return false;
  }
}

/**
 * The next moment `slot` falls in `timeZone` at or after `now`: the moment a weekly trigger set
 * to that weekday and time fires. The zone's clocks show the slot's time whatever changes lie in
 * between, so across a daylight-saving change the gap from one to the next is 23 or 25 hours off
 * a whole week.
 */
export function nextSlotAt(slot: WeeklySlot, now: Date, timeZone: string): Date {
  const today = _wallAt(now.getTime(), timeZone);
  const days = (slot.isoWeekday - today.isoWeekday + 7) % 7;
  const at = (extraDays: number) => {
    // Date.UTC rolls a day past the month's end into the next month.
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day + days + extraDays));
    return _instantOf(
      {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: slot.hour,
        minute: slot.minute,
        second: 0,
      },
      timeZone,
    );
  };
  const first = at(0);
  return new Date(first < now.getTime() ? at(7) : first);
}

/**
 * When the weekly reminder is next due: the coming Sunday (today on a Sunday) at 18:00 in
 * `timeZone`, or the Sunday after once that moment has passed. This is when the scheduled slot
 * fires, also when the clocks change in between.
 */
export function weeklyFirstDue(now: Date, timeZone: string): Date {
  return nextSlotAt(weeklyReminderSlot, now, timeZone);
}

/** The weekday and time of day that `at` shows in `timeZone`. */
export function weeklySlot(at: Date, timeZone: string): WeeklySlot {
  const wall = _wallAt(at.getTime(), timeZone);
  return { isoWeekday: wall.isoWeekday, hour: wall.hour, minute: wall.minute };
}
