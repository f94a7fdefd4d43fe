import { existsSync } from 'node:fs';
import { type Server } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { createApp } from './app';
import { serverConfigFromEnv } from './config';
import { serverLog } from './log';
import { connectShared, type SharedStore } from './resolver/shared';
import { stopServer } from './shutdown';

const DEFAULT_PORT = 8765;
// Longer than any resolution may take (its total deadline is under 8 s), so on a stop every
// answer in flight is still given.
const SHUTDOWN_DEADLINE_MS = 10_000;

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
  const shared: SharedStore | undefined =
    config.redisUrl === undefined ? undefined : connectShared({ url: config.redisUrl });
  const webRoot = path.join(root, 'dist', 'web');
  const playerRoot = path.join(root, 'dist', 'player');
  for (const [folder, name] of [
    [webRoot, 'dist/web'],
    [playerRoot, 'dist/player'],
  ] as const) {
    if (!existsSync(folder)) serverLog().warn(`${name} is not built: run npm run build:web`);
  }
  const app = createApp({
    webRoot,
    playerRoot,
    resolver: { settings: config.resolver, shared },
    details: { settings: config.details, shared },
  });
  const server = serve({ fetch: app.fetch, hostname: host, port }, (info) => {
    const shown = host.includes(':') ? `[${host}]` : host;
    serverLog().info(`Quiverlet is running at http://${shown}:${info.port}/`);
  }) as Server;
  // Taken since it was checked, say: one line, no stack.
  server.on('error', (error: NodeJS.ErrnoException) =>
    cannotStart(`cannot listen on ${host} port ${port} (${error.code ?? error.message})`),
  );

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    serverLog().info('Quiverlet is stopping: finishing the requests in flight');
    await stopServer(server, SHUTDOWN_DEADLINE_MS);
    await shared?.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}

function cannotStart(line: string): never {
  serverLog().error(`Quiverlet cannot start: ${line}`);
  process.exit(1);
}

// A setting that does not hold: one line, no stack trace.
run().catch((error: unknown) =>
  cannotStart(error instanceof Error ? error.message : String(error)),
);
