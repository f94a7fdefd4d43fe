// The link details when the platforms cannot be reached: every name lookup fails, slowly. However
// many ask at once, each answer keeps to the deadline, and a stop lets all of them finish.
import { mkdtempSync, rmSync } from 'node:fs';
import { type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { createApp } from '../app';
import { type NameLookup } from '../resolver/outbound';
import { fakeIsPublic } from '../resolver/testing/fake_platform';
import { stopServer } from '../shutdown';
import { type DetailsLogEntry } from './service';

const lookupFailsAfterMs = 1500;
const deadlineMs = 3000;
// The deadline plus room for a loaded machine, as the service measures each answer (from the
// request's arrival to its reply). Before requests waiting for a connection saw the deadline,
// the last of these took 6 s; now about 3.1 s.
const boundMs = 4000;
const asks = 200;

/** A YouTube id of its alphabet for each number, so that every ask is a different video. */
const videoId = (n: number) => `vid${String(n).padStart(8, '0')}`;

let root: string;
let server: Server;
let port: number;
let lookups = 0;
let arrived = 0;
let logged: DetailsLogEntry[] = [];
const timers = new Set<NodeJS.Timeout>();

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'unreachable-'));
  lookups = 0;
  logged = [];
  const lookup: NameLookup = (_hostname, _options, callback) => {
    lookups += 1;
    const timer = setTimeout(() => {
      timers.delete(timer);
      callback(Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' }), []);
    }, lookupFailsAfterMs);
    timers.add(timer);
  };
  const app = createApp({
    webRoot: root,
    playerRoot: root,
    details: {
      outbound: { lookup, policy: fakeIsPublic },
      settings: { requestTimeoutMs: deadlineMs, rateBurst: 1000 },
      log: (entry) => logged.push(entry),
    },
  });
  server = await new Promise<Server>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () =>
      resolve(s as Server),
    );
  });
  port = (server.address() as AddressInfo).port;
  arrived = 0;
  server.on('request', () => (arrived += 1));
});
afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  for (const timer of timers) clearTimeout(timer);
  rmSync(root, { recursive: true, force: true });
});

async function ask(n: number): Promise<{ status: number; error: unknown }> {
  const link = `https://www.youtube.com/watch?v=${videoId(n)}`;
  const response = await fetch(
    `http://127.0.0.1:${port}/link_details?url=${encodeURIComponent(link)}`,
  );
  const body = (await response.json()) as { error?: unknown };
  return { status: response.status, error: body.error };
}

describe('link details with every name lookup failing after 1.5 s', () => {
  it('answers each of 200 different videos within the deadline, and a stop drains them all', async () => {
    const replies = Promise.all(Array.from({ length: asks }, (_, n) => ask(n)));
    // Stop once every ask has arrived, while they are all in flight.
    for (let i = 0; i < 1000 && arrived < asks; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(arrived).toBe(asks);
    expect(lookups).toBeGreaterThan(0);
    const stopped = stopServer(server, 10_000);

    const answers = await replies;
    expect(await stopped).toBe('drained');
    // The first connections fail with the lookup; those waiting behind them reach the deadline.
    for (const answer of answers) {
      expect([
        { status: 502, error: 'upstream_error' },
        { status: 504, error: 'upstream_timeout' },
      ]).toContainEqual({ status: answer.status, error: answer.error });
    }
    expect(logged).toHaveLength(asks);
    const slowest = Math.max(...logged.map((entry) => entry.ms));
    expect(slowest).toBeLessThan(boundMs);
    expect(answers.filter((a) => a.status === 504).length).toBeGreaterThan(0);
  });
});
