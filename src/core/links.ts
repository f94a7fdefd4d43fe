/**
 * Link recognition: what a pasted, typed or shared text points to. Purely textual: no network,
 * no state, the same text always gives the same result.
 */
import { isYoutubeIdChar, youtubeIdMinLength } from './video_ids';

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
  /**
   * Where the link asks playback to start, in whole seconds (YouTube's `t`, a file's media
   * fragment `#t=`); absent for the beginning.
   */
  start?: number;
}>;

// Every search below walks the text once from left to right: recognition stays linear in the
// length of the text, however hostile it is.
const linkPattern = /https?:\/\/\S+/g;

// Facebook's and Instagram's hosts, in any case. A host counts only as the address's own host
// or one of its sub-domains: "notfacebook.com" is not Facebook, nor is a query naming it.
const metaDomains = ['facebook.com', 'fb.watch', 'fb.me', 'instagram.com', 'instagr.am'];
// YouTube's and TikTok's, as written: a host in capitals is not theirs.
const youtubeShortDomain = 'youtu.be';
const youtubeDomains = ['youtube.com', 'youtube-nocookie.com'];
const tiktokDomain = 'tiktok.com';

// The paths of a YouTube host that name one video by its id.
const youtubePrefixes = ['/shorts/', '/live/', '/embed/', '/v/', '/e/'] as const;
// TikTok's: a post under its account, and the shapes its apps and players share.
const tiktokPost = /^\/@[^/]+\/(?:video|photo)\/(\d{8,})/;
const tiktokLive = /^\/@[^/]+\/live/;
const tiktokOther = /^\/(?:v|embed|embed\/v2|player\/v1)\/(\d{8,})/;

