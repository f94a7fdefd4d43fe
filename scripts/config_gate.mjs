// The settings and the port, checked before anything is built or served: the first that does
// not hold stops `npm start` with one line.
import net from 'node:net';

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

/** Checks the environment's settings with the server's own reader, then the port they name. */
export async function gate(serverConfigFromEnv, env = process.env) {
  let config;
  try {
    config = serverConfigFromEnv(env);
  } catch (error) {
    stopWith(error instanceof Error ? error.message : String(error));
  }
  if (config.port) await checkPort(config.host, config.port);
}
