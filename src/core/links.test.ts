/*
 * Feeds one table of shared texts and addresses through `parseLink`, then checks the two helpers
 * it builds on, `extractUrl` and `startOf`, on their own. The link table names only the result
 * fields a row is about, and the runner compares just those. Many rows pin the order in which
 * `parseLink` tries Facebook and Instagram, YouTube, TikTok and plain video files, because one
 * address can look like two of them. The last link check feeds very long texts, and there only the
 * absence of an exception is asserted.
 */
import { extractUrl, type ParsedLink, parseLink, Platform, startOf } from './links';

/**
 * A field left out of `expected` is not checked at all, while a field written as `undefined` is:
 * `videoId: undefined` demands that no id was found. Leave a field out only when the row makes no
 * claim about it.
 */
type Case = [title: string, input: string, expected: Partial<ParsedLink>];

/**
 * Shared by the plain video row and the row that appends a query naming Facebook, so the two
 * inputs differ in nothing but that query. The 19-digit id is beyond the integers a JavaScript
 * number holds exactly, which is why ids are compared as strings.
 */
const tt = 'https://www.tiktok.com/@some.user/video/7301234567890123456';

describe('parseLink', () => {
  // Some rows need tracing. In `&v=first11111&t=3&v=second2222` each usable id replaces the one
  // before, so the second is kept. The attribution link's `u` survives the split at "&" because
  // its inner "&" is written `%26`; decoded, it reads `/watch?v=dQw4w9WgXcQ&feature=share` and
  // goes through the normal path rules. In the row that does not decode, the cut-off `%A` makes
  // `decodeURIComponent` throw, which is caught and ends as unknown. `#t=10.5,20` loses its end at
  // the comma, and 10.5 is cut to 10.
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
    // A host counts as itself or one of its sub-domains, nowhere else in the address.
    [
      'a TikTok account named like a Facebook host',
      'https://www.tiktok.com/@fb.memes/video/7301234567890123456',
      { platform: Platform.tiktok, videoId: '7301234567890123456' },
    ],
    [
      'a TikTok account named like an Instagram host',
      'https://www.tiktok.com/@instagram.com.fan/video/7301234567890123456',
      { platform: Platform.tiktok, videoId: '7301234567890123456' },
    ],
    [
      'a host that only ends like YouTube',
      'https://notyoutube.com/watch?v=dQw4w9WgXcQ',
      { platform: Platform.unknown },
    ],
    [
      'YouTube named as a user before another host',
      'https://youtube.com@evil.test/watch?v=dQw4w9WgXcQ',
      { platform: Platform.unknown },
    ],
    [
      'a YouTube link whose query names Facebook',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&utm_source=facebook.com',
      { platform: Platform.youtube, videoId: 'dQw4w9WgXcQ' },
    ],
    [
      'a TikTok link whose query names Facebook',
      `${tt}?referer=https://m.facebook.com/`,
      { platform: Platform.tiktok, videoId: '7301234567890123456' },
    ],
    ['a Facebook sub-domain', 'https://m.facebook.com/watch/?v=123', { platform: Platform.meta }],
    [
      'a YouTube address inside a link of another host',
      'https://example.test/?next=https://youtu.be/dQw4w9WgXcQ',
      { platform: Platform.unknown },
    ],
    [
      'a link without its scheme',
      'www.youtube.com/watch?v=dQw4w9WgXcQ',
      { platform: Platform.youtube, videoId: 'dQw4w9WgXcQ' },
    ],
    // The shapes the platforms' apps and players share.
    ['YouTube on mobile', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', { videoId: 'dQw4w9WgXcQ' }],
    [
      'YouTube Music',
      'https://music.youtube.com/watch?v=dQw4w9WgXcQ&feature=share',
      { platform: Platform.youtube, videoId: 'dQw4w9WgXcQ' },
    ],
    [
      'the privacy-enhanced embed',
      'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ',
      { platform: Platform.youtube, videoId: 'dQw4w9WgXcQ' },
    ],
    ['the old /v/ player', 'https://www.youtube.com/v/dQw4w9WgXcQ', { videoId: 'dQw4w9WgXcQ' }],
    ['the /e/ player', 'https://www.youtube.com/e/dQw4w9WgXcQ', { videoId: 'dQw4w9WgXcQ' }],
    [
      'v= after another parameter',
      'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ',
      { platform: Platform.youtube, videoId: 'dQw4w9WgXcQ' },
    ],
    [
      'a short link from the share sheet, with its start',
      'https://youtu.be/dQw4w9WgXcQ?si=Ab12Cd34&t=42',
      { platform: Platform.youtube, videoId: 'dQw4w9WgXcQ', start: 42 },
    ],
    [
      'an attribution link',
      'https://www.youtube.com/attribution_link?a=x1&u=%2Fwatch%3Fv%3DdQw4w9WgXcQ%26feature%3Dshare',
      { platform: Platform.youtube, videoId: 'dQw4w9WgXcQ' },
    ],
    [
      'an attribution link that does not decode',
      'https://www.youtube.com/attribution_link?u=%E0%A4%A',
      { platform: Platform.unknown },
    ],
    [
      'a start in minutes and seconds',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1m30s',
      { videoId: 'dQw4w9WgXcQ', start: 90 },
    ],
    [
      'a start in seconds',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=90',
      { videoId: 'dQw4w9WgXcQ', start: 90 },
    ],
    ['an embed start', 'https://www.youtube.com/embed/dQw4w9WgXcQ?start=15', { start: 15 }],
    ['no start', 'https://youtu.be/dQw4w9WgXcQ', { start: undefined }],
    [
      'TikTok on mobile',
      'https://m.tiktok.com/v/7301234567890123456.html',
      { platform: Platform.tiktok, videoId: '7301234567890123456', isLive: false },
    ],
    [
      "TikTok's embed",
      'https://www.tiktok.com/embed/v2/7301234567890123456',
      { platform: Platform.tiktok, videoId: '7301234567890123456' },
    ],
    [
      "TikTok's player",
      'https://www.tiktok.com/player/v1/7301234567890123456?autoplay=1',
      { platform: Platform.tiktok, videoId: '7301234567890123456' },
    ],
    [
      'a TikTok short link on the main host, left to the resolver',
      'https://www.tiktok.com/t/ZTRabc123/',
      { platform: Platform.unknown },
    ],
    // A file's media fragment says where it starts.
    [
      'a file with a start',
      'https://x.test/clip.mp4#t=30',
      { platform: Platform.genericVideo, start: 30 },
    ],
    [
      'a file with a start and an end',
      'https://x.test/clip.webm?sig=1#t=10.5,20',
      { platform: Platform.genericVideo, start: 10 },
    ],
    [
      'a file with another fragment',
      'https://x.test/clip.mp4#top',
      { platform: Platform.genericVideo, start: undefined },
    ],
  ])('%s', (_title, input, expected) => {
    const got = parseLink(input);
    // Going by the keys of `expected` keeps those whose value is `undefined`, so an unwanted
    // `videoId` or `start` still shows up here and fails the row.
    const picked = Object.fromEntries(
      Object.keys(expected).map((k) => [k, got[k as keyof ParsedLink]]),
    );
    // Platforms are numbers at run time, so a failing row prints 1 for YouTube or 4 for unknown
    // instead of a name.
    expect(picked).toEqual(expected);
  });

  // Guards the rule that recognition accepts any text and walks it in linear time. A pattern that
  // backtracks over nested repeats, or a rescan from the start at each hit, would make this test
  // crawl.
  it('recognises a megabyte of hostile text quickly and without throwing', () => {
    // Each text strains a different step. The first has 1,000 `&v=` marks whose one-letter ids are
    // too short, so the search visits them all. The second stops at its first line break, leaving
    // `/watch?x`. The third is one endless account name without the slash the TikTok patterns wait
    // for. The last is extracted whole, since a null character is not white space to `\S`, yet it
    // ends the host at once and leaves it empty.
    const hostile = [
      'youtube.com/watch?'.repeat(30_000) + '&v=a'.repeat(1_000),
      'youtube.com/watch?x\n'.repeat(50_000),
      'tiktok.com/@' + 'a'.repeat(1_000_000),
      'https://' + '\u0000'.repeat(1_000_000),
    ];
    // The call sits inside a function so that `toThrow` can catch an exception; called directly,
    // it would throw before the matcher ran.
    for (const text of hostile) expect(() => parseLink(text)).not.toThrow();
  });
});

