/**
 * What really works while a link plays: picture in picture, background audio, the locked screen
 * and seeking. Decided from the link's platform and live flag alone, never from the device.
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
const fileLike: Capabilities = Object.freeze({ pip: true, audio: true, lock: false, seek: true });
const live: Capabilities = Object.freeze({ pip: true, audio: true, lock: false, seek: false });

/** The capabilities of `link`, from its `platform` and `isLive` only. Pure; never throws. */
export function capabilitiesFor(link: Pick<ParsedLink, 'platform' | 'isLive'>): Capabilities {
  // Decided by position in the enum: everything after `genericVideo` plays nowhere here.
  const position: number = link.platform;
  if (position > Platform.genericVideo) return nothing;
  if (position === Platform.genericVideo) return fileLike;
  if (position === Platform.youtube) return seekOnly;
  return link.isLive ? live : fileLike;
}
