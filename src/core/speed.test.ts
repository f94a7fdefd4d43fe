/*
 * Tables of inputs and expected results pin down which playback rate is picked and how it is
 * written.
 */
import { rateFor, rateLabel } from './speed';

const youtube = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

describe('rateFor', () => {
  it.each<
    [
      name: string,
      wanted: number,
      offered: number[] | undefined,
      live: boolean,
      rate: number | undefined,
    ]
  >([
    ['a rate the player offers', 1.5, youtube, false, 1.5],
    ['the nearest when it is not offered', 1.6, [1, 1.5, 2], false, 1.5],
    ['the slower of two as near', 1.25, [1, 1.5], false, 1],
    ['the normal rate for a wanted rate out of range', 9, youtube, false, 1],
    ['nothing from a player without rates (TikTok)', 1.5, undefined, false, undefined],
    ['nothing from an empty list', 1.5, [], false, undefined],
    ['nothing for a live: it stays at the normal rate', 1.5, youtube, true, undefined],
  ])('%s', (_name, wanted, offered, live, rate) => {
    // A wanted 9 gives 1, not the nearest offered 2, because the normal rate replaces it before
    // gaps are compared. For 1.25 both gaps are exactly 0.25, so the slower rate wins.
    expect(rateFor(wanted, offered, live)).toBe(rate);
  });
});

describe('rateLabel', () => {
  it.each<[rate: number, lang: 'en' | 'fr', label: string]>([
    [1, 'en', '1×'],
    [1.5, 'en', '1.5×'],
    [0.75, 'fr', '0,75×'],
  ])('%s in %s reads %s', (rate, lang, label) => {
    // The language changes only the decimal separator.
    expect(rateLabel(rate, lang)).toBe(label);
  });
});
