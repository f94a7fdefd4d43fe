/**
 * What the player screen does around playback beyond play and pause: it keeps each link's
 * position and starts a link where it was left (with "Start over" for a few seconds), decides
 * what follows the end of a video (repeat, the sleep timer), and runs the sleep timer from the
 * wall clock.
 */
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { parseLink } from '../core/links';
import { type PageEvent, tickOf } from '../core/page_events';
import { onLifecycle } from '../platform/lifecycle';
import { onPageExit } from '../platform/page_exit';
import { type AppContainer } from '../state/container';
import { afterEnd } from '../state/repeat';
import { fadeSeconds } from '../state/sleep_timer';
import { useWatch } from './app_context';
import { type PlayerHandle } from './player_handle';

/** How long "Start over" is offered after a link resumed. */
export const startOverMs = 8000;

export type PlaybackExtras = {
  /** Where the current entry starts, in seconds (undefined: at the beginning). */
  startAt: number | undefined;
  /** Whether "Start over" is offered now. */
  startOverShown: boolean;
  startOver(): void;
  /** Takes a tick: the position is kept, and the sleep timer looks at the clock. */
  tick(event: PageEvent): void;
  /**
   * The video ended: repeat, move on, stop at the end, or stop for the sleep timer. True when
   * something goes on playing.
   */
  ended(): boolean;
  /** The page reports a pause: the position is saved at once. */
  paused(): void;
  /** The user pressed Pause: the position is saved and the sleep timer is cleared. */
  userPaused(): void;
  /** Milliseconds left on a timed sleep choice, redrawn every second. */
  sleepLeftMs: number | undefined;
};

/**
 * The extras for the queue's current entry `current`, over the player view's `handle`. `next`
 * moves the queue on (true), or tells the user it is at its end (false); `pausedBySleep` shows
 * that the timer paused playback.
 */
export function usePlaybackExtras(
  container: AppContainer,
  current: string | undefined,
  handle: RefObject<PlayerHandle | undefined>,
  next: () => boolean,
  pausedBySleep: () => void,
): PlaybackExtras {
  const { positions, sleep, queue, repeat } = container;
  const timer = useWatch(sleep);

  // Read once per entry: the page's address is built from it, and the view reads its address
  // only when it is made. A new object for every entry, also when a link comes back. Where the
  // link was left wins over where the link itself says to start (YouTube's "t", a file's "#t=").
  const resume = useMemo(() => {
    if (current === undefined) return { at: undefined };
    const link = parseLink(current);
    return { at: positions.resumeAt(current, link.isLive) ?? link.start };
  }, [current, positions]);
  const startAt = resume.at;

  // "Start over" goes after 8 s, or once used; `done` is the entry it went for.
  const [done, setDone] = useState<object>();
  useEffect(() => {
    if (resume.at === undefined) return;
    const hide = setTimeout(() => setDone(resume), startOverMs);
    return () => clearTimeout(hide);
  }, [resume]);
  const startOverShown = startAt !== undefined && done !== resume;

  // Moving to another entry, or leaving the player, saves where the last one was.
  useEffect(() => () => positions.save(), [current, positions]);
  // Leaving the app saves at once: the system may end the process without another word.
  useEffect(() => onLifecycle((state) => state !== 'resumed' && positions.save()), [positions]);
  useEffect(() => onPageExit(() => positions.save()), [positions]);

  const fading = useRef(false);
  const checkSleep = useCallback(() => {
    const verdict = sleep.verdict();
    if (verdict === 'due') {
      // Paused first: the page restores the volume behind the pause, never before it.
      void handle.current?.pause();
      fading.current = false;
      sleep.clear();
      pausedBySleep();
    } else if (verdict === 'fading' && !fading.current) {
      fading.current = true;
      void handle.current?.fade(Math.ceil((sleep.remainingMs() ?? fadeSeconds * 1000) / 1000));
    }
  }, [sleep, handle, pausedBySleep]);

  // A choice changed while the volume was going down ("off", another time): bring it back.
  useEffect(() => {
    if (fading.current && sleep.verdict() !== 'fading') {
      fading.current = false;
      void handle.current?.fade(0);
    }
  }, [timer, sleep, handle]);

  // The clock is read once a second for the remaining time, but the timer does not rely on it:
  // every tick from the page and every return to the foreground look at the clock too, since
  // JavaScript timers stand still while the app is in the background or floats.
  const [, redraw] = useState(0);
  useEffect(() => {
    if (timer.kind !== 'until') return;
    const look = () => {
      redraw((n) => n + 1);
      checkSleep();
    };
    checkSleep();
    const every = setInterval(look, 1000);
    const stop = onLifecycle((state) => state === 'resumed' && look());
    return () => {
      clearInterval(every);
      stop();
    };
  }, [timer, sleep, checkSleep]);

  const replay = useCallback(() => {
    void handle.current?.seek(0);
    void handle.current?.play();
  }, [handle]);

  return {
    startAt,
    startOverShown,
    startOver: () => {
      setDone(resume);
      if (current !== undefined) positions.forget(current);
      void handle.current?.seek(0);
    },
    tick: (event) => {
      const tick = tickOf(event);
      if (tick !== undefined && current !== undefined && !tick.live && !parseLink(current).isLive) {
        positions.note(current, tick.seconds, tick.duration);
      }
      checkSleep();
    },
    ended: () => {
      if (current !== undefined) positions.forget(current);
      const before = queue.state;
      const what = afterEnd(before, repeat.state, {
        stopHere: sleep.state.kind === 'endOfVideo',
        stopAtQueueEnd: sleep.state.kind === 'endOfQueue',
      });
      switch (what) {
        case 'again':
          replay();
          return true;
        case 'sleep':
          sleep.clear();
          pausedBySleep();
          return false;
        case 'first':
          queue.playAt(0);
          // The same link text again keeps its page: start it over instead of waiting for a load.
          if (queue.state.current === before.current) replay();
          return true;
        case 'next':
        case 'end': {
          const moved = next();
          if (moved && queue.state.current === before.current) replay();
          return moved;
        }
      }
    },
    paused: () => positions.save(),
    userPaused: () => {
      positions.save();
      sleep.clear();
    },
    sleepLeftMs: timer.kind === 'until' ? sleep.remainingMs() : undefined,
  };
}
