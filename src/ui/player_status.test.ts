/*
 * Checks the two pure functions behind the player screen with tables of cases, and renders
 * nothing. Each `statusAfter` row feeds one event to a starting status and compares the result;
 * each `playControl` row pairs a status with the last known playing flag. The status constants
 * serve as inputs and as expected results, so changing one shifts both sides of a row.
 */
import { playControl, type PlayerEvent, type PlayerStatus, statusAfter } from './player_status';

const loading: PlayerStatus = { phase: 'loading', silent: false };
const ready: PlayerStatus = { phase: 'ready', silent: false };
/**
 * The two failures differ only in `silent`, and that flag decides whether a later event can still
 * change the status.
 */
const silentFailure: PlayerStatus = { phase: 'failed', silent: true };
const pageFailure: PlayerStatus = { phase: 'failed', silent: false };

describe('statusAfter', () => {
  it.each<[name: string, before: PlayerStatus, event: PlayerEvent, after: PlayerStatus]>([
    [
      'the deadline while loading gives up in the screen’s words',
      loading,
      'deadline',
      silentFailure,
    ],
    ['no network while loading gives up the same way', loading, 'unreachable', silentFailure],
    ['the page’s own failure while loading', loading, 'failed', pageFailure],
    ['the deadline once ready changes nothing', ready, 'deadline', ready],
    ['a lost network once ready changes nothing', ready, 'unreachable', ready],
    // A slow network brings the player after the deadline: what the page says wins.
    ['"ready" after the deadline', silentFailure, 'ready', ready],
    ['"playing" after the deadline', silentFailure, 'playing', ready],
    ['"paused" after the deadline', silentFailure, 'paused', ready],
    ['a tick after the deadline', silentFailure, 'tick:3.5', ready],
    ['the page’s own failure after the deadline', silentFailure, 'failed', pageFailure],
    ['"ended" after the deadline', silentFailure, 'ended', silentFailure],
    // A failure the page reported is final.
    ['"playing" after the page failed', pageFailure, 'playing', pageFailure],
    ['a tick after the page failed', pageFailure, 'tick:1', pageFailure],
  ])('%s', (_name, before, event, after) => {
    // Compared by content: the deadline and no-network branch builds a new object, so an identity
    // check against `silentFailure` would fail.
    expect(statusAfter(before, event)).toEqual(after);
  });
});

describe('playControl', () => {
  // The playing flag counts only once the player is ready: a failed player with `true` still gives
  // 'retry'.
  it.each<[status: PlayerStatus, playing: boolean, control: ReturnType<typeof playControl>]>([
    [loading, true, 'loading'],
    [loading, false, 'loading'],
    [ready, true, 'pause'],
    [ready, false, 'play'],
    [silentFailure, true, 'retry'],
    [pageFailure, false, 'retry'],
  ])('%j, playing %s: %s', (status, playing, control) => {
    expect(playControl(status, playing)).toBe(control);
  });
});
