/**
 * What the link-details service answers for a video, and the canonical addresses it asks the
 * platforms about. The server builds its replies with these types and the app reads them with
 * `parseDetails`, so the two sides never disagree on a field.
 */
import { type ParsedLink, Platform } from './links';
import { type IdPlatform, videoIdPattern } from './video_ids';

/** Why a video cannot be played in its official embedded player. */
export type NotPlayableReason = 'embedding_disabled' | 'unavailable';

/** What the platform publishes for embedding a video: its title, author and a thumbnail. */
export type PlayableDetails = Readonly<{
  title: string;
  author: string;
  /** An https address on the platform's own image hosts; absent when it gave none that passes. */
  thumbnail?: string;
  playable: true;
}>;

/** A video the platform says cannot be embedded, and why. */
export type NotPlayableDetails = Readonly<{ playable: false; reason: NotPlayableReason }>;

/** The 200 answer of `GET /link_details`. */
export type LinkDetails = PlayableDetails | NotPlayableDetails;

/** The service's path; the link goes percent-encoded in its `url` parameter. */
export const linkDetailsPath = '/link_details';

/** The longest title or author kept, in characters. */
export const detailsTextLimit = 300;

/**
 * A video the service can describe: the platform and its recognised id; for TikTok also the
 * account and the kind of post, when the link names them in the platform's own alphabet.
 */
export type DetailsTarget = Readonly<{
  platform: IdPlatform;
  id: string;
  account?: string;
  kind?: 'video' | 'photo';
}>;

// TikTok account names: letters, digits, "_" and ".", at most 24.
const tiktokPost = /tiktok\.com\/@([A-Za-z0-9._]{1,24})\/(video|photo)\//;

/**
 * The video a recognised link points to, when the service can describe it: a YouTube link or a
 * TikTok video or photo link with an id of the platform's alphabet. Live pages have no details.
 */
export function detailsTarget(parsed: ParsedLink): DetailsTarget | undefined {
  const id = parsed.videoId;
  if (id === undefined || parsed.isLive) return undefined;
  if (parsed.platform === Platform.youtube && videoIdPattern.youtube.test(id)) {
    return { platform: 'youtube', id };
  }
  if (parsed.platform === Platform.tiktok && videoIdPattern.tiktok.test(id)) {
    const post = tiktokPost.exec(parsed.url);
    if (post === null) return { platform: 'tiktok', id };
    return { platform: 'tiktok', id, account: post[1], kind: post[2] as 'video' | 'photo' };
  }
  return undefined;
}

/**
 * The platform's own address of the video, rebuilt from its checked parts alone, so nothing else
 * the user's link carried (its host, other path segments, parameters) ever reaches the platform.
 */
export function canonicalVideoUrl(target: DetailsTarget): string {
  if (target.platform === 'youtube') return `https://www.youtube.com/watch?v=${target.id}`;
  return `https://www.tiktok.com/@${target.account ?? '_'}/${target.kind ?? 'video'}/${target.id}`;
}

/** When a TikTok thumbnail's signature runs out (its `x-expires`, in ms since 1970), if it says. */
export function thumbnailExpiresAt(thumbnail: string): number | undefined {
  const match = /[?&]x-expires=(\d{9,11})(?:&|$)/.exec(thumbnail);
  return match ? Number(match[1]) * 1000 : undefined;
}

// Control characters (line breaks become spaces first), and the bidirectional embeddings,
// overrides, isolates and marks that could make a title read as something else beside our text.
const lineBreaks = /[\t\n\r\v\f\u0085\u2028\u2029]+/g;
const unwanted = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A text from outside (a platform's title, a file name) as the app may show it: controls and
 * bidirectional formatting removed, spaces collapsed, trimmed, at most `detailsTextLimit`
 * characters (never half a surrogate pair).
 */
export function cleanText(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  const text = raw.replace(lineBreaks, ' ').replace(unwanted, '').replace(/\s+/g, ' ').trim();
  if (text.length <= detailsTextLimit) return text;
  let cut = text.slice(0, detailsTextLimit);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut.trimEnd();
}

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= detailsTextLimit;

/**
 * The details in a reply body, or undefined for anything else (an error, a damaged or foreign
 * body). Only the known fields are kept, so nothing else the body carries reaches a screen.
 */
export function parseDetails(body: unknown): LinkDetails | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = body as Record<string, unknown>;
  if (value.playable === false) {
    return value.reason === 'embedding_disabled' || value.reason === 'unavailable'
      ? { playable: false, reason: value.reason }
      : undefined;
  }
  if (value.playable !== true || !isText(value.title) || !isText(value.author)) return undefined;
  const thumbnail =
    typeof value.thumbnail === 'string' && value.thumbnail.startsWith('https://')
      ? value.thumbnail
      : undefined;
  return thumbnail === undefined
    ? { title: value.title, author: value.author, playable: true }
    : { title: value.title, author: value.author, thumbnail, playable: true };
}
