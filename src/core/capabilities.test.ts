/*
 * Checks which playback features each kind of link gets. The first table runs whole links through
 * `parseLink`, so it also depends on how links are recognised; the other tests pass `platform` and
 * `isLive` directly.
 */
import { type Capabilities, capabilitiesFor } from './capabilities';
import { parseLink, Platform } from './links';

type Row = [name: string, link: string, expected: Capabilities];

/**
 * Takes the flags by position: picture in picture, audio, locked screen, seeking.
 */
const all = (pip: boolean, audio: boolean, lock: boolean, seek: boolean) => ({
  pip,
  audio,
  lock,
  seek,
});

describe('capabilitiesFor', () => {
  it.each<Row>([
    [
      'a TikTok video',
      'https://www.tiktok.com/@someone/video/7301234567890123456',
      all(true, false, false, true),
    ],
    ['a TikTok live', 'https://www.tiktok.com/@someone/live', all(false, false, false, false)],
    [
      'a YouTube video',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      all(false, false, false, true),
    ],
    ['a YouTube live', 'https://www.youtube.com/live/dQw4w9WgXcQ', all(false, false, false, true)],
    ['a direct video file', 'https://cdn.example.org/clip.mp4', all(true, false, false, true)],
    ['a Facebook video', 'https://www.facebook.com/watch/?v=123', all(false, false, false, false)],
    ['an Instagram reel', 'https://www.instagram.com/reel/abc/', all(false, false, false, false)],
    ['an unrecognised link', 'https://example.org/page', all(false, false, false, false)],
  ])('%s', (_name, text, expected) => {
    // Compares by value, since links of the same kind may receive the same frozen record.
    expect(capabilitiesFor(parseLink(text))).toEqual(expected);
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
      // Both flag values are tried because a TikTok link takes a different branch for each.
      for (const isLive of [false, true]) {
        // A partial match: picture in picture and seeking differ between platforms and are left to
        // the table above.
        expect(capabilitiesFor({ platform, isLive })).toMatchObject({ audio: false, lock: false });
      }
    },
  );

  // A TikTok live loses seeking, while these two platforms return before the flag is read.
  it('looks at the live flag only for TikTok', () => {
    expect(capabilitiesFor({ platform: Platform.genericVideo, isLive: true }).seek).toBe(true);
    expect(capabilitiesFor({ platform: Platform.youtube, isLive: true }).seek).toBe(true);
  });
});
