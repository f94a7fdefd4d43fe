/*
 * Checks both ends of a details lookup: the address rebuilt from a link, and the reading of the
 * reply. The first table chains `parseLink`, `detailsTarget` and `canonicalVideoUrl`; the second
 * gives `parseDetails` bodies of unknown shape.
 */
import { canonicalVideoUrl, detailsTarget, parseDetails } from './link_details';
import { parseLink } from './links';

describe('the address the service asks about', () => {
  it.each<[string, string, string | undefined]>([
    [
      'a YouTube watch link loses its other parameters',
      'https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=3',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    ],
    [
      'a short',
      'https://youtube.com/shorts/abcdef123',
      'https://www.youtube.com/watch?v=abcdef123',
    ],
    [
      'a TikTok video keeps its account and kind',
      'https://www.tiktok.com/@some.one_1/photo/7312345678901234567?lang=en',
      'https://www.tiktok.com/@some.one_1/photo/7312345678901234567',
    ],
    [
      'an account outside the alphabet is not passed on',
      'https://www.tiktok.com/@a%2Fb/video/7312345678901234567',
      'https://www.tiktok.com/@_/video/7312345678901234567',
    ],
    ['a TikTok live page has none', 'https://www.tiktok.com/@maker/live', undefined],
    ['a video file has none', 'https://cdn.example.com/a.mp4', undefined],
  ])('%s', (_case, link, expected) => {
    const target = detailsTarget(parseLink(link));
    // Live pages and video files have no target, and that undefined passes through as the expected
    // value.
    expect(target && canonicalVideoUrl(target)).toBe(expected);
  });
});

describe('reading an answer', () => {
  // The long title has 301 characters, one over `detailsTextLimit`; the whole body is refused
  // rather than the title cut. A bad thumbnail costs only the thumbnail.
  it.each<[string, unknown, ReturnType<typeof parseDetails>]>([
    [
      'playable, unknown fields dropped',
      {
        title: 'T',
        author: 'A',
        thumbnail: 'https://i.ytimg.com/a.jpg',
        playable: true,
        html: 'x',
      },
      { title: 'T', author: 'A', thumbnail: 'https://i.ytimg.com/a.jpg', playable: true },
    ],
    [
      'a thumbnail that is not https is dropped',
      { title: 'T', author: 'A', thumbnail: 'javascript:alert(1)', playable: true },
      { title: 'T', author: 'A', playable: true },
    ],
    [
      'not playable',
      { playable: false, reason: 'unavailable' },
      { playable: false, reason: 'unavailable' },
    ],
    ['an unknown reason', { playable: false, reason: 'nope' }, undefined],
    ['an error body', { error: 'upstream_error' }, undefined],
    ['a title too long', { title: 'x'.repeat(301), author: '', playable: true }, undefined],
    ['not an object', ['T'], undefined],
  ])('%s', (_case, body, expected) => {
    // `toEqual` fails on an extra field that has a value, such as `html`, but treats an undefined
    // field as absent.
    expect(parseDetails(body)).toEqual(expected);
  });
});