describe('extractUrl', () => {
  // Both texts hold two addresses or near-addresses, to show which one is taken and where it ends.
  it('takes the whole first run after a lower-case scheme, punctuation included', () => {
    // The opening bracket is dropped because the match begins at the scheme, but `),` stays since
    // only white space ends the run.
    expect(extractUrl('a (https://x.test/1), then http://y.test/2')).toBe('https://x.test/1),');
    // `undefined` rather than an empty string matters here: `parseLink` falls back to the whole
    // input through `??`, which would keep an empty string.
    expect(extractUrl('youtu.be/dQw4w9WgXcQ HTTPS://a.b')).toBeUndefined();
  });
});

describe('startOf', () => {
  // Units add up: `1h2m3s` is 3600 + 120 + 3 = 3723. In the clock form `0:01:30.25` the fraction
  // is cut, giving 60 + 30 = 90, and `30,60` keeps only the part before the comma. `0` is read as
  // a number but falls below the minimum of 1, so it gives the same answer as text that matches no
  // form, such as `-5`.
  it.each<[value: string | undefined, seconds: number | undefined]>([
    ['90', 90],
    ['90s', 90],
    ['1m30s', 90],
    ['1h2m3s', 3723],
    ['2m', 120],
    ['npt:75.9', 75],
    ['1:30', 90],
    ['0:01:30.25', 90],
    ['30,60', 30],
    ['0', undefined],
    ['', undefined],
    ['soon', undefined],
    ['-5', undefined],
    [undefined, undefined],
  ])('%s', (value, seconds) => {
    // A start at the very beginning and an unreadable one both come back as `undefined`, and
    // `parseLink` then leaves the `start` field out.
    expect(startOf(value)).toBe(seconds);
  });
});
