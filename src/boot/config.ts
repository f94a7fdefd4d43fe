import { buildEnv, settingsFrom } from './config_shared';

/** Where the production services live when the build gives no address of its own. */
const productionOrigin = 'https://quiverlet.marvane.com';

/** The app's settings on the device. */
export const config = settingsFrom(buildEnv, productionOrigin);
export const { playerPageUrl, resolverBaseUrl, websiteUrl } = config;
