/**
 * What the player screen does for speed, the queue's time and continuing outside the app: it
 * applies the rate the user wants once the page says which rates its player offers (at every
 * entry), keeps each length the page reports with the link's details, and knows where playback
 * is now.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { type ParsedLink } from '../core/links';
import { type PageEvent, ratesOf, tickOf } from '../core/page_events';
import { rateFor } from '../core/speed';
import { type AppContainer } from '../state/container';
import { wantedRate } from '../state/speed';
import { type PlayerHandle } from './player_handle';

export type PlayerFeatures = {
  /**
   * Takes one of the page's events; true when it was the page's rates, which say nothing of
   * playback and are for nobody else.
   */
  event(type: string): boolean;
  /** Where playback of the current entry is now, in seconds, once the page has said. */
  position: RefObject<number | undefined>;
  /** The rates the current entry's player offers and the one in force; absent without rates. */
  speed: { rates: readonly number[]; rate: number } | undefined;
  /** The user chose `rate` on the player. */
  chooseRate(rate: number): void;
};

/** The features for the queue's current entry `current` (recognised as `link`), over `handle`. */
export function usePlayerFeatures(
  container: AppContainer,
  current: string | undefined,
  link: ParsedLink | undefined,
  handle: RefObject<PlayerHandle | undefined>,
): PlayerFeatures {
  const { speed: settings, details, playhead } = container;
  const position = useRef<number | undefined>(undefined);
  const [speed, setSpeed] = useState<{
    current: string;
    rates: readonly number[];
    rate: number;
  }>();

  // A new entry starts from what its own page will say.
  useEffect(() => {
    position.current = undefined;
  }, [current]);

  const live = link?.isLive ?? false;
  const event = useCallback(
    (text: string): boolean => {
      if (current === undefined) return false;
      // The view's own events ("unreachable") and the screen's deadline match neither pattern.
      const type = text as PageEvent;
      const rates = ratesOf(type);
      if (rates !== undefined) {
        const rate = rateFor(wantedRate(settings.state), rates, live);
        if (rate === undefined) {
          setSpeed(undefined);
          return true;
        }
        void handle.current?.rate(rate);
        setSpeed({ current, rates, rate });
        return true;
      }
      const tick = tickOf(type);
      if (tick !== undefined) {
        position.current = tick.seconds;
        playhead.set(current, tick.seconds);
        if (!tick.live && !live && tick.duration !== undefined) {
          details.noteLength(current, tick.duration);
        }
      }
      return false;
    },
    [current, live, settings, details, playhead, handle],
  );

  const chooseRate = useCallback(
    (rate: number) => {
      if (current === undefined) return;
      void handle.current?.rate(rate);
      settings.chose(rate);
      setSpeed((was) => (was === undefined ? was : { ...was, current, rate }));
    },
    [current, settings, handle],
  );

  return {
    event,
    position,
    speed: speed !== undefined && speed.current === current ? speed : undefined,
    chooseRate,
  };
}
