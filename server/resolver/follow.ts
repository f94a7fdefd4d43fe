import { type Dispatcher } from 'undici';

import { checkHop, stopAt } from './hosts';
import { AbortEmitter, type Outbound } from './outbound';

/** The error codes a reply can carry, with their HTTP status. */
export const errorStatus = {
  bad_input: 400,
  not_allowed: 403,
  unresolvable: 404,
  rate_limited: 429,
  upstream_error: 502,
  upstream_timeout: 504,
} as const;

export type ErrorCode = keyof typeof errorStatus;

/** How one resolution ended. `reason` and `hops` are for the log only. */
export type Resolution = Readonly<
  { hops: number } & ({ url: string } | { error: ErrorCode; reason: string })
>;

export type FollowOptions = Readonly<{
  dispatcher: Outbound;
  hopTimeoutMs: number;
  totalTimeoutMs: number;
  maxHops: number;
}>;

/**
 * A fixed, ordinary desktop browser, since a client that does not look like one may be shown a
 * page instead of the answer.
 */
export const browserUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

// No cookie header is ever sent, and none is kept.
const requestHeaders = {
  'user-agent': browserUserAgent,
  accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'accept-language': 'en-US,en;q=0.9',
};

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

type Head = { status: number; location: string | string[] | undefined };
type Failure = { error: ErrorCode; reason: string };

/** The error code and log reason of a request that failed before its answer came. */
export function failureOf(error: unknown): Failure {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'ERR_ADDRESS_REFUSED':
      return { error: 'not_allowed', reason: 'address' };
    case 'UND_ERR_CONNECT_TIMEOUT':
    case 'UND_ERR_HEADERS_TIMEOUT':
      return { error: 'upstream_timeout', reason: 'hop_timeout' };
    case 'UND_ERR_HEADERS_OVERFLOW':
      return { error: 'upstream_error', reason: 'headers_too_large' };
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return { error: 'upstream_error', reason: 'dns' };
    default:
      // Only the error's code is kept: messages can carry addresses and paths.
      return { error: 'upstream_error', reason: typeof code === 'string' ? code : 'connection' };
  }
}

// A redirect's body is a few hundred bytes of "moved here" page. Up to this much is read and
// thrown away, which leaves the connection clean for the next request; a larger body, or one
// still arriving at the hop deadline, closes the connection instead.
const maxDiscardBytes = 16 * 1024;

/** The request of one hop: a GET whose answer is its status and head only. */
function hopRequest(url: URL, options: FollowOptions, signal: AbortEmitter) {
  return {
    origin: url.origin,
    path: `${url.pathname}${url.search}`,
    method: 'GET',
    headers: requestHeaders,
    signal,
    headersTimeout: options.hopTimeoutMs,
    bodyTimeout: options.hopTimeoutMs,
  } as const;
}

/**
 * What a hop's answer says: its status and `Location`. The body is never looked at: it is
 * discarded in the background, within `maxDiscardBytes` and the hop deadline, so that the
 * connection can serve the next request.
 */
function headOf(response: Dispatcher.ResponseData, hopTimeoutMs: number): Head {
  const { body } = response;
  // The chain goes on meanwhile, so this timer ends the discarding alone, not the resolution.
  const discardTimer = setTimeout(() => body.destroy(), hopTimeoutMs);
  body.on('close', () => clearTimeout(discardTimer));
  void body.dump({ limit: maxDiscardBytes });
  return { status: response.statusCode, location: response.headers.location };
}

/** Where a redirect leads, or why the chain ends there. */
function nextHop(head: Head, current: URL): URL | Failure {
  if (typeof head.location !== 'string') {
    return { error: 'upstream_error', reason: 'redirect_without_location' };
  }
  let next: URL;
  try {
    next = new URL(head.location, current);
  } catch {
    return { error: 'upstream_error', reason: 'bad_location' };
  }
  const refused = checkHop(next);
  if (refused) return refused;
  // Setting even an empty fragment makes the parser rebuild the address.
  if (next.hash !== '') next.hash = '';
  return next;
}

/**
 * Follows the redirects of a checked short link by hand, one request per hop, until a URL is a
 * full link the app recognises. Never throws: every way it can end is a `Resolution`.
 */
export async function followShortLink(start: URL, options: FollowOptions): Promise<Resolution> {
  // A missed deadline, the hop's or the whole chain's, ends the resolution, so both abort the
  // one signal its requests carry; the first one missed is the reason.
  const signal = new AbortEmitter();
  let missed: 'hop_timeout' | 'total_timeout' | null = null;
  const miss = (deadline: 'hop_timeout' | 'total_timeout') => () => {
    missed ??= deadline;
    signal.abort();
  };
  const missHop = miss('hop_timeout');
  const timer = setTimeout(miss('total_timeout'), options.totalTimeoutMs);
  let hopTimer: NodeJS.Timeout | undefined;
  const seen = new Set([start.href]);
  let url = start;
  let hops = 0;
  try {
    while (hops < options.maxHops) {
      hops += 1;
      // The hop's own deadline runs from here, through any wait for a connection. One timer
      // serves every hop: nothing can fire between an answer and the next request, which
      // follows it in the same turn.
      if (hopTimer === undefined) hopTimer = setTimeout(missHop, options.hopTimeoutMs);
      else hopTimer.refresh();
      let response: Dispatcher.ResponseData;
      try {
        response = await options.dispatcher.request(hopRequest(url, options, signal));
      } catch (error) {
        if (missed !== null) return { hops, error: 'upstream_timeout', reason: missed };
        return { hops, ...failureOf(error) };
      }
      const head = headOf(response, options.hopTimeoutMs);
      if (!redirectStatuses.has(head.status)) {
        // A platform that rate-limits or breaks is a passing failure, not a dead link.
        const passing = head.status === 429 || head.status >= 500;
        return {
          hops,
          error: passing ? 'upstream_error' : 'unresolvable',
          reason: `status_${head.status}`,
        };
      }
      const next = nextHop(head, url);
      if (!(next instanceof URL)) return { hops, ...next };
      const stop = stopAt(next);
      if (stop) {
        return 'url' in stop
          ? { hops, url: stop.url }
          : { hops, error: 'unresolvable', reason: stop.unresolvable };
      }
      if (seen.has(next.href)) return { hops, error: 'unresolvable', reason: 'redirect_loop' };
      seen.add(next.href);
      url = next;
    }
    return { hops, error: 'unresolvable', reason: 'hop_limit' };
  } catch {
    return { hops, error: 'upstream_error', reason: 'internal' };
  } finally {
    clearTimeout(timer);
    clearTimeout(hopTimer);
  }
}
