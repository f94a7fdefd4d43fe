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

/** The status after `event`. */
export function statusAfter(status: PlayerStatus, event: PlayerEvent): PlayerStatus {
  if (status.phase === 'failed') return status;
  switch (event) {
    case 'failed':
      return { phase: 'failed', silent: false };
    case 'unreachable':
    case 'deadline':
      // Once the player is there, a lost network or a late timer does not take it away.
      return status.phase === 'loading' ? { phase: 'failed', silent: true } : status;
    case 'ended':
      return status;
    default:
      // "ready", and any report of playback or progress, shows the player is there.
      return status.phase === 'ready' ? status : { phase: 'ready', silent: false };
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
