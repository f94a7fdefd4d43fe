/*
 * Runs each link through `parseLink` and then `continueTarget`, and compares the app, address and
 * start that come out. The rows cover each platform branch, with positions that are kept, dropped
 * or absent.
 */
import { type ContinueTarget, continueTarget } from './continue_address';
import { parseLink } from './links';

describe('continueTarget', () => {
  // `seconds` is floored and has to reach 1: 754.8 gives 754, which is 12 × 60 + 34, while 0.4
  // gives 0 and so neither `?t=` nor `at`.
  it.each<
    [name: string, link: string, seconds: number | undefined, target: ContinueTarget | undefined]
  >([
    [
      'a YouTube watch page at 12:34',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=x',
      754.8,
      { app: 'youtube', url: 'https://youtu.be/dQw4w9WgXcQ?t=754', at: 754 },
    ],
    [
      'a YouTube short at its start',
      'https://youtube.com/shorts/abcdefghijk',
      0.4,
      { app: 'youtube', url: 'https://youtu.be/abcdefghijk' },
    ],
    [
      'a YouTube live, where it is live anyway',
      'https://www.youtube.com/live/abcdefghijk',
      300,
      { app: 'youtube', url: 'https://www.youtube.com/live/abcdefghijk' },
    ],
    [
      'a TikTok video, whose address takes no start',
      'https://www.tiktok.com/@maker/video/7312345678901234567?lang=en',
      42,
      { app: 'tiktok', url: 'https://www.tiktok.com/@maker/video/7312345678901234567?lang=en' },
    ],
    [
      'a file at 15 s, its own fragment replaced',
      'https://cdn.example.com/a.mp4?k=1#chapter',
      15.2,
      { app: 'browser', url: 'https://cdn.example.com/a.mp4?k=1#t=15', at: 15 },
    ],
    [
      'a file with no position known',
      'https://cdn.example.com/a.mp4',
      undefined,
      { app: 'browser', url: 'https://cdn.example.com/a.mp4' },
    ],
    ['a Facebook link, not opened from here', 'https://fb.watch/abc/', 10, undefined],
    ['an unrecognised text', 'hello', 10, undefined],
  ])('%s', (_name, link, seconds, target) => {
    // `toEqual` treats a missing `at` and an undefined one alike, so the rows without a start
    // don't tell them apart.
    expect(continueTarget(parseLink(link), seconds)).toEqual(target);
  });
});
