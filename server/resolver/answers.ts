import { createHash } from 'node:crypto';

import { LRUCache } from 'lru-cache';

import { type Resolution } from './follow';
import { type Answer, answerOf } from './replies';
import { type ResolverSettings } from './settings';
import { type SharedStore } from './shared';

/**
 * Where finished answers are kept, by the checked link's `href`. Neither side ever throws.
 * `peek`, when there is one, looks in this instance's memory only, and synchronously.
 */
export type AnswerCache = KeptCache<Answer>;

/**
 * A cache of one kind of finished answer, by key. Neither side ever throws. `peek`, when there
 * is one, looks in this instance's memory only, and synchronously; so does `stale`, which also
 * gives an answer whose time has passed, while memory still holds it.
 */
export type KeptCache<T> = Readonly<{
  get: (key: string) => T | undefined | Promise<T | undefined>;
  set: (key: string, value: T) => void | Promise<void>;
  peek?: (key: string) => T | undefined;
  stale?: (key: string) => T | undefined;
}>;

/** How one kind of answer is kept: for how long, at what size, and in what form in Redis. */
export type KeptCodec<T> = Readonly<{
  /** How long `value` is kept; undefined: not at all. */
  ttlMs: (value: T) => number | undefined;
  /** The bytes an entry holds in memory, its overhead included. */
  bytes: (key: string, value: T) => number;
  /** The text kept in Redis. */
  encode: (value: T) => string;
  /** The answer back from that text, or undefined (an older format, a damaged value). */
  decode: (key: string, raw: string) => T | undefined;
  /** Redis keys: `<keyPrefix><hash of the key>`, and the index of them all. */
  keyPrefix: string;
  indexKey: string;
}>;

/** The bounds of one cache. */
export type KeptLimits = Readonly<{
  /** Answers kept. */
  size: number;
  /** Memory one instance's cache may hold, in bytes. */
  bytes: number;
  /** The longest lifetime of an answer. */
  maxTtlMs: number;
  /** An answer larger than this is given but not kept. */
  maxEntryBytes: number;
  /** Whether memory keeps an answer past its time, for `stale`, until room is needed. */
  keepStale?: boolean;
}>;

/** The instance's own cache: least recently used first out, bounded by entries and by bytes. */
export function memoryCache<T extends object>(
  codec: KeptCodec<T>,
  limits: KeptLimits,
  now: () => number,
): KeptCache<T> {
  const cache = new LRUCache<string, T>({
    max: limits.size,
    maxSize: limits.bytes,
    maxEntrySize: Math.min(limits.maxEntryBytes, limits.bytes),
    sizeCalculation: (value, key) => codec.bytes(key, value),
    ttl: limits.maxTtlMs,
    perf: { now },
    ttlResolution: 0,
    noDeleteOnStaleGet: limits.keepStale === true,
  });
  const get = (key: string) => cache.get(key);
  return {
    get,
    peek: get,
    stale: (key) => cache.get(key, { allowStale: true }),
    set: (key, value) => {
      const ttl = codec.ttlMs(value);
      if (ttl !== undefined && ttl > 0) cache.set(key, value, { ttl });
    },
  };
}

// Keeps the answer, and the number of answers at most ARGV[3]: an index scored by expiry time
// forgets expired answers and drops those nearest their end first. Atomic, so instances
// writing together cannot overshoot. Evictions are capped per call (Lua's unpack has a limit);
// a lowered size is reached over the next writes.
const rememberScript = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local ttl = tonumber(ARGV[2])
redis.call('SET', KEYS[1], ARGV[1], 'PX', ttl)
redis.call('ZADD', KEYS[2], now + ttl, KEYS[1])
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', now)
local over = math.min(redis.call('ZCARD', KEYS[2]) - tonumber(ARGV[3]), 100)
if over > 0 then
  local oldest = redis.call('ZRANGE', KEYS[2], 0, over - 1)
  redis.call('ZREMRANGEBYRANK', KEYS[2], 0, over - 1)
  redis.call('DEL', unpack(oldest))
