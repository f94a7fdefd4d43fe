// Builds the hosted player page into <out>/player (what /player serves) and its test build into
// <out>/player-test, where the platform players are replaced by local stand-ins that speak their
// documented interfaces. The page is one small script, written into its HTML; hls.js is a chunk of
// its own, fetched only for HLS streams, and its worker a file beside it. <out> is the first argument, dist by
// default.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const dist = path.resolve(process.argv[2] ?? path.join(here, '..', 'dist'));
// The page is served at /player (no trailing slash), so its files are named from the root.
const publicPath = '/player';
// Android System WebView and Chromium of the last few years.
const target = ['chrome100'];

/** Resolves `./hosts` to the stand-in addresses in the test build. */
const standinHosts = {
  name: 'standin-hosts',
  setup(b) {
    b.onResolve({ filter: /^\.\/hosts$/ }, () => ({
      path: path.join(here, 'src', 'hosts_standin.ts'),
    }));
  },
};

// hls.js transmuxes a stream's segments in a worker when it is given the worker's script;
// without it, that work runs on the page's main thread, beside the video's own.
const hlsWorker = readFileSync(
  path.join(path.dirname(createRequire(import.meta.url).resolve('hls.js')), 'hls.worker.js'),
);
const hlsWorkerName = `hls.worker-${createHash('sha256').update(hlsWorker).digest('hex').slice(0, 8)}.js`;

async function buildPage(outdir, plugins) {
  rmSync(outdir, { recursive: true, force: true });
  mkdirSync(outdir, { recursive: true });
  writeFileSync(path.join(outdir, hlsWorkerName), hlsWorker);
  const result = await build({
    entryPoints: { page: path.join(here, 'src', 'main.ts') },
    bundle: true,
    format: 'esm',
    splitting: true,
    minify: true,
    target,
    outdir,
    entryNames: '[name]-[hash]',
    chunkNames: '[name]-[hash]',
    publicPath,
    metafile: true,
    logLevel: 'warning',
    define: { HLS_WORKER_PATH: JSON.stringify(`${publicPath}/${hlsWorkerName}`) },
    plugins,
  });
  const [entry, output] =
    Object.entries(result.metafile.outputs).find(([, out]) => out.entryPoint) ?? [];
  if (!entry || !output) throw new Error('player page: esbuild wrote no entry');
  // The page's script is written into the page, at the end of its body, and runs as a classic
  // script: a module (or any script fetched apart) waits for the end of the document, its own
  // request and the first rendering, and the video's request waited with it (some 30 ms of a
  // slow phone's time, 10 on a fast one). The entry may then import nothing statically and export
  // nothing (hls.js stays a chunk behind `import()`, which classic scripts have too); it is
  // wrapped in a function of its own in strict mode, as a module would run, so that none of its
  // names lands on `window`.
  const statics = output.imports.filter((i) => i.kind !== 'dynamic-import');
  if (statics.length > 0 || output.exports.length > 0) {
    throw new Error('player page: the entry must import and export nothing statically');
  }
  const code = readFileSync(entry, 'utf8');
  rmSync(entry);
  // Nothing in it may end the script element or open a comment in it.
  if (/<\/script|<!--|<script/i.test(code)) {
    throw new Error('player page: the script holds text that would break the page');
  }
  const html = readFileSync(path.join(here, 'index.html'), 'utf8').replace(
    '%ENTRY%',
    () => `(() => {\n'use strict';\n${code}})();\n`,
  );
  writeFileSync(path.join(outdir, 'index.html'), html);
}

async function buildStandins(outdir) {
  mkdirSync(outdir, { recursive: true });
  await build({
    entryPoints: {
      iframe_api: path.join(here, 'standins', 'iframe_api.ts'),
      tiktok_player: path.join(here, 'standins', 'tiktok_player.ts'),
    },
    bundle: true,
    format: 'iife',
    target,
    outdir,
    logLevel: 'warning',
  });
  writeFileSync(
    path.join(outdir, 'tiktok_player.html'),
    readFileSync(path.join(here, 'standins', 'tiktok_player.html')),
  );
}

await buildPage(path.join(dist, 'player'), []);
await buildPage(path.join(dist, 'player-test'), [standinHosts]);
await buildStandins(path.join(dist, 'player-test', 'standins'));
