import { parsePlayerQuery } from '../../src/core/player_address';

/** What the page was asked to play, from its query; anything else plays nothing. */
export type Route =
  | { p: 'youtube'; id: string }
  | { p: 'tiktok'; id: string }
  | { p: 'video'; src: string; hls: boolean };

// The platforms' own id alphabets. The id ends up in a player address, so nothing that could
// change that address (a slash, a query, a dot segment) gets through.
const youtubeId = /^[A-Za-z0-9_-]{6,64}$/;
const tiktokId = /^\d{8,32}$/;

/** The route named by the page's query string, or `undefined` when it names nothing playable. */
export function routeFrom(search: string): Route | undefined {
  const query = parsePlayerQuery(search);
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
