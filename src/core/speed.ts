/**
 * Playback speed: which rate an entry plays at, given what the user chose and what its player
 * offers, and how a rate is written for people.
 */
import { isPlaybackRate } from './page_events';

/** The normal rate. */
export const normalRate = 1;

/** The rates a video file is offered at (the browser's player takes any of them). */
export const fileRates: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** The rates the settings offer as the default: those a file offers, which YouTube offers too. */
export const defaultRateChoices: readonly number[] = fileRates;

/**
 * The rate an entry plays at: `wanted` when its player offers it, else the offered rate nearest
 * to it (the slower of two as near); `undefined` when the player offers no rates (TikTok) or the
 * entry is live, which always plays at the normal rate.
 */
export function rateFor(
  wanted: number,
  offered: readonly number[] | undefined,
  live: boolean,
): number | undefined {
  if (live || offered === undefined || offered.length === 0) return undefined;
  const target = isPlaybackRate(wanted) ? wanted : normalRate;
  let best: number | undefined;
  for (const rate of offered) {
    if (best === undefined) best = rate;
    const gap = Math.abs(rate - target);
    const bestGap = Math.abs(best - target);
    if (gap < bestGap || (gap === bestGap && rate < best)) best = rate;
  }
  return best;
}

/** A rate as people read it: "1×", "1.5×", "0.75×" (a decimal comma in French). */
export function rateLabel(rate: number, lang: 'en' | 'fr' = 'en'): string {
  const text = String(Math.round(rate * 100) / 100);
  return `${lang === 'fr' ? text.replace('.', ',') : text}×`;
}

/** A stored rate: the text of a rate the app may ask for, or `undefined`. */
export function parseRate(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d(?:\.\d{1,2})?$/.test(text)) return undefined;
  const rate = Number(text);
  return isPlaybackRate(rate) ? rate : undefined;
}
