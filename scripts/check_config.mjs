// The first step of `npm start`, in a process of its own: checks the settings and the port, and
// stops with one line on the first that does not hold. Its TypeScript loader (and the loader's
// helper processes) end with it, so none of them stays beside the server.
import net from 'node:net';

import { tsImport } from 'tsx/esm/api';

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
process.exit(0);
