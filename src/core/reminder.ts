// When the weekly Sunday reminder is first due, in a named time zone. Zone rules come from the
// platform's Intl database; this file only converts between instants and wall-clock times.

const _week = 604_800_000;
const _weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const _formats = new Map<string, Intl.DateTimeFormat>();

/** A weekday (Monday 1 to Sunday 7) and a time of day, as a weekly schedule repeats them. */
export type WeeklySlot = { isoWeekday: number; hour: number; minute: number };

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
 * The first moment the weekly reminder is due: the coming Sunday (today on a Sunday) at 18:00 in
 * `timeZone`, or, once that moment has passed, exactly 604,800 seconds after it. Across a
 * daylight-saving change that later moment shows 19:00 or 17:00 on the zone's clocks.
 */
export function weeklyFirstDue(now: Date, timeZone: string): Date {
  const today = _wallAt(now.getTime(), timeZone);
  const days = (7 - today.isoWeekday) % 7;
  // Date.UTC rolls a day past the month's end into the next month.
  const sunday = new Date(Date.UTC(today.year, today.month - 1, today.day + days));
  const first = _instantOf(
    {
      year: sunday.getUTCFullYear(),
      month: sunday.getUTCMonth() + 1,
      day: sunday.getUTCDate(),
      hour: 18,
      minute: 0,
      second: 0,
    },
    timeZone,
  );
  return new Date(first < now.getTime() ? first + _week : first);
}

/** The weekday and time of day that `at` shows in `timeZone`. */
export function weeklySlot(at: Date, timeZone: string): WeeklySlot {
  const wall = _wallAt(at.getTime(), timeZone);
  return { isoWeekday: wall.isoWeekday, hour: wall.hour, minute: wall.minute };
}
