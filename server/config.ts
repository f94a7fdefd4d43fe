// What the server reads from its environment, checked before anything is built or bound: a bad
// value stops start-up with one line that says what to change.
import { type DetailsSettings, detailsSettingsFromEnv } from './details/settings';
import { redisUrlFromEnv, type ResolverSettings, settingsFromEnv } from './resolver/settings';

/** Where the server listens and how its resolver behaves. */
export type ServerConfig = {
  host: string;
  /** The port asked for in `PORT`; absent, the server picks its default or a free port. */
  port: number | undefined;
  resolver: ResolverSettings;
  details: DetailsSettings;
  /** The shared cache's Redis address, when one is set. */
  redisUrl: string | undefined;
};

/** A setting the server cannot start with; its message is the one line to show. */
export class ConfigError extends Error {}

/**
 * Reads `HOST`, `PORT`, the resolver's and the link details' settings and `REDIS_URL`; throws a `ConfigError` on a bad
 * value.
 */
export function serverConfigFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): ServerConfig {
  const host = env.HOST?.trim() || '127.0.0.1';
  const rawPort = env.PORT?.trim();
  let port: number | undefined;
  if (rawPort !== undefined && rawPort !== '') {
    // Digits only: Number() would take "1e3", "0x50" or " 80 " as ports.
    port = /^\d{1,5}$/.test(rawPort) ? Number(rawPort) : Number.NaN;
    if (!(port >= 0 && port <= 65535)) {
      throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${env.PORT}"`);
    }
  }
  try {
    return {
      host,
      port,
      resolver: settingsFromEnv(env),
      details: detailsSettingsFromEnv(env),
      redisUrl: redisUrlFromEnv(env),
    };
  } catch (error) {
    throw new ConfigError(error instanceof Error ? error.message : String(error));
  }
}
