/*
 * Checks the player page's address from both ends. Links are first recognised by `parseLink`, then
 * turned into an address, so these rows also depend on what recognition yields. The reading side
 * is tested on literal query strings, including ones that must be rejected.
 */
import { parseLink } from './links';
import { parsePlayerQuery, playerPageAddress, type PlayerQuery } from './player_address';

const base = 'https://host.test/player';

describe('playerPageAddress', () => {
  // Only the id of a post reaches the address, so `lang=en` and `t=3` disappear. A file keeps its
  // whole address inside `src`: the existing `%20` becomes `%2520`, so decoding once gives back
  // the original text, and `&` and `#` cannot end the value early.
  it.each<[name: string, link: string, address: string | undefined]>([
    [
      'a TikTok video',
      'https://www.tiktok.com/@someone/video/7301234567890123456?lang=en',
      `${base}?p=tiktok&id=7301234567890123456`,
    ],
    [
      'a YouTube short link',
      'https://youtu.be/dQw4w9WgXcQ?t=3',
      `${base}?p=youtube&id=dQw4w9WgXcQ`,
    ],
    [
      'a YouTube live link',
      'https://www.youtube.com/live/jfKfPfyJRdk',
      `${base}?p=youtube&id=jfKfPfyJRdk`,
    ],
    [
      'a file, its query, fragment, percent signs and non-ASCII letters encoded',
      "https://cdn.test/a%20b/é(1)!*'~.mp4?x=1&y=a+b#t=2",
      `${base}?p=video&src=https%3A%2F%2Fcdn.test%2Fa%2520b%2F%C3%A9(1)!*'~.mp4%3Fx%3D1%26y%3Da%2Bb%23t%3D2`,
    ],
    ['a TikTok live', 'https://www.tiktok.com/@someone/live', undefined],
    ['a Facebook video', 'https://www.facebook.com/watch/?v=10158', undefined],
    ['an unrecognised page', 'https://example.test/page', undefined],
  ])('%s', (_name, text, address) => {
    expect(playerPageAddress(base, parseLink(text))).toBe(address);
  });
});

describe('playerPageAddress with a start', () => {
  // The start is rounded down before it is tested: 73.8 becomes `t=73`, while 0.4 becomes 0 and
  // adds no parameter. In the file row, the link's own `t=9` stays encoded in `src`, apart from
  // the page's `t=12`.
  it.each<[name: string, link: string, start: number | undefined, address: string | undefined]>([
    [
      'whole seconds',
      'https://youtu.be/dQw4w9WgXcQ',
      73.8,
      `${base}?p=youtube&id=dQw4w9WgXcQ&t=73`,
    ],
    [
      'after a file address',
      'https://cdn.test/a.mp4?t=9',
      12,
      `${base}?p=video&src=https%3A%2F%2Fcdn.test%2Fa.mp4%3Ft%3D9&t=12`,
    ],
    [
      'under a second is the beginning',
      'https://youtu.be/dQw4w9WgXcQ',
      0.4,
      `${base}?p=youtube&id=dQw4w9WgXcQ`,
    ],
    ['no start for a page that cannot play', 'https://www.tiktok.com/@someone/live', 30, undefined],
  ])('%s', (_name, text, start, address) => {
    expect(playerPageAddress(base, parseLink(text), start)).toBe(address);
  });
});

describe('parsePlayerQuery', () => {
  // A bad start does not spoil the query: `1e3` and `-5` fail the digits-only test, so `t` is left
  // out and the player is still returned. A missing or empty `id` or `src` rejects everything.
  // `%2B` decodes to a plus sign, whereas a bare plus would be read as a space.
  it.each<[name: string, search: string, query: PlayerQuery | undefined]>([
    ['a TikTok id', '?p=tiktok&id=123456789', { p: 'tiktok', id: '123456789' }],
    ['without the "?"', 'p=youtube&id=abcdefg', { p: 'youtube', id: 'abcdefg' }],
    [
      'a decoded src',
      '?p=video&src=https%3A%2F%2Fa.test%2Fb%2Bc.mp4',
      { p: 'video', src: 'https://a.test/b+c.mp4' },
    ],
    ['an unknown player', '?p=vimeo&id=1', undefined],
    ['a player name in capitals', '?p=TikTok&id=123456789', undefined],
    ['an empty id', '?p=youtube&id=', undefined],
    ['a video without src', '?p=video&id=123', undefined],
    ['nothing', '', undefined],
    ['a start', '?p=youtube&id=abcdefg&t=42', { p: 'youtube', id: 'abcdefg', t: 42 }],
    [
      'a file start outside its src',
      '?p=video&src=https%3A%2F%2Fa.test%2Fb.mp4%3Ft%3D5&t=7',
      { p: 'video', src: 'https://a.test/b.mp4?t=5', t: 7 },
    ],
    ['a start that is no number', '?p=tiktok&id=123456789&t=1e3', { p: 'tiktok', id: '123456789' }],
    ['a negative start', '?p=tiktok&id=123456789&t=-5', { p: 'tiktok', id: '123456789' }],
  ])('%s', (_name, search, query) => {
    expect(parsePlayerQuery(search)).toEqual(query);
  });
});
