/** The three build-time settings: where the app finds its outside services. */
export type AppSettings = Readonly<{
  /** The hosted player page, e.g. "https://host/player". */
  playerPageUrl: string;
  /** The base address of the short-link resolver; "/resolve_link" is appended. */
  resolverBaseUrl: string;
  /** The maker's website, scheme and host without a trailing slash. */
  websiteUrl: string;
}>;

/** The contract of `config.ts` and `config.web.ts`: the settings, whole and one by one. */
export type ConfigTwin = AppSettings & { config: AppSettings };

/** The values given at build time through `EXPO_PUBLIC_…` variables (absent or empty: unset). */
export type SettingsEnv = Readonly<{
  playerPageUrl?: string;
  resolverBaseUrl?: string;
  websiteUrl?: string;
}>;

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** The settings from the build-time values, each unset one taken from `origin`'s services. */
export function settingsFrom(env: SettingsEnv, origin: string): AppSettings {
  const base = withoutTrailingSlash(origin);
  return {
    playerPageUrl: env.playerPageUrl || `${base}/player`,
    resolverBaseUrl: withoutTrailingSlash(env.resolverBaseUrl || base),
    websiteUrl: withoutTrailingSlash(env.websiteUrl || base),
  };
}

// Each variable is named in full so the bundler can inline it at build time.
export const buildEnv: SettingsEnv = {
  playerPageUrl: process.env.EXPO_PUBLIC_PLAYER_PAGE_URL,
  resolverBaseUrl: process.env.EXPO_PUBLIC_RESOLVER_BASE_URL,
  websiteUrl: process.env.EXPO_PUBLIC_WEBSITE_URL,
};