const videoFile = /\.(mp4|webm|m3u8|mov)(\?|#|$)/i;

/** The first web address in `text`, or `undefined`: the whole run up to white space. */
export function extractUrl(text: string): string | undefined {
  linkPattern.lastIndex = 0;
  const found = linkPattern.exec(text);
  linkPattern.lastIndex = 0;
  return found?.[0];
}

/** Recognises any text, the empty one included. Never throws. */
export function parseLink(input: string): ParsedLink {
  const text = (extractUrl(input) ?? input).trim();
  const { host, rest } = splitAddress(text);

  if (isHostOf(host.toLowerCase(), metaDomains)) {
    return { platform: Platform.meta, url: text, isLive: false };
  }

  const youtube = youtubeOf(host, rest);
  if (youtube !== undefined) {
    return {
      platform: Platform.youtube,
      url: text,
      videoId: youtube.id,
      isLive: text.includes('/live/'),
      ...startField(youtube.start),
    };
  }

  if (isHostOf(host, [tiktokDomain])) {
    const id = (tiktokPost.exec(rest) ?? tiktokOther.exec(rest))?.[1];
    if (id !== undefined)
      return { platform: Platform.tiktok, url: text, videoId: id, isLive: false };
    if (tiktokLive.test(rest)) return { platform: Platform.tiktok, url: text, isLive: true };
  }

  if (videoFile.test(text)) {
    const start = startOf(paramOf(fragmentOf(text), 't'));
    return { platform: Platform.genericVideo, url: text, isLive: false, ...startField(start) };
  }

  return { platform: Platform.unknown, url: text, isLive: false };
}

const startField = (start: number | undefined) => (start === undefined ? {} : { start });

/** Whether `host` is one of `domains` or a sub-domain of one. */
function isHostOf(host: string, domains: readonly string[]): boolean {
  return domains.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

// What ends a host: the path, the query, the fragment, a backslash (read as a slash by
// browsers) and white space.
function endsHost(code: number): boolean {
  return code === 47 || code === 63 || code === 35 || code === 92 || isSpace(code);
}

function isSpace(code: number): boolean {
  return code <= 32 || code === 0xa0 || code === 0x2028 || code === 0x2029;
}

const schemePrefix = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/**
 * The host of the address `text` starts with (after its scheme, when it has one; without its
 * user part and port), as written, and what follows it.
 */
function splitAddress(text: string): { host: string; rest: string } {
  const from = schemePrefix.exec(text)?.[0].length ?? 0;
  let end = from;
  while (end < text.length && !endsHost(text.charCodeAt(end))) end += 1;
  const authority = text.slice(from, end);
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  // The address ends at white space, where a text that was not extracted goes on.
  let stop = end;
  while (stop < text.length && !isSpace(text.charCodeAt(stop))) stop += 1;
  return { host, rest: text.slice(end, stop) };
}

/** The YouTube id starting at `at`, when a long enough one stands there. */
function idAt(text: string, at: number, limit = text.length): string | undefined {
  let end = at;
  while (end < limit && isYoutubeIdChar(text.charCodeAt(end))) end += 1;
  return end - at >= youtubeIdMinLength ? text.slice(at, end) : undefined;
}

/** The part of `rest` after its "?", up to the fragment. */
function queryOf(rest: string): string {
  const mark = rest.indexOf('?');
  if (mark < 0) return '';
  const hash = rest.indexOf('#', mark);
  return rest.slice(mark + 1, hash < 0 ? undefined : hash);
}

function fragmentOf(text: string): string {
  const hash = text.indexOf('#');
  return hash < 0 ? '' : text.slice(hash + 1);
}

/** The value of the first `name=` parameter of `params` ("a=1&b=2"), if any. */
function paramOf(params: string, name: string): string | undefined {
  for (const pair of params.split('&')) {
    if (pair.startsWith(`${name}=`)) return pair.slice(name.length + 1);
  }
  return undefined;
}

/**
 * A start time in whole seconds: "90", "90s", "1m30s", "1h2m3s" (YouTube), "npt:90.5", "1:30",
 * "0:01:30" or "30,60" (media fragments, whose end is ignored). Undefined for the beginning or
 * for anything else.
 */
export function startOf(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const plain = value.replace(/^npt:/, '').split(',')[0] ?? '';
  let seconds: number | undefined;
  const units = /^(?:(\d{1,5})h)?(?:(\d{1,5})m)?(?:(\d{1,7})s?)?$/.exec(plain);
  const clock = /^(?:(\d{1,5}):)?(\d{1,5}):(\d{1,2}(?:\.\d+)?)$/.exec(plain);
  const decimal = /^(\d{1,7})\.\d+$/.exec(plain);
  if (plain === '') seconds = undefined;
  else if (units) {
    const [, h = '0', m = '0', s = '0'] = units;
    seconds = Number(h) * 3600 + Number(m) * 60 + Number(s);
  } else if (clock) {
    const [, h = '0', m = '0', s = '0'] = clock;
    seconds = Number(h) * 3600 + Number(m) * 60 + Math.floor(Number(s));
  } else if (decimal) seconds = Number(decimal[1]);
  return seconds !== undefined && seconds >= 1 ? seconds : undefined;
}

type YoutubeHit = { id: string; start?: number };

/** The video a YouTube address names, and where it starts. */
function youtubeOf(host: string, rest: string): YoutubeHit | undefined {
  let id: string | undefined;
  if (isHostOf(host, [youtubeShortDomain])) {
    id = rest.startsWith('/') ? idAt(rest, 1) : undefined;
  } else if (isHostOf(host, youtubeDomains)) {
    id = youtubePathId(rest) ?? attributionId(rest);
  }
  if (id === undefined) return undefined;
  const query = queryOf(rest);
  const start = startOf(paramOf(query, 't') ?? paramOf(query, 'start'));
  return { id, start: start ?? startOf(paramOf(fragmentOf(rest), 't')) };
}

/** The id of a watch page or of one of the id paths, from the path and query after the host. */
function youtubePathId(rest: string): string | undefined {
  if (rest.startsWith('/watch?')) return watchPageId(rest, '/watch?'.length);
  for (const prefix of youtubePrefixes) {
    if (rest.startsWith(prefix)) return idAt(rest, prefix.length);
  }
  return undefined;
}

/**
 * A watch page's id: the last "&v=<id>" of its query, else a "v=<id>" right after the "?".
 */
function watchPageId(rest: string, query: number): string | undefined {
  let end = rest.indexOf('#', query);
  if (end < 0) end = rest.length;
  let last: string | undefined;
  for (let i = rest.indexOf('&v=', query); i >= 0 && i < end; i = rest.indexOf('&v=', i + 1)) {
    last = idAt(rest, i + 3, end) ?? last;
  }
  if (last !== undefined) return last;
  return rest.startsWith('v=', query) ? idAt(rest, query + 2, end) : undefined;
}

/** The id of the page an "attribution_link" leads to, carried percent-encoded in its `u`. */
function attributionId(rest: string): string | undefined {
  if (!rest.startsWith('/attribution_link?')) return undefined;
  const target = paramOf(queryOf(rest), 'u');
  if (target === undefined) return undefined;
  try {
    const path = decodeURIComponent(target.replace(/\+/g, ' '));
    return path.startsWith('/') ? youtubePathId(path) : undefined;
  } catch {
    return undefined;
  }
}
