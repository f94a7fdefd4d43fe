/**
 * The hosted player page's address: what the app appends to the page's base address for one
 * link, and how the page reads it back. Both sides use this module, so they cannot drift apart.
 */
import { type ParsedLink, Platform } from './links';

/**
 * What the page's query names: a platform post by id, or a video file by its address; `t`, when
 * present, is where playback starts, in whole seconds.
 */
export type PlayerQuery = (
  | Readonly<{ p: 'tiktok'; id: string }>
  | Readonly<{ p: 'youtube'; id: string }>
  | Readonly<{ p: 'video'; src: string }>
) &
  Readonly<{ t?: number }>;

/**
 * The page address that plays `link`, or `undefined` for a link the page cannot play (Facebook
 * and Instagram, TikTok lives, unrecognised texts).
 *
 * A file's address goes in `src` percent-encoded as a URI component, so its own query and
 * fragment stay inside the value. Post ids are appended as they are: recognition only yields
 * ids of letters, digits, "_" and "-".
 */
export function playerPageAddress(
  base: string,
  link: ParsedLink,
  start?: number,
): string | undefined {
  const query = playerQueryOf(link);
  if (query === undefined) return undefined;
  const from = start !== undefined && Number.isFinite(start) ? Math.floor(start) : 0;
  // A start of 0 is the page's own default: the address stays as it always was.
  return from >= 1 && from <= maxStart ? `${base}?${query}&t=${from}` : `${base}?${query}`;
}

// Seven digits, like the page's seek command: far beyond any video.
const maxStart = 9_999_999;

function playerQueryOf(link: ParsedLink): string | undefined {
  switch (link.platform) {
    case Platform.genericVideo:
      return `p=video&src=${encodeURIComponent(link.url)}`;
    case Platform.tiktok:
      if (link.isLive || link.videoId === undefined) return undefined;
      return `p=tiktok&id=${link.videoId}`;
    case Platform.youtube:
      if (link.videoId === undefined) return undefined;
      return `p=youtube&id=${link.videoId}`;
    default:
      return undefined;
  }
}

/**
 * The query of a page address (`location.search`, with or without its "?"), or `undefined` when
 * it names no player: `p` must be exactly "tiktok", "youtube" or "video", with a non-empty `id`
 * or `src`. The values come back decoded; checking them is the page's job.
 */
export function parsePlayerQuery(search: string): PlayerQuery | undefined {
  const query = new URLSearchParams(search);
  const p = query.get('p');
  // A start that is not plain whole seconds is dropped: the video then starts at the beginning.
  const raw = query.get('t');
  const start = raw !== null && /^\d{1,7}$/.test(raw) && Number(raw) > 0 ? Number(raw) : undefined;
  const t = start === undefined ? {} : { t: start };
  if (p === 'tiktok' || p === 'youtube') {
    const id = query.get('id');
    return id ? { p, id, ...t } : undefined;
  }
  if (p === 'video') {
    const src = query.get('src');
    return src ? { p, src, ...t } : undefined;
  }
  return undefined;
}
