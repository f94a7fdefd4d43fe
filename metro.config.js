// Expo's Metro defaults, where the app's icon set stands in for the icon library's full
// MaterialCommunityIcons set (scripts/metro_icons.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { withDevServerProxy } = require('./scripts/dev_proxy.cjs');
const { withAppIcons } = require('./scripts/metro_icons.cjs');

const config = withAppIcons(getDefaultConfig(__dirname));

// Under `npm run dev`, the player page and the services go to the local server it started.
config.server.enhanceMiddleware = withDevServerProxy(config.server.enhanceMiddleware);

module.exports = config;
