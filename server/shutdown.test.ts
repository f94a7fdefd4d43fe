/*
 * Exercises the graceful stop at two levels: `stopServer` called directly on an HTTP server inside
 * the test process, and the whole server run as a child process that receives SIGTERM. For the
 * first level, each test gets a fresh fake platform with one slow link and one that never answers,
 * so a request can be held open while the stop runs. The outcome is read from both ends: what
 * `stopServer` resolves to, and what the waiting client receives.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { createApp } from './app';
import {
  fakeOutbound,
  type FakePlatform,
  startFakePlatform,
} from './resolver/testing/fake_platform';
import { stopServer } from './shutdown';
import { startServerProcess } from './testing/server_process';

const video = 'https://www.tiktok.com/@maker/video/7312345678901234567';

let fake: FakePlatform;
let root: string;
beforeEach(async () => {
  fake = await startFakePlatform({
    'vm.tiktok.com/slow/': { delayMs: 300, location: video },
    'vm.tiktok.com/hang/': { hang: true },
  });
  root = mkdtempSync(path.join(os.tmpdir(), 'shutdown-'));
});
afterEach(async () => {
  await fake.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Resolves in the listening callback, because the port picked by the system for `port: 0` can be
 * read from `address()` once the server is bound.
 */
async function startServer(): Promise<{ server: Server; port: number }> {
  const app = createApp({
    webRoot: root,
    playerRoot: root,
    resolver: { outbound: fakeOutbound(fake), log: () => {} },
  });
  const server = await new Promise<Server>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () =>
      resolve(s as Server),
    );
  });
  return { server, port: (server.address() as AddressInfo).port };
}

const connects = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

const resolveLink = (port: number, code: string) =>
  fetch(`http://127.0.0.1:${port}/resolve_link?url=https://vm.tiktok.com/${code}/`);

describe('stopServer', () => {
  it('lets a request in flight finish, refuses new connections and closes idle ones', async () => {
    const { server, port } = await startServer();
    // A keep-alive connection left idle must not hold the stop up.
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
    const inFlight = resolveLink(port, 'slow');
    // Gives the request time to reach the fake platform, which holds it for 300 ms, so the stop
    // begins with the answer still pending.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const started = Date.now();
    // Not awaited yet: the refused connection and the late answer have to be observed while the
    // drain is under way.
    const stopped = stopServer(server, 5000);
    expect(await connects(port)).toBe(false);
    const reply = await inFlight;
    expect(await reply.json()).toEqual({ url: video });
    expect(await stopped).toBe('drained');
    // Well below the 5000 ms deadline, so a connection that held the drain open until then would
    // fail here.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('cuts what is still running at the deadline', async () => {
    const { server, port } = await startServer();
    // Both outcomes are handled at once, so the rejection caused by the cut is already caught
    // while `stopServer` is awaited.
    const inFlight = resolveLink(port, 'hang').then(
      () => 'answered',
      () => 'cut',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await stopServer(server, 200)).toBe('cut');
    expect(await inFlight).toBe('cut');
  });
});

describe('the server process', () => {
  it('exits cleanly on SIGTERM', async () => {
    // One process, as `npm start` runs it: tsx's own CLI sits in between and relays signals.
    const server = await startServerProcess(
      ['--import', 'tsx', path.join(__dirname, 'server.ts')],
      {
        env: { ...process.env, PORT: '0', REDIS_URL: '' },
      },
    );
    try {
      // A process ended by the signal itself would give null; 0 means that the handler ran through
      // to its own exit.
      expect(await server.stop()).toBe(0);
      expect(server.out()).toContain('stopping');
    } finally {
      server.kill();
    }
  });
});
