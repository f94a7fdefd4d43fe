// `npm run dev [-- expo start options]`: Expo's dev server, with the app's services beside it.
// It builds the player page, starts our server on a free loopback port and then `expo start`,
// whose Metro passes /player, /resolve_link, /link_details, /privacy, /terms and /healthz on to
// that server (scripts/dev_proxy.cjs, hooked in metro.config.js). So the app, in the browser or
// on a phone that reaches Metro, finds its services at Metro's own address, as under `npm start`.
// The .env files Expo reads (.env, .env.local, ...) give the server its settings too.
// SIGINT or SIGTERM stops both; when either ends, the other is stopped.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { prune, swapIn } from './dist_files.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { DEV_SERVER_VARIABLE } = require('./dev_proxy.cjs');
const dist = path.join(root, 'dist');
const builds = path.join(dist, 'builds');

// Loads the project's .env files into process.env, with the very loader the Expo CLI uses.
createRequire(require.resolve('expo/package.json'))('@expo/env').load(root, { silent: true });

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const running = new Set();
let stopping = false;
const stopAll = (signal = 'SIGTERM') => {
  for (const child of running) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    stopAll(signal);
  });
}

/** Starts a Node child; resolves to its exit code once it has ended. */
function run(args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  running.add(child);
  return new Promise((resolve) => {
    child.on('error', () => {
      running.delete(child);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function step(args, env) {
  const code = await run(args, env);
  if (stopping || code !== 0) process.exit(code || 1);
}

// The settings are checked as `npm start` checks them, then the player page is built and put
// where the server serves it (the web build stays as the last `npm start` left it).
// The server's port is this script's choice, so the one `npm start` would take is not checked.
await step([path.join('scripts', 'check_config.mjs')], { PORT: '' });
const build = path.join(builds, `${Date.now()}-${process.pid}`);
await step([path.join('player-page', 'build.mjs'), build]);
swapIn(dist, build, ['player', 'player-test']);
prune(dist, builds, ['web', 'player', 'player-test']);

const port = await freePort();
const target = `http://127.0.0.1:${port}`;
const server = run([require.resolve('tsx/cli'), path.join('server', 'server.ts')], {
  HOST: '127.0.0.1',
  PORT: String(port),
});
const expo = run(
  [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', ...process.argv.slice(2)],
  {
    [DEV_SERVER_VARIABLE]: target,
  },
);

const first = await Promise.race([server, expo]);
stopAll();
await Promise.all([server, expo]);
process.exit(stopping ? 0 : first);
