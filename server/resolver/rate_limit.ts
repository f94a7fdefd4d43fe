import { LRUCache } from 'lru-cache';

type Bucket = { tokens: number; at: number };

export type RateLimitOptions = Readonly<{
  perMinute: number;
  burst: number;
  /** Milliseconds on a monotonic clock. */
  now: () => number;
  /** Clients tracked at once; the least recently seen are forgotten first. */
  maxClients?: number;
}>;

/**
 * A token bucket per client: `burst` requests at once, then `perMinute` on average. Returns
 * `take(client)`: 0 when the request may go ahead, else the whole seconds to wait.
 */
export function createRateLimiter(options: RateLimitOptions): (client: string) => number {
  const perMs = options.perMinute / 60_000;
  // A bucket that has refilled completely is the same as none: let it expire, so memory holds
  // only the clients seen lately, whatever the number of clients.
  const refillMs = Math.ceil(options.burst / perMs);
  const buckets = new LRUCache<string, Bucket>({
    max: options.maxClients ?? 20_000,
    ttl: refillMs,
    perf: { now: options.now },
    // Read the clock on every check instead of caching it behind a timer per call.
    ttlResolution: 0,
  });
  return (client) => {
    const now = options.now();
    const bucket = buckets.get(client);
    const tokens = bucket
      ? Math.min(options.burst, bucket.tokens + (now - bucket.at) * perMs)
      : options.burst;
    if (tokens < 1) return Math.max(1, Math.ceil((1 - tokens) / perMs / 1000));
    buckets.set(client, { tokens: tokens - 1, at: now });
    return 0;
  };
}
