import { buildEnv, settingsFrom } from './config_shared';

// The browser build is served together with its services, so by default it uses its own origin.
const origin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;

/** The app's settings in the browser build. */
export const config = settingsFrom(buildEnv, origin);
export const { playerPageUrl, resolverBaseUrl, websiteUrl } = config;
