/** What every embedded player gives the page and what the page gives every player. */
import { ratesEvent, tickEvent } from '../../src/core/page_events';
import { type PageEvent } from './channel';

/**
 * The commands the app can give the loaded player: play, pause, go to a position in seconds, fade
 * the volume out over some seconds (0 brings it back) where the player has a volume, and play at
 * a rate where the player has rates.
 */
export type Player = {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  fade(seconds: number): void;
  rate(rate: number): void;
};

export type PlaybackState = 'playing' | 'paused' | 'ended';

/** How a player tells the page what happens. */
export type Report = {
  /** The player is there and can be shown; posted once. */
  ready(): void;
  /** Playback started or resumed, paused, or reached the end. */
  state(type: PlaybackState): void;
  /**
   * The position in seconds, and the length when the player knows it (Infinity for a live
   * stream); passed on as a tick at most once a second.
   */
  time(seconds: number, duration?: number): void;
  /** The playback rates the player offers; a player without rates never calls it. */
  rates(rates: readonly number[]): void;
  /** Playback failed: `text` is shown, "failed" is posted, and nothing more after it. */
  fail(text: string): void;
};

const tickSpacingMs = 1000;

/** A report that posts through `post` and shows failures through `show`. */
export function makeReport(
  post: (type: PageEvent) => void,
  show: (text: string) => void,
  now: () => number = () => Date.now(),
): Report {
  let failed = false;
  let readySent = false;
  let lastTick = Number.NEGATIVE_INFINITY;
  return {
    ready() {
      if (failed || readySent) return;
      readySent = true;
      post('ready');
    },
    state(type) {
      if (!failed) post(type);
    },
    time(seconds, duration) {
      if (failed || !Number.isFinite(seconds) || seconds < 0) return;
      const at = now();
      if (at - lastTick < tickSpacingMs) return;
      lastTick = at;
      post(tickEvent(seconds, duration));
    },
    rates(rates) {
      const event = ratesEvent(rates);
      if (!failed && event !== undefined) post(event);
    },
    fail(text) {
      if (failed) return;
      failed = true;
      show(text);
      // The app stops waiting for this player and offers to try again.
      post('failed');
    },
  };
}
