/*
 * Pins down which playback features a link gets, by feeding `capabilitiesFor` in two ways. The
 * address tables go through `parseLink` first, so they also depend on how it reads the platform
 * and the live flag. The later tests pass a bare platform and flag, which sets up a combination
 * without needing an address for it.
 */
import { type Capabilities, capabilitiesFor, type PipSupport } from './capabilities';
import { parseLink, Platform } from './links';

/**
 * The order is pip, audio, lock, seek, and four booleans are easy to swap: `all(true, false,
 * false, true)` means picture in picture and seeking, nothing else.
 */
const all = (pip: boolean, audio: boolean, lock: boolean, seek: boolean) => ({
  pip,
  audio,
  lock,
  seek,
});

const tiktok = 'https://www.tiktok.com/@someone/video/7301234567890123456';
const file = 'https://cdn.example.org/clip.mp4';

describe('capabilitiesFor', () => {
  it.each<[name: string, link: string, expected: Capabilities]>([
    ['a TikTok video', tiktok, all(true, false, false, true)],
    ['a TikTok live', 'https://www.tiktok.com/@someone/live', all(false, false, false, false)],
    [
      'a YouTube video',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      all(false, false, false, true),
    ],
    ['a YouTube live', 'https://www.youtube.com/live/dQw4w9WgXcQ', all(false, false, false, true)],
    ['a direct video file', file, all(true, false, false, true)],
    ['a Facebook video', 'https://www.facebook.com/watch/?v=123', all(false, false, false, false)],
    ['an Instagram reel', 'https://www.instagram.com/reel/abc/', all(false, false, false, false)],
    ['an unrecognised link', 'https://example.org/page', all(false, false, false, false)],
  ])('%s where the host floats the app', (_name, text, expected) => {
    expect(capabilitiesFor(parseLink(text), 'app')).toEqual(expected);
  });

  // Where only a video element floats (a browser), a framed platform player cannot.
  it.each<[pip: PipSupport, link: string, floats: boolean]>([
    ['videoElement', file, true],
    ['videoElement', tiktok, false],
    ['videoElement', 'https://youtu.be/dQw4w9WgXcQ', false],
  ])('with "%s", %s floats: %s, and seeking is unchanged', (pip, text, floats) => {
    // Seeking stays true because no row is a TikTok live or a platform past `genericVideo`, the
    // two cases that lose it.
    expect(capabilitiesFor(parseLink(text), pip)).toEqual(all(floats, false, false, true));
  });

  it.each([
    Platform.tiktok,
    Platform.youtube,
    Platform.genericVideo,
    Platform.meta,
    Platform.unknown,
  ])(
    'never offers background audio or the locked screen: the web view stops a hidden page (platform %i, live or not)',
    (platform) => {
      // `toMatchObject` leaves pip and seek unchecked, since they do vary here: a TikTok video has
      // both, a TikTok live neither.
      for (const isLive of [false, true]) {
        expect(capabilitiesFor({ platform, isLive }, 'app')).toMatchObject({
          audio: false,
          lock: false,
        });
      }
    },
  );

  it('looks at the live flag only for TikTok', () => {
    expect(capabilitiesFor({ platform: Platform.genericVideo, isLive: true }, 'app').seek).toBe(
      true,
    );
    expect(capabilitiesFor({ platform: Platform.youtube, isLive: true }, 'app').seek).toBe(true);
  });
});
