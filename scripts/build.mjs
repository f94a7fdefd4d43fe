// Builds what the server serves: the app's web export (web), the hosted player page (player) and
// its test build (player-test). Each build goes into a folder of its own under dist/builds, gets
// its compressed twins, and is then swapped in behind the links dist/web, dist/player and
// dist/player-test, so a server that is running (`npm start`) never finds its files missing.
// When nothing the build reads has changed since the last (scripts/build_key.cjs), it says so and
// leaves dist/ as it is.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build as esbuild } from 'esbuild';

import keys from './build_key.cjs';
import { precompress, preloadFont, prune, swapIn } from './dist_files.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const builds = path.join(dist, 'builds');
const build = path.join(builds, `${Date.now()}-${process.pid}`);
const { served } = keys;

// Nothing the build reads has changed since the last one: what dist/ holds is this build.
// `--force` builds all the same.
const key = keys.buildKey(root);
if (!process.argv.includes('--force') && keys.upToDate(dist, key, served)) {
  console.log('build: dist/web and dist/player are up to date (sources and settings unchanged)');
  process.exit(0);
}

/** Runs a step; its output is shown only when it fails (the export lists every asset). */
function run(cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    // A stop of the build stops its steps too.
    const stop = () => child.kill('SIGTERM');
    process.once('SIGTERM', stop);
    process.once('SIGINT', stop);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      process.off('SIGTERM', stop);
      process.off('SIGINT', stop);
      if (code === 0) return resolve();
      process.stderr.write(Buffer.concat(output));
      reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

try {
  mkdirSync(build, { recursive: true });
  await run(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      path.relative(root, path.join(build, 'web')),
    ],
    { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  );
  const web = path.relative(root, path.join(build, 'web'));
  // The app's icon font (assets/fonts/app_icons.ttf, hashed by the export).
  preloadFont(path.join(build, 'web'), /^app_icons\.[0-9a-f]{32}\.ttf$/);
  await run(process.execPath, [path.join(root, 'scripts', 'build_sw.mjs'), web]);
  await run(process.execPath, [path.join(root, 'player-page', 'build.mjs'), build]);
  await Promise.all([
    precompress(path.join(build, 'web')),
    precompress(path.join(build, 'player')),
  ]);
  // The server, bundled into dist/server.cjs: what `npm start` runs on plain Node.
  await run(process.execPath, [path.join(root, 'scripts', 'build_server.mjs')]);
  // The settings reader alone, for `npm start`'s check when there is nothing to build.
  await esbuild({
    absWorkingDir: root,
    entryPoints: ['server/config.ts'],
    outfile: path.join(dist, 'config.cjs'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    logLevel: 'warning',
  });
  swapIn(dist, build, served);
  prune(dist, builds, served);
  keys.recordKey(dist, key);
  console.log('build: dist/web and dist/player are up to date');
} catch (error) {
  rmSync(build, { recursive: true, force: true });
  console.error(`build: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
