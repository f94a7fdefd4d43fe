// The content key of a build: one hash over every file the build reads and the settings it
// bakes in. The build writes it beside what it made (dist/build-key); a build whose key is
// unchanged and whose output is all there has nothing to do, so a second `npm start` with the
// sources unchanged serves at once.
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');

// What the export, the icon cut, the service worker, the player page and the server bundle
// read. node_modules counts through npm's own record of what is installed there.
const inputs = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'tsconfig.base.json',
  'tsconfig.app.json',
  'src',
  'public',
  'assets',
  'modules',
  'player-page',
  'server',
  'scripts',
];
// Inside those: what no build reads (tests, the test doubles, the Android host's own sources).
const skipped =
  /(?:\.test\.[cm]?[jt]sx?$|\.e2e\.ts$|(?:^|\/)(?:testing|android|node_modules)(?:\/|$))/;

function files(root, entry, out) {
  const dirents = readdirSync(path.join(root, entry), { withFileTypes: true });
  for (const dirent of dirents.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const rel = `${entry}/${dirent.name}`;
    if (skipped.test(rel)) continue;
    if (dirent.isDirectory()) files(root, rel, out);
    else if (dirent.isFile()) out.push(rel);
  }
}

/** The key of a build from `root`'s sources with the settings of `env`. */
function buildKey(root, env = process.env) {
  const hash = createHash('sha256');
  const list = [];
  for (const entry of inputs) {
    const full = path.join(root, entry);
    if (!existsSync(full)) continue;
    if (statSync(full).isDirectory()) files(root, entry, list);
    else list.push(entry);
  }
  for (const rel of list) {
    hash.update(`${rel}\0`);
    hash.update(readFileSync(path.join(root, rel)));
    hash.update('\0');
  }
  // The settings the app's bundle takes from the environment at build time.
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV') {
      hash.update(`${name}=${env[name]}\0`);
    }
  }
  return hash.digest('hex');
}

const keyFile = (dist) => path.join(dist, 'build-key');

// What a build leaves in dist/: the served folders, the server and its settings reader.
const served = ['web', 'player', 'player-test'];
const bundles = ['server.cjs', 'config.cjs'];

/** Whether `dist` holds a complete build made with `key`. */
function upToDate(dist, key, folders = served) {
  try {
    if (readFileSync(keyFile(dist), 'utf8').trim() !== key) return false;
  } catch {
    return false;
  }
  return (
    folders.every((name) => existsSync(path.join(dist, name, 'index.html'))) &&
    bundles.every((name) => existsSync(path.join(dist, name)))
  );
}

/** Records that `dist` now holds the build of `key`. */
function recordKey(dist, key) {
  writeFileSync(keyFile(dist), `${key}\n`);
}

module.exports = { buildKey, recordKey, served, upToDate };
