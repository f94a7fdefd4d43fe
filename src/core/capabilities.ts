/**
 * What really works while a link plays: picture in picture, background audio, the locked screen
 * and seeking. Decided from the link's platform and live flag alone, never from the device.
 *
 * Every link plays in a web view, whose video stops as soon as its page is hidden (the Android
 * web view suspends media on hidden pages, and nothing keeps the page visible once the app has
 * left the screen): no link has background audio or plays on the locked screen. A floating
 * window keeps the page visible, so picture in picture works where the app may float: TikTok
 * videos and video files, never YouTube (its terms forbid it) and never a TikTok live, which
 * does not play here at all.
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
const floating: Capabilities = Object.freeze({ pip: true, audio: false, lock: false, seek: true });

/** The capabilities of `link`, from its `platform` and `isLive` only. Pure; never throws. */
export function capabilitiesFor(link: Pick<ParsedLink, 'platform' | 'isLive'>): Capabilities {
  // Decided by position in the enum: everything after `genericVideo` plays nowhere here.
  const position: number = link.platform;
  if (position > Platform.genericVideo) return nothing;
  if (position === Platform.genericVideo) return floating;
  if (position === Platform.youtube) return seekOnly;
  return link.isLive ? nothing : floating;
}
