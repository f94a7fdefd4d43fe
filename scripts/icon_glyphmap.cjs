// The icon font's glyph map, cut down to the icons the app draws (src/ui/icons.ts). The
// vector-icons package maps all of its font's names (over 7,000: some 50 KB of the first load's
// JavaScript, gzipped) while the browser build's font holds only the listed glyphs, so the web
// bundle takes this map instead (see metro.config.js). Plain CommonJS: Metro loads its config
// without a TypeScript loader.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const iconsFile = path.join(root, 'src', 'ui', 'icons.ts');
const fullMap = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  { paths: [root] },
);

/** The names in `appIcons` of src/ui/icons.ts, read from its text (a test holds it to the list). */
function appIconNames() {
  const list = /export const appIcons = \[([^\]]*)\]/.exec(fs.readFileSync(iconsFile, 'utf8'));
  if (!list) throw new Error(`icon_glyphmap: no appIcons list in ${iconsFile}`);
  return [...list[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

/** The full map's entries for `names`; throws naming any the font lacks. */
function reducedGlyphmap(names = appIconNames()) {
  const full = JSON.parse(fs.readFileSync(fullMap, 'utf8'));
  const unknown = names.filter((name) => full[name] === undefined);
  if (unknown.length > 0) throw new Error(`icon_glyphmap: no such icon: ${unknown.join(', ')}`);
  return Object.fromEntries(names.map((name) => [name, full[name]]));
}

/**
 * Writes the reduced map where Metro can see it (inside the project) and returns its path. The
 * file is replaced in one step, as two exports may run at once.
 */
function writeReducedGlyphmap(dir = path.join(root, 'node_modules', '.cache', 'quiverlet')) {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'MaterialCommunityIcons.json');
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, `${JSON.stringify(reducedGlyphmap())}\n`);
  fs.renameSync(temp, file);
  return file;
}

module.exports = { appIconNames, fullMap, reducedGlyphmap, writeReducedGlyphmap };
