// `npm start`: check the settings and the port, build the browser version and the player page,
// then serve them with the resolver. A bad setting stops it at once, before the build, with one
// line; SIGTERM or SIGINT stops whatever runs (the check, the build or the server).
//
// When the build is up to date (nothing it reads changed, scripts/build_key.cjs), the check runs
// here on the settings reader the last build bundled, and nothing is rebuilt. Otherwise the check
// and the build run as children. Then this very process becomes the server (it loads the bundle
// the build made, dist/server.cjs, on plain Node), so that what stays running is one Node process
// with nothing else in it: no TypeScript loader, no esbuild helper, no wrapper.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import keys from './build_key.cjs';
import { gate } from './config_gate.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let child;
let stopping = false;
const forward = (signal) => {
  stopping = true;
  if (child && child.exitCode === null) child.kill(signal);
  else process.exit(1);
};
const signals = ['SIGTERM', 'SIGINT'];
for (const signal of signals) process.on(signal, forward);

/** Runs one step as a child of this process, so that a stop reaches it. */
function run(args) {
  return new Promise((resolve) => {
    child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const require = createRequire(import.meta.url);
const dist = path.join(root, 'dist');
if (keys.upToDate(dist, keys.buildKey(root), keys.served)) {
  await gate(require(path.join(dist, 'config.cjs')).serverConfigFromEnv);
  console.log('build: dist/web and dist/player are up to date (sources and settings unchanged)');
} else {
  for (const step of ['check_config.mjs', 'build.mjs']) {
    const code = await run([path.join('scripts', step)]);
    if (stopping || code !== 0) process.exit(code || 1);
  }
}
child = undefined;
// From here on the server's own handlers answer the signals (it lets requests in flight finish).
for (const signal of signals) process.off(signal, forward);
require(path.join(dist, 'server.cjs'));
