// `npm start`: check the settings and the port, build the browser version and the player page,
// then serve them with the resolver. A bad setting stops it at once, before the build, with one
// line; SIGTERM or SIGINT stops whatever runs (the build or the server) and then this process.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function stopWith(line) {
  console.error(`Quiverlet cannot start: ${line}`);
  process.exit(1);
}

/** Resolves when `port` can be bound on `host`, else stops with the reason. */
function checkPort(host, port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE') {
        stopWith(`port ${port} on ${host} is in use: stop what runs there, or set PORT to another`);
      }
      stopWith(`cannot listen on ${host} port ${port} (${error.code ?? error.message})`);
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

let config;
try {
  const { serverConfigFromEnv } = await tsImport('../server/config.ts', import.meta.url);
  config = serverConfigFromEnv(process.env);
} catch (error) {
  stopWith(error instanceof Error ? error.message : String(error));
}
if (config.port) await checkPort(config.host, config.port);

let child;
let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT']) {
  process.on(signal, () => {
    stopping = true;
    if (child && child.exitCode === null) child.kill(signal);
    else process.exit(1);
  });
}

/** Runs one step as a child of this process, so that a stop reaches it. */
function run(args) {
  return new Promise((resolve) => {
    child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const built = await run([path.join('scripts', 'build.mjs')]);
if (stopping || built !== 0) process.exit(built || 1);
// The server runs in one Node process (the bundle the build made, on plain Node: no loader, no
// npx in between) so that the signal sent to it stops it rather than a wrapper.
process.exit(await run([path.join('dist', 'server.cjs')]));
