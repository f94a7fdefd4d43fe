import { type Dispatcher } from 'undici';

import {
  canonicalVideoUrl,
  cleanText,
  type DetailsTarget,
  type LinkDetails,
} from '../../src/core/link_details';
import { type IdPlatform } from '../../src/core/video_ids';
import { browserUserAgent, failureOf } from '../resolver/follow';
import { type Outbound } from '../resolver/outbound';

/** How one question to a platform ended. `reason` is for the log only. */
export type Asked =
  | Readonly<{ details: LinkDetails }>
  | Readonly<{
      error: 'upstream_error' | 'upstream_timeout';
      reason: string;
      /** The platform pushes back (a rate limit, a captcha page): leave it alone for a while. */
      backoff: boolean;
    }>;

export type AskOptions = Readonly<{
  dispatcher: Outbound;
  timeoutMs: number;
  maxBodyBytes: number;
}>;

// The only two addresses the service ever asks, each with the canonical video address rebuilt
// from a checked id in its query.
const endpoints = {
  youtube: { origin: 'https://www.youtube.com', path: '/oembed?format=json&url=' },
  tiktok: { origin: 'https://www.tiktok.com', path: '/oembed?url=' },
} as const satisfies Record<IdPlatform, { origin: string; path: string }>;

const requestHeaders = { 'user-agent': browserUserAgent, accept: 'application/json' };

// The platforms' own image hosts: YouTube's one, and TikTok's CDN families (muscdn.com among
// them, which TikTok still names for some thumbnails).
const youtubeImageHost = 'i.ytimg.com';
const tiktokImageHosts = /\.(?:tiktokcdn|tiktokcdn-us|tiktokcdn-eu|muscdn)\.com$/;
const maxThumbnailLength = 2048;

/** The thumbnail when it is an https address on the platform's own image hosts. */
export function checkedThumbnail(platform: IdPlatform, raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw.length > maxThumbnailLength) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
  if (url.port !== '') return undefined;
  const host = url.hostname;
  const own = platform === 'youtube' ? host === youtubeImageHost : tiktokImageHosts.test(host);
  return own && url.href.length <= maxThumbnailLength ? url.href : undefined;
}

const jsonType = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/** Closes a body not wanted (or no longer): its connection goes, and so does the error it raises. */
function drop(body: Dispatcher.ResponseData['body']): void {
  body.on('error', () => undefined);
  body.destroy();
}

type Body = Readonly<{ text: string }> | Readonly<{ tooLarge: true }>;

/** Reads at most `limit` bytes of the body; a longer one is cut off and its connection closed. */
async function readBody(body: Dispatcher.ResponseData['body'], limit: number): Promise<Body> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) {
      drop(body);
      return { tooLarge: true };
    }
    chunks.push(chunk);
  }
  return { text: Buffer.concat(chunks).toString('utf8') };
}

const failed = (reason: string, backoff = false): Asked => ({
  error: 'upstream_error',
  reason,
  backoff,
});

/**
 * Whether `text` is TikTok's answer for a video it will not describe (offline, removed or
 * private): a JSON object with a `status_msg` ("Something went wrong") and no details.
 */
function isTikTokRefusal(text: string): boolean {
  if (!text.includes('status_msg')) return false;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const fields = value as Record<string, unknown>;
    return (
      typeof fields.status_msg === 'string' &&
      fields.title === undefined &&
      fields.author_name === undefined
    );
  } catch {
    return false;
  }
}

/** What a platform's answer says of the video. */
function detailsOf(platform: IdPlatform, status: number, contentType: string, text: string): Asked {
  // TikTok answers a private or removed video with this bare word, whatever the status.
  if (text.trim() === 'Forbidden') return { details: { playable: false, reason: 'unavailable' } };
  // And an offline one with its error object, as a 200 or a 400.
  if (platform === 'tiktok' && (status === 200 || status === 400) && isTikTokRefusal(text)) {
    return { details: { playable: false, reason: 'unavailable' } };
  }
  if (status === 401 && platform === 'youtube') {
    return { details: { playable: false, reason: 'embedding_disabled' } };
  }
  if (status === 403 || status === 404) {
    return { details: { playable: false, reason: 'unavailable' } };
  }
  if (status === 429) return failed('status_429', true);
  if (status !== 200) return failed(`status_${status}`);
  if (text === '') return failed('empty');
  // A page instead of JSON is a captcha or a block: the platform is pushing back.
  if (!jsonType.test(contentType)) return failed('not_json', true);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return failed('bad_json');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return failed('bad_json');
  }
  const fields = value as Record<string, unknown>;
  if (typeof fields.title !== 'string' && typeof fields.author_name !== 'string') {
    return failed('no_details');
  }
  // Only these fields are read; `html` and the rest of the answer are never kept or passed on.
  const title = cleanText(fields.title);
  const author = cleanText(fields.author_name);
  const thumbnail = checkedThumbnail(platform, fields.thumbnail_url);
  return {
    details:
      thumbnail === undefined
        ? { title, author, playable: true }
        : { title, author, thumbnail, playable: true },
  };
}

/**
 * Asks the platform's oEmbed endpoint about one video, within one deadline for the whole
 * exchange, and keeps only the checked fields. A redirect is never followed. Never throws.
 */
export async function askPlatform(target: DetailsTarget, options: AskOptions): Promise<Asked> {
  const endpoint = endpoints[target.platform];
  const controller = new AbortController();
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    controller.abort();
  }, options.timeoutMs);
  try {
    const response = await options.dispatcher.request({
      origin: endpoint.origin,
      path: `${endpoint.path}${encodeURIComponent(canonicalVideoUrl(target))}`,
      method: 'GET',
      headers: requestHeaders,
      signal: controller.signal,
      headersTimeout: options.timeoutMs,
      bodyTimeout: options.timeoutMs,
    });
    const { statusCode: status, headers, body } = response;
    if (status >= 300 && status < 400) {
      drop(body);
      return failed('redirect');
    }
    const declared = Number(headers['content-length']);
    if (Number.isFinite(declared) && declared > options.maxBodyBytes) {
      drop(body);
      return failed('body_too_large');
    }
    const read = await readBody(body, options.maxBodyBytes);
    if ('tooLarge' in read) return failed('body_too_large');
    const type = headers['content-type'];
    return detailsOf(target.platform, status, typeof type === 'string' ? type : '', read.text);
  } catch (error) {
    if (late) return { error: 'upstream_timeout', reason: 'timeout', backoff: false };
    const failure = failureOf(error);
    if (failure.error === 'upstream_timeout')
      return { ...failure, error: 'upstream_timeout', backoff: false };
    return failed(failure.reason);
  } finally {
    clearTimeout(timer);
  }
}
