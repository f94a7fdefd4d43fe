// The build's swap of dist/web: a server reading through the link never finds the files gone.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const helpers = path.join(__dirname, 'dist_files.mjs');

/**
 * Runs `code` in a child process, so its loop of synchronous swaps can overlap with reads made
 * here. Resolves with the exit status: an uncaught throw in the module gives a non-zero one, and a
 * child ended by a signal gives null.
 */
function runModule(code: string): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', code], {
      stdio: 'inherit',
    });
    child.on('exit', (status) => resolve(status));
  });
}

let dist: string;
// Each build's index.html holds only its own letter, so a read through dist/web tells which build
// is served.
beforeEach(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-dist-'));
  for (const name of ['a', 'b', 'c']) {
    mkdirSync(path.join(dist, 'builds', name, 'web'), { recursive: true });
    writeFileSync(path.join(dist, 'builds', name, 'web', 'index.html'), name);
  }
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('swapIn', () => {
  it('replaces an old folder, and later links, without a moment of missing files', async () => {
    // The layout before links: dist/web is a plain folder.
    mkdirSync(path.join(dist, 'web'));
    writeFileSync(path.join(dist, 'web', 'index.html'), 'old');
    // Gives source text for the child, not a call. JSON.stringify turns the paths into valid
    // string literals, backslashes included.
    const swap = (build: string) =>
      `swapIn(${JSON.stringify(dist)}, ${JSON.stringify(path.join(dist, 'builds', build))}, ['web'])`;
    // Awaited before any concurrent reading starts: this first swap moves the plain folder aside,
    // the one step that is not atomic.
    expect(
      await runModule(`import { swapIn } from ${JSON.stringify(helpers)}; ${swap('a')};`),
    ).toBe(0);
    expect(readFileSync(path.join(dist, 'web', 'index.html'), 'utf8')).toBe('a');

    // Left running on purpose: 400 rounds of b then a make 800 swaps while the loop below reads.
    const swapping = runModule(
      `import { swapIn } from ${JSON.stringify(helpers)};
       for (let i = 0; i < 400; i += 1) ${swap('b')}, ${swap('a')};`,
    );
    const seen = new Set<string>();
    let done = false;
    void swapping.then(() => (done = true));
    // A missing file needs no check of its own, since readFileSync throws and fails the test.
    while (!done) {
      // Each read goes through the link as a static file server's does.
      seen.add(readFileSync(path.join(dist, 'web', 'index.html'), 'utf8'));
      // Lets the event loop turn. Without it the child's exit event would never arrive and `done`
      // would stay false.
      await new Promise((resolve) => setImmediate(resolve));
    }

    expect(await swapping).toBe(0);
    expect([...seen].every((text) => text === 'a' || text === 'b')).toBe(true);
  });

  it('prunes all but the served build and the one before it', async () => {
    // The swap comes first so that c counts as live. The others sort newest first as b, a; with
    // the default `keep` of 1, b stays and a goes.
    const code = `import { swapIn, prune } from ${JSON.stringify(helpers)};
      const dist = ${JSON.stringify(dist)};
      const builds = dist + '/builds';
      swapIn(dist, builds + '/c', ['web']);
      prune(dist, builds, ['web']);`;
    // The newest build not served is kept: give the folders distinct ages.
    utimesSync(path.join(dist, 'builds', 'a'), 1, 1);
    utimesSync(path.join(dist, 'builds', 'b'), 2, 2);

    expect(await runModule(code)).toBe(0);

    expect(existsSync(path.join(dist, 'builds', 'a'))).toBe(false);
    expect(existsSync(path.join(dist, 'builds', 'b'))).toBe(true);
    expect(readFileSync(path.join(dist, 'web', 'index.html'), 'utf8')).toBe('c');
  });
});

describe('preloadFont', () => {
  it("has the page preload the export's one font of that name, once", async () => {
    const web = path.join(dist, 'builds', 'a', 'web');
    mkdirSync(path.join(web, 'assets', 'fonts'), { recursive: true });
    const font = `app_icons.${'d'.repeat(32)}.ttf`;
    // An empty file will do, as preloadFont looks only at the name.
    writeFileSync(path.join(web, 'assets', 'fonts', font), '');
    writeFileSync(path.join(web, 'index.html'), '<head><title>a</title></head><body></body>');
    // `pattern` is pasted in as a regex literal, so the doubled backslashes of the callers reach
    // the child as single ones.
    const preload = (pattern: string) =>
      runModule(`import { preloadFont } from ${JSON.stringify(helpers)};
        preloadFont(${JSON.stringify(web)}, ${pattern});`);

    expect(await preload('/^app_icons\\.[0-9a-f]{32}\\.ttf$/')).toBe(0);
    // The second run finds the href in the page and returns before writing; a repeated link would
    // break the exact match below.
    expect(await preload('/^app_icons\\.[0-9a-f]{32}\\.ttf$/')).toBe(0);
    expect(readFileSync(path.join(web, 'index.html'), 'utf8')).toBe(
      `<head><title>a</title><link rel="preload" href="/assets/fonts/${font}" as="font" type="font/ttf" crossorigin></head><body></body>`,
    );
    // A build without the font fails rather than ship a page that waits for it.
    expect(await preload('/^other\\.ttf$/')).not.toBe(0);
  });
});
