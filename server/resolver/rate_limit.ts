import { LRUCache } from 'lru-cache';
import type * as Flexible from 'rate-limiter-flexible';

import { type SharedStore } from './shared';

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

/**
 * The longest a client's count is kept, in whole seconds: the shared limit's window, and at
 * least the time the bucket in memory takes to refill (after which it is forgotten).
 */
export function rateWindowSeconds(options: Readonly<{ perMinute: number; burst: number }>): number {
  return Math.max(1, Math.ceil((options.burst * 60) / options.perMinute));
}

/** `take(client)` of either limiter: 0 when the request may go ahead, else seconds to wait. */
export type TakeToken = (client: string) => number | Promise<number>;

/**
 * The limit shared by every instance, counted in Redis by rate-limiter-flexible: `burst`
 * requests per window of `burst / perMinute` minutes, the same burst and the same sustained
 * rate as the bucket above, counted in fixed windows so each check is one atomic script.
 * Whenever Redis fails or cannot be used, the library's insurance limiter, in this instance's
 * memory, counts instead; a failure also tells `shared` so the next requests skip Redis at once.
 */
export function createSharedRateLimiter(
  options: Omit<RateLimitOptions, 'now' | 'maxClients'> & {
    shared: SharedStore;
    /** Names this budget in Redis, apart from every other service's; the resolver's by default. */
    keyPrefix?: string;
  },
): TakeToken {
  const { shared } = options;
  // Loaded only with a shared store: its index brings every store it supports (and the cluster
  // module), which an instance on its own never uses.
  const { RateLimiterMemory, RateLimiterRedis, RateLimiterRes } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('rate-limiter-flexible') as typeof Flexible;
  const windowS = rateWindowSeconds(options);
  const limits = { points: options.burst, duration: windowS };
  // The library hands a request to the insurance limiter exactly when Redis failed it.
  class Insurance extends RateLimiterMemory {
    override consume(key: string | number, points?: number, consumeOptions?: object) {
      if (shared.usable()) shared.failed(new Error('rate limit command failed'));
      return super.consume(key, points, consumeOptions);
    }
  }
  const prefix = options.keyPrefix ?? 'rate';
  const insurance = new Insurance({ ...limits, keyPrefix: `qv-${prefix}-local` });
  const limiter = new RateLimiterRedis({
    ...limits,
    storeClient: shared.client,
    keyPrefix: `{qv}:${prefix}`,
    // Straight to the insurance while disconnected, instead of waiting for a reconnection.
    rejectIfRedisNotReady: true,
    insuranceLimiter: insurance,
  });
  const wait = (outcome: unknown): number => {
    if (outcome instanceof RateLimiterRes) {
      return Math.max(1, Math.ceil(outcome.msBeforeNext / 1000));
    }
    // Neither store could count (not expected): let the request through rather than fail it.
    return 0;
  };
  return (client) => (shared.usable() ? limiter : insurance).consume(client).then(() => 0, wait);
}

/**
 * A service's per-client limit: in this instance's memory, or shared by every instance through
 * `shared` under its own `keyPrefix`, so each service keeps a budget of its own.
 */
export function clientLimiter(
  limits: Readonly<{ perMinute: number; burst: number }>,
  now: () => number,
  shared: SharedStore | undefined,
  keyPrefix?: string,
): TakeToken {
  return shared === undefined
    ? createRateLimiter({ ...limits, now })
    : createSharedRateLimiter({ ...limits, shared, keyPrefix });
}
