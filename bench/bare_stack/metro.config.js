// The fixture has no node_modules of its own: it resolves the app's, so both are built from the
// very same packages; and like the app's, its component library draws with the app's icon set
// (the listed glyphs only), not the icon library's full one.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withAppIcons } = require('../../scripts/metro_icons.cjs');

const appRoot = path.resolve(__dirname, '..', '..');
const config = withAppIcons(getDefaultConfig(__dirname));
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
module.exports = config;