end
return 1
`;

type Remember = (entry: string, index: string, value: string, ttl: number, max: number) => unknown;

/**
 * The cache every instance shares, in Redis, with the same TTLs and entry bound as the memory
 * cache. Keys are hashes, so what they name (short-link codes, video ids) is not kept in the
 * clear there and every key has the same small size. While Redis cannot be used, or when a
 * command fails, the instance's memory cache stands in; it goes back to Redis as soon as that
 * answers again.
 */
export function sharedCache<T>(
  shared: SharedStore,
  fallback: KeptCache<T>,
  codec: KeptCodec<T>,
  limits: KeptLimits,
): KeptCache<T> {
  if (typeof (shared.client as unknown as { qvRemember?: unknown }).qvRemember !== 'function') {
    shared.client.defineCommand('qvRemember', { numberOfKeys: 2, lua: rememberScript });
  }
  const remember = (shared.client as unknown as { qvRemember: Remember }).qvRemember.bind(
    shared.client,
  );
  const entryKey = (key: string) =>
    `${codec.keyPrefix}${createHash('sha256').update(key).digest('base64url')}`;
  return {
    get: async (key) => {
      if (!shared.usable()) return fallback.get(key);
      try {
        const raw = await shared.client.get(entryKey(key));
        return raw === null ? undefined : codec.decode(key, raw);
      } catch (error) {
        shared.failed(error);
        return fallback.get(key);
      }
    },
    set: async (key, value) => {
      const ttl = codec.ttlMs(value);
      if (ttl === undefined || ttl <= 0) return;
      const text = codec.encode(value);
      if (text.length + key.length + entryOverheadBytes > limits.maxEntryBytes) return;
      if (!shared.usable()) {
        await fallback.set(key, value);
        return;
      }
      try {
        await remember(entryKey(key), codec.indexKey, text, ttl, limits.size);
      } catch (error) {
        shared.failed(error);
        await fallback.set(key, value);
      }
    },
  };
}

type CacheSettings = Pick<
  ResolverSettings,
  'cacheSize' | 'cacheBytes' | 'cacheTtlMs' | 'negativeTtlMs'
>;

/**
 * How long a resolution is kept: an expanded link for long, a dead link or a refused chain
 * (which come back the same way for a while) for a short time, and time-outs and platform
 * failures, which pass, not at all.
 */
export function ttlFor(resolution: Resolution, settings: CacheSettings): number | undefined {
  if ('url' in resolution) return settings.cacheTtlMs;
  if (resolution.error === 'unresolvable' || resolution.error === 'not_allowed') {
    return settings.negativeTtlMs;
  }
  return undefined;
}

// An answer larger than this is given but not kept: no real expanded link comes near it, and
// it keeps one odd entry from pushing out hundreds of ordinary ones.
const maxEntryBytes = 8 * 1024;
// What an entry costs beyond its texts, as measured on a filled cache (bench/cache_memory.ts):
// its records (the answer, the resolution and the log fields), the cache's map entry, slots
// and timer, and the hop count; an expanded link's own reply (status, headers, Content-Length)
// and the host name in its log add `ownReplyBytes`. Strings are counted one byte per character
// (links are ASCII once parsed), their headers in the overhead.
export const entryOverheadBytes = 335;
const ownReplyBytes = 135;

/**
 * The bytes an entry holds: its link, its answer and the reply's body (an error's reply is
 * shared by every entry with that code).
 */
function entryBytes(key: string, answer: Answer): number {
  const { resolution } = answer;
  if (!('url' in resolution)) return entryOverheadBytes + key.length + resolution.reason.length;
  return (
    entryOverheadBytes +
    ownReplyBytes +
    key.length +
    resolution.url.length +
    answer.reply.body.length
  );
}

/** A stored resolution, or undefined for anything else (an older format, a damaged value). */
function decode(raw: string): Resolution | undefined {
  try {
    const value = JSON.parse(raw) as Record<string, unknown>;
    if (typeof value.hops !== 'number') return undefined;
    if (typeof value.url === 'string') return { hops: value.hops, url: value.url };
    if (
      (value.error === 'unresolvable' || value.error === 'not_allowed') &&
      typeof value.reason === 'string'
    ) {
      return { hops: value.hops, error: value.error, reason: value.reason };
    }
  } catch {
    // Fall through: a miss.
  }
  return undefined;
}

const resolverCodec = (settings: CacheSettings): KeptCodec<Answer> => ({
  ttlMs: (answer) => ttlFor(answer.resolution, settings),
  bytes: entryBytes,
  encode: (answer) => JSON.stringify(answer.resolution),
  decode: (key, raw) => {
    const resolution = decode(raw);
    // Keys are checked links, so they parse; only hits pay for it.
    return resolution && answerOf(new URL(key).hostname, resolution);
  },
  keyPrefix: '{qv}:answer:',
  indexKey: '{qv}:answers',
});

const resolverLimits = (settings: CacheSettings): KeptLimits => ({
  size: settings.cacheSize,
  bytes: settings.cacheBytes,
  maxTtlMs: settings.cacheTtlMs,
  maxEntryBytes,
});

/** The resolver's own cache in this instance's memory. */
export function memoryAnswers(settings: CacheSettings, now: () => number): AnswerCache {
  return memoryCache(resolverCodec(settings), resolverLimits(settings), now);
}

/** The resolver's cache in the shared Redis, `fallback` standing in while it cannot be used. */
export function sharedAnswers(
  shared: SharedStore,
  fallback: AnswerCache,
  settings: CacheSettings,
): AnswerCache {
  return sharedCache(shared, fallback, resolverCodec(settings), resolverLimits(settings));
}
