import { createServer } from 'node:net';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { createApp } from './app';
import { serverConfigFromEnv } from './config';

const DEFAULT_PORT = 8765;

/** Resolves to `wanted` when it can be bound on `host`, else to a port the system picks. */
function freePort(host: string, wanted: number): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => {
      const any = createServer();
      any.listen(0, host, () => {
        const address = any.address();
        any.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    probe.listen(wanted, host, () => probe.close(() => resolve(wanted)));
  });
}

async function run(): Promise<void> {
  const config = serverConfigFromEnv(process.env);
  const { host } = config;
  const root = path.resolve(__dirname, '..');
  const port = config.port ?? (await freePort(host, DEFAULT_PORT));
  const app = createApp({
    webRoot: path.join(root, 'dist', 'web'),
    playerRoot: path.join(root, 'dist', 'player'),
    resolver: { settings: config.resolver },
  });
  const server = serve({ fetch: app.fetch, hostname: host, port }, (info) => {
    const shown = host.includes(':') ? `[${host}]` : host;
    console.log(`Quiverlet is running at http://${shown}:${info.port}/`);
  });
  // Taken since it was checked, say: one line, no stack.
  server.on('error', (error: NodeJS.ErrnoException) =>
    fail(`cannot listen on ${host} port ${port} (${error.code ?? error.message})`),
  );
}

function fail(line: string): never {
  console.error(`server: ${line}`);
  process.exit(1);
}

run().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
