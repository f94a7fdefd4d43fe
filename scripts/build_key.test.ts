// The build is skipped only while nothing it reads has changed: a source, a setting baked into
// the bundle, or what is installed; a test beside the sources changes nothing.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildKey, recordKey, upToDate } from './build_key.cjs';

/**
 * Assigned anew before each test, so `write` looks it up at call time and every test works in an
 * empty folder of its own.
 */
let root: string;
const write = (rel: string, text: string) => {
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), text);
};

// Only four of the inputs exist in this tree. `buildKey` skips an input that is not on disk, so
// the rest need no placeholder.
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-key-'));
  write('app.json', '{}');
  write('src/core/links.ts', 'export const a = 1;');
  write('player-page/src/main.ts', 'main();');
  write('node_modules/.package-lock.json', '{"packages":{}}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('build key', () => {
  // Each row makes one change between two keys; the last value says whether they must differ. An
  // empty `src/core/more.ts` still changes the key because a file's path is hashed along with its
  // content. `node_modules/x/index.js` does not, since only `node_modules/.package-lock.json` is
  // read there.
  it.each<[title: string, change: () => void, changes: boolean]>([
    ['a source edited', () => write('src/core/links.ts', 'export const a = 2;'), true],
    ['a source added', () => write('src/core/more.ts', ''), true],
    ['the player page edited', () => write('player-page/src/main.ts', 'main(1);'), true],
    ['another package installed', () => write('node_modules/.package-lock.json', '{}'), true],
    ['a test added beside the sources', () => write('src/core/links.test.ts', 'it()'), false],
    ['a test double edited', () => write('src/testing/fake.ts', ''), false],
    ['an installed package own file', () => write('node_modules/x/index.js', ''), false],
    ['a scenario added', () => write('e2e/x.e2e.ts', ''), false],
  ])('%s', (_title, change, changes) => {
    const before = buildKey(root, {});
    change();
    expect(buildKey(root, {}) !== before).toBe(changes);
  });

  it('follows the settings baked into the bundle and no others', () => {
    // PORT is neither NODE_ENV nor prefixed with EXPO_PUBLIC_, so its value never enters the hash.
    const base = buildKey(root, { PORT: '1' });
    expect(buildKey(root, { PORT: '2' })).toBe(base);
    expect(
      buildKey(root, { PORT: '1', EXPO_PUBLIC_PLAYER_PAGE_URL: 'https://x.example' }),
    ).not.toBe(base);
  });

  it('is up to date only with the same key and every output there', () => {
    const dist = path.join(root, 'dist');
    const key = buildKey(root, {});
    write('dist/web/index.html', '');
    write('dist/player/index.html', '');
    write('dist/server.cjs', '');
    write('dist/config.cjs', '');
    // Every output exists, but no key is recorded yet: reading `build-key` throws, and `upToDate`
    // turns that into false. The folders are passed explicitly because the default list also wants
    // `player-test`, which this tree lacks.
    expect(upToDate(dist, key, ['web', 'player'])).toBe(false);
    recordKey(dist, key);
    expect(upToDate(dist, key, ['web', 'player'])).toBe(true);
    expect(upToDate(dist, `${key}0`, ['web', 'player'])).toBe(false);
    // The key still matches here, so the missing bundle alone makes the answer false.
    rmSync(path.join(dist, 'server.cjs'));
    expect(upToDate(dist, key, ['web', 'player'])).toBe(false);
  });
});
