// Expo's Metro defaults, with one change for the browser build: the icon font's glyph map is the
// one of the glyphs the app draws (scripts/icon_glyphmap.cjs). The Android build keeps the full
// map, as its font is not cut down.
const { getDefaultConfig } = require('expo/metro-config');

const { withDevServerProxy } = require('./scripts/dev_proxy.cjs');
const { fullMap, writeReducedGlyphmap } = require('./scripts/icon_glyphmap.cjs');

const config = getDefaultConfig(__dirname);
const reducedMap = writeReducedGlyphmap();
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath === fullMap) {
    return { type: 'sourceFile', filePath: reducedMap };
  }
  return resolved;
};

// Under `npm run dev`, the player page and the services go to the local server it started.
config.server.enhanceMiddleware = withDevServerProxy(config.server.enhanceMiddleware);

module.exports = config;
