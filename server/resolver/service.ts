import { performance } from 'node:perf_hooks';

import { getConnInfo } from '@hono/node-server/conninfo';
import { type Context } from 'hono';
import ipaddr from 'ipaddr.js';
import { LRUCache } from 'lru-cache';

import { errorStatus, followShortLink, type Resolution } from './follow';
import { checkInput } from './hosts';
import { type ResolveLogger, stderrLogger } from './log';
import { guardedAgent, type OutboundOptions } from './outbound';
import { createRateLimiter } from './rate_limit';
import { type ResolverSettings, resolverSettings } from './settings';

/** What `createApp` takes for the resolver. Everything is optional: the defaults are production. */
export type ResolverOptions = {
  settings?: Partial<ResolverSettings>;
  /** The outbound side: name lookup, address policy, the loopback fake platform's port. */
  outbound?: Omit<OutboundOptions, 'connectTimeoutMs' | 'maxHeaderBytes'>;
  log?: ResolveLogger;
  /** Who a request counts against for the rate limit; defaults to the peer address. */
  clientKey?: (c: Context) => string;
  /** Milliseconds on a monotonic clock, for the cache, the rate limit and the log. */
  now?: () => number;
};

/**
 * The peer's address; IPv6 peers by their /64, as one host usually holds a whole /64 and could
 * otherwise take a fresh allowance from each of its addresses.
 */
function peerAddress(c: Context): string {
  let address: string | undefined;
  try {
    address = getConnInfo(c).remote.address;
  } catch {
    // Not served by @hono/node-server (tests through app.request): one shared client.
  }
  if (address === undefined) return 'unknown';
  try {
    const parsed = ipaddr.process(address);
    if (parsed.kind() === 'ipv6') {
      return `${parsed.toNormalizedString().split(':').slice(0, 4).join(':')}::/64`;
    }
    return parsed.toString();
  } catch {
    return address;
  }
}

/**
 * The `GET /resolve_link?url=…` handler: checks the short link, answers from the cache or
 * follows its redirects (one resolution per link at a time, however many ask), and replies
 * `{"url": …}` or `{"error": code}` with the code's status. Rate-limited per client.
 */
export function createResolver(options: ResolverOptions = {}): (c: Context) => Promise<Response> {
  const settings = resolverSettings(options.settings);
  const now = options.now ?? (() => performance.now());
  const log = options.log ?? stderrLogger;
  const clientKey = options.clientKey ?? peerAddress;
  const dispatcher = guardedAgent({
    ...options.outbound,
    connectTimeoutMs: settings.hopTimeoutMs,
    maxHeaderBytes: settings.maxHeaderBytes,
  });
  const follow = {
    dispatcher,
    hopTimeoutMs: settings.hopTimeoutMs,
    totalTimeoutMs: settings.totalTimeoutMs,
    maxHops: settings.maxHops,
  };
  const take = createRateLimiter({
    perMinute: settings.ratePerMinute,
    burst: settings.rateBurst,
    now,
  });
  const cache = new LRUCache<string, Resolution>({
    max: settings.cacheSize,
    ttl: settings.cacheTtlMs,
    perf: { now },
    ttlResolution: 0,
  });
  const inflight = new Map<string, Promise<Resolution>>();

  function remember(key: string, resolution: Resolution): void {
    if ('url' in resolution) cache.set(key, resolution);
    // Dead links and refused chains come back the same way for a while; time-outs and
    // platform failures pass, so they are not kept.
    else if (resolution.error === 'unresolvable' || resolution.error === 'not_allowed') {
      cache.set(key, resolution, { ttl: settings.negativeTtlMs });
    }
  }

  function resolve(start: URL): Promise<Resolution> {
    const key = start.href;
    let pending = inflight.get(key);
    if (pending === undefined) {
      pending = followShortLink(start, follow).then((resolution) => {
        inflight.delete(key);
        remember(key, resolution);
        return resolution;
      });
      inflight.set(key, pending);
    }
    return pending;
  }

  return async (c) => {
    const started = now();
    const done = (
      host: string | null,
      resolution: Resolution,
      cached: boolean,
      headers?: Record<string, string>,
    ): Response => {
      const ok = 'url' in resolution;
      const status = ok ? 200 : errorStatus[resolution.error];
      log({
        host,
        hops: resolution.hops,
        outcome: ok ? 'ok' : resolution.error,
        status,
        ...(ok ? { to: new URL(resolution.url).hostname } : { reason: resolution.reason }),
        cached,
        ms: Math.round(now() - started),
      });
      const body = ok ? { url: resolution.url } : { error: resolution.error };
      return c.json(body, status, headers);
    };

    const wait = take(clientKey(c));
    if (wait > 0) {
      return done(null, { hops: 0, error: 'rate_limited', reason: 'client' }, false, {
        'Retry-After': String(wait),
      });
    }

    const input = checkInput(c.req.query('url'), settings.maxInputLength);
    if (!(input instanceof URL)) return done(null, { hops: 0, ...input }, false);

    const hit = cache.get(input.href);
    if (hit) return done(input.hostname, hit, true);
    return done(input.hostname, await resolve(input), false);
  };
}
