// Expo's Metro defaults, with one change: the app's icon set stands in for the icon library's
// full MaterialCommunityIcons set (scripts/metro_icons.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { withAppIcons } = require('./scripts/metro_icons.cjs');

const config = withAppIcons(getDefaultConfig(__dirname));

module.exports = config;
