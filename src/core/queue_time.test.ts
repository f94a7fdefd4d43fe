/*
 * Tables of inputs and expected results check the time left in a queue and the two ways a length
 * is written. The rows share no state, so their order does not matter.
 */
import { clockText, minutesText, type TimedEntry, type TimeLeft, timeLeft } from './queue_time';

/**
 * Called without a length, it makes an entry that adds to `unknown` and nothing to `seconds`.
 */
const file = (length?: number): TimedEntry => ({ length, live: false });

describe('timeLeft', () => {
  it.each<
    [
      name: string,
      entries: TimedEntry[],
      index: number,
      position: number | undefined,
      left: TimeLeft,
    ]
  >([
    [
      'the rest of the current and all after it',
      [file(60), file(300), file(120)],
      1,
      100,
      { seconds: 320, unknown: 0 },
    ],
    [
      'entries before the current do not count',
      [file(600), file(60)],
      1,
      undefined,
      { seconds: 60, unknown: 0 },
    ],
    [
      'unknown lengths are counted apart',
      [file(60), file(), file(90)],
      0,
      0,
      { seconds: 150, unknown: 1 },
    ],
    [
      'a live counts as unknown',
      [file(60), { length: 3600, live: true }],
      0,
      0,
      { seconds: 60, unknown: 1 },
    ],
    [
      'a position past the length leaves nothing of it',
      [file(60), file(30)],
      0,
      90,
      { seconds: 30, unknown: 0 },
    ],
    [
      'no current entry counts every one whole',
      [file(60), file(30)],
      -1,
      20,
      { seconds: 90, unknown: 0 },
    ],
    ['an empty queue', [], -1, undefined, { seconds: 0, unknown: 0 }],
  ])('%s', (_name, entries, index, position, left) => {
    // In the first row 300 - 100 leaves 200 of the current entry, and the 120 after it makes 320.
    expect(timeLeft(entries, index, position)).toEqual(left);
  });
});

describe('texts', () => {
  it.each<[seconds: number, clock: string, minutes: string]>([
    [5, '0:05', '1 min'],
    [754, '12:34', '13 min'],
    [2520, '42:00', '42 min'],
    [3723, '1:02:03', '1 h 02 min'],
  ])('%s s reads %s and %s', (seconds, clock, minutes) => {
    expect(clockText(seconds)).toBe(clock);
    // Minutes are rounded, unlike the clock: 754 s is about 12.57 minutes, so 13, while 5 s rounds
    // to 0 and is raised to 1.
    expect(minutesText(seconds)).toBe(minutes);
  });
});
