/** The resolver's limits and deadlines. Every member has a default; see `resolverSettings`. */
export type ResolverSettings = Readonly<{
  /** Time allowed for one request: connecting and receiving the response head. */
  hopTimeoutMs: number;
  /** Time allowed for a whole resolution; well under the 8 seconds the app waits. */
  totalTimeoutMs: number;
  /** Requests made for one resolution; never more than 5. */
  maxHops: number;
  /** Largest response head accepted from a platform, in bytes. */
  maxHeaderBytes: number;
  /** Longest `url` accepted, in characters. */
  maxInputLength: number;
  /** Answers kept in the cache. */
  cacheSize: number;
  /** Memory the cache of one instance may hold, in bytes (links and answers counted). */
  cacheBytes: number;
  /** How long an expanded link is kept. */
  cacheTtlMs: number;
  /** How long "unresolvable" and "not allowed" answers are kept. */
  negativeTtlMs: number;
  /** Requests one client may make per minute, on average. */
  ratePerMinute: number;
  /** Requests one client may make at once before the rate applies. */
  rateBurst: number;
  /**
   * Reverse proxies in front of the service that append to `X-Forwarded-For`. 0: the header
   * is ignored and the client is the peer address, as anyone can send the header.
   */
  trustProxyHops: number;
}>;

export const defaultSettings: ResolverSettings = {
  hopTimeoutMs: 2500,
  totalTimeoutMs: 5000,
  maxHops: 5,
  maxHeaderBytes: 32 * 1024,
  maxInputLength: 2048,
  cacheSize: 10_000,
  cacheBytes: 16 * 1024 * 1024,
  cacheTtlMs: 60 * 60 * 1000,
  negativeTtlMs: 5 * 60 * 1000,
  ratePerMinute: 60,
  rateBurst: 20,
  trustProxyHops: 0,
};

// The app gives up after 8 seconds; an answer later than that is wasted work.
const appWaitMs = 8000;
const hopCeiling = 5;
// More proxies than this in front of one service is a configuration mistake.
const proxyCeiling = 16;
// Settings where 0 means "none" rather than a broken limit.
const mayBeZero: ReadonlySet<string> = new Set<keyof ResolverSettings>(['trustProxyHops']);

/**
 * Refuses a setting of `service` that is not a positive integer (or, for the names in
 * `mayBeZero`, a whole number). Throws on error.
 */
export function checkWholeNumbers(
  service: string,
  settings: Readonly<Record<string, number>>,
  mayBeZero: ReadonlySet<string> = new Set(),
): void {
  for (const [name, value] of Object.entries(settings)) {
    if (mayBeZero.has(name)) {
      if (!Number.isSafeInteger(value) || value < 0) {
        throw new Error(`${service} setting ${name} must be a whole number, got ${value}`);
      }
    } else if (!Number.isSafeInteger(value) || value <= 0) {
      throw new Error(`${service} setting ${name} must be a positive integer, got ${value}`);
    }
  }
}

/** Fills in the defaults and refuses settings that would break a guarantee. Throws on error. */
export function resolverSettings(given: Partial<ResolverSettings> = {}): ResolverSettings {
  const settings = { ...defaultSettings, ...given };
  checkWholeNumbers('resolver', settings, mayBeZero);
  if (settings.totalTimeoutMs >= appWaitMs) {
    throw new Error(`resolver setting totalTimeoutMs must stay under ${appWaitMs} ms`);
  }
  if (settings.maxHops > hopCeiling) {
    throw new Error(`resolver setting maxHops must be at most ${hopCeiling}`);
  }
  if (settings.trustProxyHops > proxyCeiling) {
    throw new Error(`resolver setting trustProxyHops must be at most ${proxyCeiling}`);
  }
  return settings;
}

// Environment variable, setting, and the factor from the variable's unit to the setting's.
const fromEnv = [
  ['RESOLVER_HOP_TIMEOUT_MS', 'hopTimeoutMs', 1],
  ['RESOLVER_TOTAL_TIMEOUT_MS', 'totalTimeoutMs', 1],
  ['RESOLVER_MAX_HOPS', 'maxHops', 1],
  ['RESOLVER_MAX_HEADER_BYTES', 'maxHeaderBytes', 1],
  ['RESOLVER_CACHE_SIZE', 'cacheSize', 1],
  ['RESOLVER_CACHE_BYTES', 'cacheBytes', 1],
  ['RESOLVER_CACHE_TTL_S', 'cacheTtlMs', 1000],
  ['RESOLVER_NEGATIVE_TTL_S', 'negativeTtlMs', 1000],
  ['RESOLVER_RATE_PER_MINUTE', 'ratePerMinute', 1],
  ['RESOLVER_RATE_BURST', 'rateBurst', 1],
  ['TRUST_PROXY_HOPS', 'trustProxyHops', 1],
] as const satisfies readonly (readonly [string, keyof ResolverSettings, number])[];

/**
 * Reads the settings from the `RESOLVER_…` and `TRUST_PROXY_HOPS` environment variables; unset
 * ones keep their default.
 */
export function settingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): ResolverSettings {
  return resolverSettings(numbersFromEnv(fromEnv, env));
}

/**
 * The settings named in `table` (variable, setting, factor from the variable's unit) that `env`
 * sets; unset ones are left out. Throws on a value that is not a whole number.
 */
export function numbersFromEnv<Name extends string>(
  table: readonly (readonly [string, Name, number])[],
  env: Readonly<Record<string, string | undefined>>,
): Partial<Record<Name, number>> {
  const given: Partial<Record<Name, number>> = {};
  for (const [variable, name, factor] of table) {
    const raw = env[variable]?.trim();
    if (raw === undefined || raw === '') continue;
    if (!/^\d+$/.test(raw)) throw new Error(`${variable} must be a whole number, got "${raw}"`);
    given[name] = Number(raw) * factor;
  }
  return given;
}

/**
 * The Redis address from `REDIS_URL`, or undefined when unset. Throws on an address that is not
 * a redis: or rediss: URL, or whose database is not one of 0 to 15; the message never repeats the
 * value, which may carry a password.
 */
export function redisUrlFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): string | undefined {
  const raw = env.REDIS_URL?.trim();
  if (raw === undefined || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('REDIS_URL must be a redis:// or rediss:// address');
  }
  if ((url.protocol !== 'redis:' && url.protocol !== 'rediss:') || url.hostname === '') {
    throw new Error('REDIS_URL must be a redis:// or rediss:// address');
  }
  // Redis numbers its databases 0 to 15 by default. Anything else would connect, then fail every
  // command on "/99", or leave the instance on a database of its own: the cache and the limit
  // would be unshared. The client also takes the database from "?db=" when the path has none.
  const database = url.pathname.replace(/^\//, '') || (url.searchParams.get('db') ?? '');
  if (database !== '' && !(/^\d{1,2}$/.test(database) && Number(database) <= 15)) {
    throw new Error('REDIS_URL must name a database from 0 to 15 (as "/0" to "/15"), or none');
  }
  return raw;
}
