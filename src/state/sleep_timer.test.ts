/*
 * Drives the sleep timer with a clock moved by hand, so no real time has to pass. The cases set a
 * choice, add milliseconds to the clock and then ask for the verdict or the time left, both worked
 * out from the stored end moment when asked. A last table checks how milliseconds are written as
 * text.
 */
import {
  formatRemaining,
  type SleepChoice,
  SleepTimerNotifier,
  type SleepVerdict,
} from './sleep_timer';

const minute = 60_000;

/**
 * The notifier reads `clock.now` anew at each question, so a test moves time by changing that
 * field on the returned object.
 */
function timer(start = 1_700_000_000_000) {
  const clock = { now: start };
  return { clock, sleep: new SleepTimerNotifier(() => clock.now) };
}

describe('SleepTimerNotifier', () => {
  it('is due after a jump of the clock, as after the screen was off', () => {
    const { clock, sleep } = timer();
    sleep.set(15);
    expect(sleep.remainingMs()).toBe(15 * minute);
    // No tick in between: the phone slept through the whole 15 minutes and more.
    clock.now += 40 * minute;
    // The end moment lies 25 minutes back by now; the time left is held at 0 instead of going
    // negative.
    expect(sleep.verdict()).toBe('due');
    expect(sleep.remainingMs()).toBe(0);
  });

  it.each<[name: string, choice: SleepChoice, after: number, verdict: SleepVerdict]>([
    ['runs before the last 10 s', 30, 30 * minute - 10_001, 'running'],
    ['fades over the last 10 s', 30, 30 * minute - 10_000, 'fading'],
    ['is due on time', 45, 45 * minute, 'due'],
    ['an hour later', 60, 60 * minute + 1, 'due'],
    ['the end of this video waits for the end', 'endOfVideo', 999 * minute, 'running'],
    ['the end of the queue waits for the end', 'endOfQueue', 999 * minute, 'running'],
    ['off', 'off', 999 * minute, 'off'],
  ])('%s', (_name, choice, after, verdict) => {
    const { clock, sleep } = timer();
    sleep.set(choice);
    // The fade begins at exactly 10,000 ms left, so 10,001 is still 'running'. The two end choices
    // hold no moment, so 999 minutes do not make them due.
    clock.now += after;
    expect(sleep.verdict()).toBe(verdict);
  });

  it('counts a new choice from the moment it is made, and clears', () => {
    const { clock, sleep } = timer();
    sleep.set(15);
    clock.now += 10 * minute;
    sleep.set(30);
    // A new choice replaces the end moment: the 5 minutes left of the first are not added to the
    // 30.
    expect(sleep.remainingMs()).toBe(30 * minute);
    sleep.clear();
    expect(sleep.state).toEqual({ kind: 'off' });
    expect(sleep.remainingMs()).toBeUndefined();
  });
});

describe('formatRemaining', () => {
  it.each<[ms: number, text: string]>([
    [15 * minute, '15:00'],
    [65_400, '1:06'],
    [999, '0:01'],
    [0, '0:00'],
    [60 * minute, '1:00:00'],
    [-5, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    // Part seconds round up: 65,400 ms counts as 66 s and reads 1:06, and 999 ms still reads 0:01,
    // so 0:00 shows only when no time is left.
    expect(formatRemaining(ms)).toBe(text);
  });
});
