/**
 * Link recognition: what a pasted, typed or shared text points to. Purely textual: no network,
 * no state, the same text always gives the same result.
 */
import { isYoutubeIdChar, videoIdSource, youtubeIdMinLength } from './video_ids';

/** The kind of a link. The order is fixed: other code relies on each value's position. */
export enum Platform {
  tiktok = 0,
  youtube = 1,
  genericVideo = 2,
  meta = 3,
  unknown = 4,
}

/** What a text was recognised as. Made only by `parseLink`. */
export type ParsedLink = Readonly<{
  platform: Platform;
  /** The first web address in the input, or else the whole input; trimmed in both cases. */
  url: string;
  /** Present only for YouTube links and TikTok video or photo links. */
  videoId?: string;
  isLive: boolean;
}>;

// The patterns below backtrack at most over runs that cannot overlap between two candidate
// starts, so each search stays linear in the length of the text, however hostile it is. The one
// pattern that would not, YouTube's watch page with its greedy "(?:.*&)?v=", is matched by hand
// in `watchPageId` with the same result.
const linkPattern = /https?:\/\/\S+/g;

const metaHosts = /facebook\.com|fb\.watch|fb\.me|instagram\.com|instagr\.am/i;

const ytShort = new RegExp(String.raw`youtu\.be\/(${videoIdSource.youtube})`);
const ytMainHost = 'youtube.com/';
const ytPrefixes = ['shorts/', 'live/', 'embed/'] as const;

const ttVideo = new RegExp(
  String.raw`tiktok\.com\/@[^/]+\/(?:video|photo)\/(${videoIdSource.tiktok})`,
);
const ttLive = /tiktok\.com\/@[^/]+\/live/;
const videoFile = /\.(mp4|webm|m3u8|mov)(\?|$)/i;

/** Every web address in `text`, in order, duplicates included. */
export function findLinks(text: string): string[] {
  return text.match(linkPattern) ?? [];
}

/** The first web address in `text`, or `undefined`. */
export function extractUrl(text: string): string | undefined {
  linkPattern.lastIndex = 0;
  const found = linkPattern.exec(text);
  linkPattern.lastIndex = 0;
  return found?.[0];
}

/** Recognises any text, the empty one included. Never throws. */
export function parseLink(input: string): ParsedLink {
  const text = (extractUrl(input) ?? input).trim();

  if (metaHosts.test(text)) return { platform: Platform.meta, url: text, isLive: false };

  const youtubeId = ytShort.exec(text)?.[1] ?? youtubeMainId(text);
  if (youtubeId !== undefined) {
    return {
      platform: Platform.youtube,
      url: text,
      videoId: youtubeId,
      isLive: text.includes('/live/'),
    };
  }

  const video = ttVideo.exec(text);
  if (video) return { platform: Platform.tiktok, url: text, videoId: video[1], isLive: false };

  if (ttLive.test(text)) return { platform: Platform.tiktok, url: text, isLive: true };

  if (videoFile.test(text)) return { platform: Platform.genericVideo, url: text, isLive: false };

  return { platform: Platform.unknown, url: text, isLive: false };
}

/** The YouTube id starting at `at`, when a long enough one stands there. */
function idAt(text: string, at: number): string | undefined {
  let end = at;
  while (end < text.length && isYoutubeIdChar(text.charCodeAt(end))) end += 1;
  return end - at >= youtubeIdMinLength ? text.slice(at, end) : undefined;
}

function isLineEnd(code: number): boolean {
  return code === 10 || code === 13 || code === 0x2028 || code === 0x2029;
}

/**
 * Same as searching `youtube\.com\/(?:watch\?(?:.*&)?v=|shorts\/|live\/|embed\/)([\w-]{6,})`:
 * the leftmost host occurrence that matches wins; on a watch page the greedy `.*&` takes the last
 * "&v=<id>" on the same line, else a "v=<id>" right after the "?".
 */
function youtubeMainId(text: string): string | undefined {
  // The last valid "&v=<id>" of the line being looked at, found once per line.
  let lineEnd = -1;
  let lastOnLine: string | undefined;
  let lastAt = -1;

  for (let host = text.indexOf(ytMainHost); host >= 0; host = text.indexOf(ytMainHost, host + 1)) {
    const path = host + ytMainHost.length;
    if (text.startsWith('watch?', path)) {
      const query = path + 'watch?'.length;
      if (query > lineEnd) {
        // One forward pass over the rest of this line, so each line is read once.
        lastOnLine = undefined;
        lastAt = -1;
        let i = query;
        for (; i < text.length; i += 1) {
          const code = text.charCodeAt(i);
          if (isLineEnd(code)) break;
          if (code === 38 /* & */ && text.startsWith('v=', i + 1)) {
            const id = idAt(text, i + 3);
            if (id !== undefined) {
              lastOnLine = id;
              lastAt = i;
            }
          }
        }
        lineEnd = i;
      }
      if (lastOnLine !== undefined && lastAt >= query) return lastOnLine;
      if (text.startsWith('v=', query)) {
        const id = idAt(text, query + 2);
        if (id !== undefined) return id;
      }
      continue;
    }
    for (const prefix of ytPrefixes) {
      if (text.startsWith(prefix, path)) {
        const id = idAt(text, path + prefix.length);
        if (id !== undefined) return id;
      }
    }
  }
  return undefined;
}
