/**
 * What really works while a link plays: picture in picture, background audio, the locked screen
 * and seeking. Decided from the link's platform and live flag alone, never from the device.
 *
 * Every link plays in a web view, whose video stops as soon as its page is hidden (the Android
 * web view suspends media on hidden pages, and nothing keeps the page visible once the app has
 * left the screen): no link has background audio or plays on the locked screen. A floating
 * window keeps the page visible, so picture in picture works where something may float:
 *
 * - where the host floats the whole app (the Android app), TikTok videos and video files, never
 *   YouTube (its terms forbid it) and never a TikTok live, which does not play here at all;
 * - where only a page's own video element can float (a browser, through its own picture in
 *   picture), video files alone: a platform's framed player cannot be floated from outside.
 */
import { type ParsedLink, Platform } from './links';

/** The four playback features of one link. Records are frozen and shared between links. */
export type Capabilities = Readonly<{
  pip: boolean;
  audio: boolean;
  lock: boolean;
  seek: boolean;
}>;

const nothing: Capabilities = Object.freeze({ pip: false, audio: false, lock: false, seek: false });
const seekOnly: Capabilities = Object.freeze({ pip: false, audio: false, lock: false, seek: true });
/**
 * What can float in a picture-in-picture window where the app runs: the whole app (the host
 * floats it), or a video element by the browser's own means.
 */
export type PipSupport = 'app' | 'videoElement';

const floating: Capabilities = Object.freeze({ pip: true, audio: false, lock: false, seek: true });

/**
 * The capabilities of `link`, from its `platform` and `isLive` only, where picture in picture
 * comes from `pip`. Pure; never throws.
 */
export function capabilitiesFor(
  link: Pick<ParsedLink, 'platform' | 'isLive'>,
  pip: PipSupport,
): Capabilities {
  // Decided by position in the enum: everything after `genericVideo` plays nowhere here.
  const position: number = link.platform;
  if (position > Platform.genericVideo) return nothing;
  if (position === Platform.youtube) return seekOnly;
  if (link.isLive && position === Platform.tiktok) return nothing;
  const floats = pip === 'app' || (pip === 'videoElement' && position === Platform.genericVideo);
  return floats ? floating : seekOnly;
}
