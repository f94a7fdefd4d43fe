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
  /** How long an expanded link is kept. */
  cacheTtlMs: number;
  /** How long "unresolvable" and "not allowed" answers are kept. */
  negativeTtlMs: number;
  /** Requests one client may make per minute, on average. */
  ratePerMinute: number;
  /** Requests one client may make at once before the rate applies. */
  rateBurst: number;
}>;

export const defaultSettings: ResolverSettings = {
  hopTimeoutMs: 2500,
  totalTimeoutMs: 5000,
  maxHops: 5,
  maxHeaderBytes: 32 * 1024,
  maxInputLength: 2048,
  cacheSize: 10_000,
  cacheTtlMs: 60 * 60 * 1000,
  negativeTtlMs: 5 * 60 * 1000,
  ratePerMinute: 60,
  rateBurst: 20,
};

// The app gives up after 8 seconds; an answer later than that is wasted work.
const appWaitMs = 8000;
const hopCeiling = 5;

/** Fills in the defaults and refuses settings that would break a guarantee. Throws on error. */
export function resolverSettings(given: Partial<ResolverSettings> = {}): ResolverSettings {
  const settings = { ...defaultSettings, ...given };
  for (const [name, value] of Object.entries(settings)) {
    if (!Number.isSafeInteger(value) || value <= 0) {
      throw new Error(`resolver setting ${name} must be a positive integer, got ${value}`);
    }
  }
  if (settings.totalTimeoutMs >= appWaitMs) {
    throw new Error(`resolver setting totalTimeoutMs must stay under ${appWaitMs} ms`);
  }
  if (settings.maxHops > hopCeiling) {
    throw new Error(`resolver setting maxHops must be at most ${hopCeiling}`);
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
  ['RESOLVER_CACHE_TTL_S', 'cacheTtlMs', 1000],
  ['RESOLVER_NEGATIVE_TTL_S', 'negativeTtlMs', 1000],
  ['RESOLVER_RATE_PER_MINUTE', 'ratePerMinute', 1],
  ['RESOLVER_RATE_BURST', 'rateBurst', 1],
] as const satisfies readonly (readonly [string, keyof ResolverSettings, number])[];

/** Reads the settings from `RESOLVER_…` environment variables; unset ones keep their default. */
export function settingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): ResolverSettings {
  const given: Partial<Record<keyof ResolverSettings, number>> = {};
  for (const [variable, name, factor] of fromEnv) {
    const raw = env[variable]?.trim();
    if (raw === undefined || raw === '') continue;
    if (!/^\d+$/.test(raw)) throw new Error(`${variable} must be a positive integer, got "${raw}"`);
    given[name] = Number(raw) * factor;
  }
  return resolverSettings(given);
}
