/**
 * What the player screen knows of its page: whether the player is still coming, is there, or
 * could not be loaded, and what the play/pause control shows. Worked out from the view's events
 * alone, so the screen always shows what the page last said.
 */
import { type ViewEvent } from './player_handle';

/** How long a page may take to say its player is ready before the screen gives up on it. */
export const playerReadyDeadlineMs = 8000;

/** What happened to the player of the current entry. */
export type PlayerEvent = ViewEvent | 'deadline';

export type PlayerStatus = {
  /** Still coming, there, or given up. */
  phase: 'loading' | 'ready' | 'failed';
  /**
   * Given up without the page saying why (no network, no answer in time): the screen says it in
   * its own words. A page that failed shows its own message.
   */
  silent: boolean;
};

export const loadingStatus: PlayerStatus = { phase: 'loading', silent: false };
const readyStatus: PlayerStatus = { phase: 'ready', silent: false };
const pageFailure: PlayerStatus = { phase: 'failed', silent: false };

/** Whether `event` is the page itself speaking of its player: it is there after all. */
function playerSpoke(event: PlayerEvent): boolean {
  return (
    event === 'ready' || event === 'playing' || event === 'paused' || event.startsWith('tick:')
  );
}

/**
 * The status after `event`. A failure the page reported is final; one the screen concluded by
 * itself (no answer in time, no network) gives way as soon as the page reports its player after
 * all: a slow network may bring it well after the deadline.
 */
export function statusAfter(status: PlayerStatus, event: PlayerEvent): PlayerStatus {
  if (status.phase === 'failed') {
    if (!status.silent) return status;
    // The page's own account, late or not, replaces the screen's guess.
    if (event === 'failed') return pageFailure;
    return playerSpoke(event) ? readyStatus : status;
  }
  switch (event) {
    case 'failed':
      return pageFailure;
    case 'unreachable':
    case 'deadline':
      // Once the player is there, a lost network or a late timer does not take it away.
      return status.phase === 'loading' ? { phase: 'failed', silent: true } : status;
    case 'ended':
      return status;
    default:
      // "ready", and any report of playback or progress, shows the player is there.
      return status.phase === 'ready' ? status : readyStatus;
  }
}

/**
 * Whether the control shows Pause after `event`: playing when the page says so, not after a
 * pause, a failure or the end of the last entry; anything else leaves it as it was.
 */
export function playingAfter(playing: boolean, event: PlayerEvent, lastEntry: boolean): boolean {
  switch (event) {
    case 'playing':
      return true;
    case 'paused':
    case 'failed':
    case 'unreachable':
    case 'deadline':
      return false;
    case 'ended':
      return lastEntry ? false : playing;
    default:
      return playing;
  }
}

/**
 * What the play/pause control offers: nothing to claim while the player is still coming (the
 * screen shows a progress sign), "Try again" once it could not be loaded, and otherwise Pause
 * while the page plays and Play when it does not.
 */
export type PlayControl = 'loading' | 'pause' | 'play' | 'retry';

/** The control for a player in `status` whose page last said it plays (`playing`) or not. */
export function playControl(status: PlayerStatus, playing: boolean): PlayControl {
  switch (status.phase) {
    case 'loading':
      return 'loading';
    case 'failed':
      return 'retry';
    default:
      return playing ? 'pause' : 'play';
  }
}
