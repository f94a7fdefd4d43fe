/*
 * Checks how a page address's query string becomes the route to play. Two tables feed `routeFrom`
 * handwritten queries, one for those that must give a route and one for those that must give
 * `undefined`. A third starts from a link, builds the address through `parseLink` and
 * `playerPageAddress`, and reads its query back, so a mismatch between writing and reading fails
 * here.
 */
import { parseLink } from '../../src/core/links';
import { playerPageAddress } from '../../src/core/player_address';
import { type Route, routeFrom } from './route';

describe('routeFrom', () => {
  // `src` is compared after URL parsing, so the space in "a b.mp4" comes back as %20. The HLS
  // check looks at the lowercased path alone: "/live/Index.M3U8" counts despite its capitals and
  // the "?t=2" after it, and that encoded `t` stays in `src` instead of becoming `start`.
  it.each<[name: string, search: string, expected: Route]>([
    ['a YouTube video', '?p=youtube&id=dQw4w9WgXcQ', { p: 'youtube', id: 'dQw4w9WgXcQ' }],
    ['a YouTube id with - and _', '?p=youtube&id=a-b_c1D', { p: 'youtube', id: 'a-b_c1D' }],
    [
      'a TikTok post',
      '?p=tiktok&id=7301234567890123456',
      { p: 'tiktok', id: '7301234567890123456' },
    ],
    [
      'an mp4 file',
      `?p=video&src=${encodeURIComponent('https://cdn.example.org/a b.mp4?x=1')}`,
      { p: 'video', src: 'https://cdn.example.org/a%20b.mp4?x=1', hls: false },
    ],
    [
      'an HLS stream over http',
      `?p=video&src=${encodeURIComponent('http://127.0.0.1:8080/live/Index.M3U8?t=2')}`,
      { p: 'video', src: 'http://127.0.0.1:8080/live/Index.M3U8?t=2', hls: true },
    ],
    [
      'a YouTube video from a position',
      '?p=youtube&id=dQw4w9WgXcQ&t=95',
      { p: 'youtube', id: 'dQw4w9WgXcQ', start: 95 },
    ],
    [
      'a start that is no number',
      '?p=tiktok&id=7301234567890123456&t=x',
      { p: 'tiktok', id: '7301234567890123456' },
    ],
  ])('plays %s', (_name, search, expected) => {
    // `toEqual` treats a missing key and an undefined one alike, so a row without `start` fails
    // only if a value turns up there.
    expect(routeFrom(search)).toEqual(expected);
  });

  it.each<[name: string, search: string]>([
    ['no query', ''],
    ['an unknown player', '?p=vimeo&id=123456789'],
    ['a platform name in capitals', '?p=YouTube&id=dQw4w9WgXcQ'],
    ['a YouTube id with a slash', '?p=youtube&id=dQw4w9/../x'],
    ['a YouTube id with a query', `?p=youtube&id=${encodeURIComponent('dQw4w9WgXcQ?autoplay=0')}`],
    ['a short YouTube id', '?p=youtube&id=abc'],
    ['a TikTok id with letters', '?p=tiktok&id=7301234567abc'],
    ['a TikTok path', `?p=tiktok&id=${encodeURIComponent('../../@x/video/1234567890')}`],
    ['a missing id', '?p=tiktok'],
    ['a script address', `?p=video&src=${encodeURIComponent('javascript:alert(1)')}`],
    ['a data address', `?p=video&src=${encodeURIComponent('data:video/mp4;base64,AAAA')}`],
    ['a local file', `?p=video&src=${encodeURIComponent('file:///sdcard/a.mp4')}`],
    ['a relative address', '?p=video&src=%2Fclip.mp4'],
    ['a missing src', '?p=video'],
  ])('refuses %s', (_name, search) => {
    expect(routeFrom(search)).toBeUndefined();
  });
});

// The app builds the page's address with the same module the page reads it with; every link the
// app plays must arrive at the page as the post or file it named.
describe('routeFrom reads what the app builds', () => {
  const base = 'https://host.test/player';
  // The links carry characters that a query gives meaning to. "a%2Bb" must not come back as "a+b",
  // nor the plus in "été_a+b.MP4" as a space. The watch page's own "t=42" is expected to set no
  // `start`.
  it.each<[name: string, link: string, expected: Route]>([
    [
      'a TikTok video',
      'https://www.tiktok.com/@a.b_c/video/7301234567890123456?is_from_webapp=1&sender_device=pc',
      { p: 'tiktok', id: '7301234567890123456' },
    ],
    [
      'a TikTok photo post',
      'https://www.tiktok.com/@x/photo/73012345678',
      { p: 'tiktok', id: '73012345678' },
    ],
    [
      'a YouTube watch page',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42',
      { p: 'youtube', id: 'dQw4w9WgXcQ' },
    ],
    [
      'a YouTube short',
      'https://youtube.com/shorts/a-b_c1D2e3F',
      { p: 'youtube', id: 'a-b_c1D2e3F' },
    ],
    [
      'a file with its own query and fragment',
      'https://cdn.test/v.mp4?token=a%2Bb&sig=x==#t=3',
      { p: 'video', src: 'https://cdn.test/v.mp4?token=a%2Bb&sig=x==#t=3', hls: false },
    ],
    [
      'a file with a plus sign and accents',
      'http://127.0.0.1:9/dir/été_a+b.MP4',
      { p: 'video', src: 'http://127.0.0.1:9/dir/%C3%A9t%C3%A9_a+b.MP4', hls: false },
    ],
    [
      'an HLS stream',
      'https://cdn.test/live/index.m3u8?x=1',
      { p: 'video', src: 'https://cdn.test/live/index.m3u8?x=1', hls: true },
    ],
  ])('%s', (_name, link, expected) => {
    const address = playerPageAddress(base, parseLink(link));
    expect(address).toBeDefined();
    // Only the query is handed over, so a "#t=3" left unescaped in the address would fall into its
    // fragment and be missing from `src`.
    expect(routeFrom(new URL(address!).search)).toEqual(expected);
  });
});
