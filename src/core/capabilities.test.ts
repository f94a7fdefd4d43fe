import { type Capabilities, capabilitiesFor } from './capabilities';
import { parseLink, Platform } from './links';

type Row = [name: string, link: string, expected: Capabilities];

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
      all(true, true, false, true),
    ],
    ['a TikTok live', 'https://www.tiktok.com/@someone/live', all(true, true, false, false)],
    [
      'a YouTube video',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      all(false, false, false, true),
    ],
    ['a YouTube live', 'https://www.youtube.com/live/dQw4w9WgXcQ', all(false, false, false, true)],
    ['a direct video file', 'https://cdn.example.org/clip.mp4', all(true, true, false, true)],
    ['a Facebook video', 'https://www.facebook.com/watch/?v=123', all(false, false, false, false)],
    ['an Instagram reel', 'https://www.instagram.com/reel/abc/', all(false, false, false, false)],
    ['an unrecognised link', 'https://example.org/page', all(false, false, false, false)],
  ])('%s', (_name, text, expected) => {
    expect(capabilitiesFor(parseLink(text))).toEqual(expected);
  });

  it.each([
    Platform.tiktok,
    Platform.youtube,
    Platform.genericVideo,
    Platform.meta,
    Platform.unknown,
  ])('never offers the locked screen (platform %i, live or not)', (platform) => {
    expect(capabilitiesFor({ platform, isLive: false }).lock).toBe(false);
    expect(capabilitiesFor({ platform, isLive: true }).lock).toBe(false);
  });

  it('looks at the live flag only for TikTok', () => {
    expect(capabilitiesFor({ platform: Platform.genericVideo, isLive: true }).seek).toBe(true);
    expect(capabilitiesFor({ platform: Platform.youtube, isLive: true }).seek).toBe(true);
  });
});
