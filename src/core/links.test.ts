/*
 * Runs literal texts through link recognition and compares the results with values written in the
 * test. One table covers `parseLink` platform by platform; two further tests hold its hand-written
 * YouTube search against a regular expression and feed it very large inputs. The last group checks
 * the two address finders, whose first result is what `parseLink` goes on to classify.
 */
import { extractUrl, findLinks, type ParsedLink, parseLink, Platform } from './links';

/**
 * A row lists only the fields it cares about. A field written as `undefined` still counts as a
 * key, so its absence from the result is checked too.
 */
type Case = [title: string, input: string, expected: Partial<ParsedLink>];

const tt = 'https://www.tiktok.com/@some.user/video/7301234567890123456';

describe('parseLink', () => {
  it.each<Case>([
    ['the empty text', '', { platform: Platform.unknown, url: '' }],
    [
      'a shared sentence keeps only the address',
      '  Watch this https://youtu.be/dQw4w9WgXcQ now!  ',
      { platform: Platform.youtube, url: 'https://youtu.be/dQw4w9WgXcQ', videoId: 'dQw4w9WgXcQ' },
    ],
    [
      'a capitalised scheme is not extracted, the trimmed input is recognised',
      '  HTTPS://youtu.be/dQw4w9WgXcQ ',
      { platform: Platform.youtube, url: 'HTTPS://youtu.be/dQw4w9WgXcQ', videoId: 'dQw4w9WgXcQ' },
    ],
    ['a five-character short id', 'https://youtu.be/abcde', { platform: Platform.unknown }],
    [
      'the last of several v= after &',
      'https://www.youtube.com/watch?x=1&v=first11111&t=3&v=second2222',
      { platform: Platform.youtube, videoId: 'second2222' },
    ],
    [
      'v= right after ?',
      'https://youtube.com/watch?v=abcdefghijk&list=x',
      { platform: Platform.youtube, videoId: 'abcdefghijk' },
    ],
    [
      'a live link',
      'https://www.youtube.com/live/LIVEid12345',
      { platform: Platform.youtube, videoId: 'LIVEid12345', isLive: true },
    ],
    [
      'any YouTube link containing /live/',
      'https://youtu.be/abcdefgh?from=/live/',
      { platform: Platform.youtube, videoId: 'abcdefgh', isLive: true },
    ],
    ['shorts', 'https://youtube.com/shorts/SHORTid_-1', { videoId: 'SHORTid_-1' }],
    ['embed', 'https://www.youtube.com/embed/EMBEDid123', { videoId: 'EMBEDid123' }],
    ['a capitalised YouTube host', 'https://YOUTU.BE/dQw4w9WgXcQ', { platform: Platform.unknown }],
    ['a capitalised Facebook host', 'https://WWW.FACEBOOK.COM/x', { platform: Platform.meta }],
    ['Instagram', 'https://www.instagram.com/reel/abc/', { platform: Platform.meta }],
    [
      'a Facebook page carrying a YouTube address',
      'https://facebook.com/share?u=https://youtu.be/dQw4w9WgXcQ',
      { platform: Platform.meta, videoId: undefined },
    ],
    [
      'a TikTok video',
      tt,
      { platform: Platform.tiktok, videoId: '7301234567890123456', isLive: false },
    ],
    [
      'a TikTok photo post',
      'https://www.tiktok.com/@a/photo/12345678',
      { platform: Platform.tiktok, videoId: '12345678' },
    ],
    [
      'a TikTok id of seven digits',
      'https://www.tiktok.com/@a/video/1234567',
      { platform: Platform.unknown },
    ],
    [
      'a TikTok live',
      'https://www.tiktok.com/@a/live',
      { platform: Platform.tiktok, videoId: undefined, isLive: true },
    ],
    ['an MP4 in capitals', 'https://x.test/clip.MP4', { platform: Platform.genericVideo }],
    ['mp4 with a query', 'https://x.test/clip.mp4?sig=1', { platform: Platform.genericVideo }],
    ['an HLS playlist', 'http://x.test/live/stream.m3u8', { platform: Platform.genericVideo }],
    ['mp4 followed by a path', 'https://x.test/clip.mp4/page', { platform: Platform.unknown }],
    [
      'a YouTube link beats a file extension',
      'https://youtu.be/abcdefgh.mp4',
      { platform: Platform.youtube },
    ],
    ['a TikTok short link', 'https://vm.tiktok.com/ZMabc123/', { platform: Platform.unknown }],
  ])('%s', (_title, input, expected) => {
    const got = parseLink(input);
    // Narrows the result to the keys the row names; otherwise `toEqual` would fail on fields the
    // row leaves out, such as `isLive`.
    const picked = Object.fromEntries(
      Object.keys(expected).map((k) => [k, got[k as keyof ParsedLink]]),
    );
    expect(picked).toEqual(expected);
  });

  it('gives the same answer as the plain watch-page pattern on tricky texts', () => {
    // The watch-page match is done by hand for speed; it must agree with the pattern.
    const pattern =
      /youtube\.com\/(?:watch\?(?:.*&)?v=|shorts\/|live\/|embed\/)([A-Za-z0-9_-]{6,})/;
    // Each text aims at one branch of the hand-written search. In the first, `short` has five
    // characters, one below the minimum, so `longenough` wins. In the second, the line break ends
    // the first watch page, and the search moves on to the next host and finds `nextline1`. U+2028
    // also ends a line, so that text gives no id either way.
    const texts = [
      'youtube.com/watch?a&v=short&v=longenough',
      'youtube.com/watch?a&v=abc\nyoutube.com/watch?v=nextline1',
      'youtube.com/watch?x youtube.com/shorts/abcdefg',
      'youtube.com/watch?&v=abcdef&v=a',
      'youtube.com/watch?v=abc&v=abcdefx youtube.com/watch?v=ghijklm',
      'youtube.com/watch?q\u2028&v=abcdefgh',
      'youtube.com/youtube.com/watch?v=abcdefg',
    ];
    for (const text of texts) {
      // The text sits in both arrays so that a failed comparison shows which input caused it.
      expect([text, parseLink(text).videoId]).toEqual([text, pattern.exec(text)?.[1]]);
    }
  });

  it('recognises a megabyte of hostile text quickly and without throwing', () => {
    // The first text puts 30,000 hosts on one line, with ids too short to accept, so each host is
    // visited; remembering the line's end keeps that line from being read again for each of them.
    // The second has 50,000 short lines, each needing its own pass.
    const hostile = [
      'youtube.com/watch?'.repeat(30_000) + '&v=a'.repeat(1_000),
      'youtube.com/watch?x\n'.repeat(50_000),
      'tiktok.com/@' + 'a'.repeat(1_000_000),
      'https://' + '\u0000'.repeat(1_000_000),
    ];
    for (const text of hostile) expect(() => parseLink(text)).not.toThrow();
  });
});

describe('finding links', () => {
  it('finds every link in order, duplicates included, with glued punctuation', () => {
    // An address runs up to the next whitespace, so the comma and the closing bracket stay
    // attached.
    const text = 'a https://x.test/1, then (http://y.test/2) and https://x.test/1, HTTP://no';
    expect(findLinks(text)).toEqual(['https://x.test/1,', 'http://y.test/2)', 'https://x.test/1,']);
    // Both finders share one global pattern, and `exec` on it starts at `lastIndex`. `extractUrl`
    // sets that to 0 first, so an earlier search cannot make it skip an address.
    expect(extractUrl(text)).toBe('https://x.test/1,');
  });

  it('finds nothing in a text without a lower-case scheme', () => {
    expect(findLinks('youtu.be/dQw4w9WgXcQ HTTPS://a.b')).toEqual([]);
    expect(extractUrl('plain words')).toBeUndefined();
  });
});
