// Metro hands the app's icon set (src/ui/components/icon_set.ts) to every import of the icon
// library's MaterialCommunityIcons set, under whichever name it comes (the component library asks
// for it under three, one of them an alias Expo's resolver maps to the library). That set would
// bring the library's full font (1.3 MB, an asset of the Android bundle too) and its map of every
// glyph name into each build. Plain CommonJS: Metro loads its config without a TypeScript loader.
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const appIconSet = path.join(root, 'src', 'ui', 'components', 'icon_set.ts');
const librarySet = new Set(
  [
    '@expo/vector-icons/MaterialCommunityIcons',
    '@expo/vector-icons/build/MaterialCommunityIcons',
  ].map((name) => require.resolve(name, { paths: [root] })),
);

/** `config` with its resolver taking the app's icon set wherever it finds the library's. */
function withAppIcons(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && librarySet.has(resolved.filePath)
      ? { type: 'sourceFile', filePath: appIconSet }
      : resolved;
  };
  return config;
}

module.exports = { appIconSet, withAppIcons };
