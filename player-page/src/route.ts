import { parsePlayerQuery } from '../../src/core/player_address';
import { videoIdPattern } from '../../src/core/video_ids';

/**
 * What the page was asked to play, from its query; anything else plays nothing. `start`, when
 * present, is where playback begins, in seconds.
 */
export type Route = (
  | { p: 'youtube'; id: string }
  | { p: 'tiktok'; id: string }
  | { p: 'video'; src: string; hls: boolean }
) & { start?: number };

// The platforms' own id alphabets, the same the app recognises links with. The id ends up in a
// player address, so nothing that could change that address gets through.
const youtubeId = videoIdPattern.youtube;
const tiktokId = videoIdPattern.tiktok;

/** The route named by the page's query string, or `undefined` when it names nothing playable. */
export function routeFrom(search: string): Route | undefined {
  const query = parsePlayerQuery(search);
  const route = routeOf(query);
  return route !== undefined && query?.t !== undefined ? { ...route, start: query.t } : route;
}

function routeOf(query: ReturnType<typeof parsePlayerQuery>): Route | undefined {
  switch (query?.p) {
    case 'youtube':
      return youtubeId.test(query.id) ? { p: 'youtube', id: query.id } : undefined;
    case 'tiktok':
      return tiktokId.test(query.id) ? { p: 'tiktok', id: query.id } : undefined;
    case 'video':
      return videoRoute(query.src);
    default:
      return undefined;
  }
}

function videoRoute(src: string): Route | undefined {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return undefined;
  }
  // Only the web: no script, data, blob or file addresses reach the media element.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return { p: 'video', src: url.href, hls: url.pathname.toLowerCase().endsWith('.m3u8') };
}
