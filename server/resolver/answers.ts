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
export type AnswerCache = Readonly<{
  get: (key: string) => Answer | undefined | Promise<Answer | undefined>;
  set: (key: string, answer: Answer) => void | Promise<void>;
  peek?: (key: string) => Answer | undefined;
}>;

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
// and the host name in its log add the second figure. Strings are counted one byte per character
// (links are ASCII once parsed) with their headers in the overhead.
const entryOverheadBytes = 335;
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

/** The instance's own cache: least recently used first out, bounded by entries and by bytes. */
export function memoryAnswers(settings: CacheSettings, now: () => number): AnswerCache {
  const cache = new LRUCache<string, Answer>({
    max: settings.cacheSize,
    maxSize: settings.cacheBytes,
    maxEntrySize: Math.min(maxEntryBytes, settings.cacheBytes),
    sizeCalculation: (answer, key) => entryBytes(key, answer),
    ttl: settings.cacheTtlMs,
    perf: { now },
    ttlResolution: 0,
  });
  const get = (key: string) => cache.get(key);
  return {
    get,
    peek: get,
    set: (key, answer) => {
      const ttl = ttlFor(answer.resolution, settings);
      if (ttl !== undefined) cache.set(key, answer, { ttl });
    },
  };
}

// Every key shares one hash tag, so the script below may touch them together on a cluster too.
const answerKey = (key: string) =>
  `{qv}:answer:${createHash('sha256').update(key).digest('base64url')}`;
const indexKey = '{qv}:answers';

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

/** A stored resolution, or undefined for anything else (an older format, a damaged value). */
function decode(raw: string | null): Resolution | undefined {
  if (raw === null) return undefined;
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

/**
 * The cache every instance shares, in Redis, with the same TTLs and entry bound as the memory
 * cache. Keys are hashes of the link, so short-link codes are not kept in the clear there and
 * every key has the same small size. While Redis cannot be used, or when a command fails, the
 * instance's memory cache stands in; it goes back to Redis as soon as that answers again.
 */
export function sharedAnswers(
  shared: SharedStore,
  fallback: AnswerCache,
  settings: CacheSettings,
): AnswerCache {
  if (typeof (shared.client as unknown as { qvRemember?: unknown }).qvRemember !== 'function') {
    shared.client.defineCommand('qvRemember', { numberOfKeys: 2, lua: rememberScript });
  }
  const remember = (shared.client as unknown as { qvRemember: Remember }).qvRemember.bind(
    shared.client,
  );
  return {
    get: async (key) => {
      if (!shared.usable()) return fallback.get(key);
      try {
        const resolution = decode(await shared.client.get(answerKey(key)));
        // Keys are checked links, so they parse; only hits pay for it.
        return resolution && answerOf(new URL(key).hostname, resolution);
      } catch (error) {
        shared.failed(error);
        return fallback.get(key);
      }
    },
    set: async (key, answer) => {
      const ttl = ttlFor(answer.resolution, settings);
      if (ttl === undefined) return;
      const value = JSON.stringify(answer.resolution);
      if (value.length + key.length + entryOverheadBytes > maxEntryBytes) return;
      if (!shared.usable()) {
        await fallback.set(key, answer);
        return;
      }
      try {
        await remember(answerKey(key), indexKey, value, ttl, settings.cacheSize);
      } catch (error) {
        shared.failed(error);
        await fallback.set(key, answer);
      }
    },
  };
}
