import { checkWholeNumbers, numbersFromEnv } from '../resolver/settings';

/** The link-details service's limits and lifetimes. Every member has a default. */
export type DetailsSettings = Readonly<{
  /** Time allowed for one request to a platform: connecting, the head and the whole body. */
  requestTimeoutMs: number;
  /** Largest body accepted from a platform, in bytes. */
  maxBodyBytes: number;
  /** Largest response head accepted from a platform, in bytes. */
  maxHeaderBytes: number;
  /** Longest `url` accepted, in characters. */
  maxInputLength: number;
  /** Answers kept. */
  cacheSize: number;
  /** Memory the cache of one instance may hold, in bytes. */
  cacheBytes: number;
  /** How long a playable video's details are kept. */
  playableTtlMs: number;
  /** How long "embedding turned off" or "private or removed" is kept. */
  notPlayableTtlMs: number;
  /**
   * How long a failed question about one video (no answer, an error) is remembered, in this
   * instance's memory: asks meanwhile get the same error at once, so an outage is not asked
   * about again by every app that starts.
   */
  failureTtlMs: number;
  /** The first pause after a platform rate-limits us or answers with a page; it doubles. */
  backoffMinMs: number;
  /** The longest pause. */
  backoffMaxMs: number;
  /** Requests one client may make per minute, on average. */
  ratePerMinute: number;
  /** Requests one client may make at once before the rate applies. */
  rateBurst: number;
  /** Reverse proxies in front that append to `X-Forwarded-For`; 0: the header is ignored. */
  trustProxyHops: number;
}>;

const minute = 60_000;

export const defaultDetailsSettings: DetailsSettings = {
  requestTimeoutMs: 3000,
  maxBodyBytes: 64 * 1024,
  maxHeaderBytes: 32 * 1024,
  maxInputLength: 2048,
  cacheSize: 20_000,
  cacheBytes: 32 * 1024 * 1024,
  playableTtlMs: 24 * 60 * minute,
  notPlayableTtlMs: 30 * minute,
  failureTtlMs: 10_000,
  backoffMinMs: minute,
  backoffMaxMs: 30 * minute,
  // A queue and a history together ask for up to 20 links at a start.
  ratePerMinute: 120,
  rateBurst: 40,
  trustProxyHops: 0,
};

const mayBeZero: ReadonlySet<string> = new Set<keyof DetailsSettings>(['trustProxyHops']);

/** Fills in the defaults and refuses settings that would break a guarantee. Throws on error. */
export function detailsSettings(given: Partial<DetailsSettings> = {}): DetailsSettings {
  const settings = { ...defaultDetailsSettings, ...given };
  checkWholeNumbers('link details', settings, mayBeZero);
  if (settings.backoffMaxMs < settings.backoffMinMs) {
    throw new Error('link details setting backoffMaxMs must be at least backoffMinMs');
  }
  return settings;
}

const fromEnv = [
  ['DETAILS_TIMEOUT_MS', 'requestTimeoutMs', 1],
  ['DETAILS_CACHE_SIZE', 'cacheSize', 1],
  ['DETAILS_CACHE_BYTES', 'cacheBytes', 1],
  ['DETAILS_RATE_PER_MINUTE', 'ratePerMinute', 1],
  ['DETAILS_RATE_BURST', 'rateBurst', 1],
  ['TRUST_PROXY_HOPS', 'trustProxyHops', 1],
] as const satisfies readonly (readonly [string, keyof DetailsSettings, number])[];

/** Reads the `DETAILS_…` and `TRUST_PROXY_HOPS` variables; unset ones keep their default. */
export function detailsSettingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): DetailsSettings {
  return detailsSettings(numbersFromEnv(fromEnv, env));
}
