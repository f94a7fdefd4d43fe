/*
 * Runs complete app instances over HTTP against one real Redis and one fake platform, to prove
 * that cached details and the per-client budget reach from one instance to the other. Before each
 * test the Redis, the fake and a temporary folder are made; `startInstance` builds an app on top
 * of them, so it works only once that set-up has run. Whatever an instance opens goes on a shared
 * clean-up list, which is emptied before the Redis and the fake are stopped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serve, type ServerType } from '@hono/node-server';

import { createApp } from '../app';
import { connectShared } from '../resolver/shared';
import {
  fakeOutbound,
  type FakePlatform,
  startFakePlatform,
} from '../resolver/testing/fake_platform';
import { startRedis, type TestRedis } from '../resolver/testing/redis_server';
import { type DetailsLogEntry } from './service';

// A real redis-server on loopback, two instances sharing it.

const id = (n: number) => `dQw4w9WgXc${n}`;
/**
 * `n` must be a single digit: it completes ten fixed characters to an eleven-character video id,
 * and the fake platform reads back just one digit.
 */
const link = (n: number) => `https://www.youtube.com/watch?v=${id(n)}`;

let redis: TestRedis | undefined;
let fake: FakePlatform | undefined;
let root: string | undefined;
const cleanups: (() => Promise<unknown> | void)[] = [];

beforeEach(async () => {
  redis = await startRedis();
  fake = await startFakePlatform((hostAndPath, query) => {
    if (hostAndPath === 'vm.tiktok.com/ZM1/') {
      return { location: 'https://www.tiktok.com/@maker/video/7312345678901234567' };
    }
    if (hostAndPath !== 'www.youtube.com/oembed') return undefined;
    // The digit goes back in the title, so a test can tell which video was asked about: `id(1)`
    // returns as "Video 1".
    const n = /dQw4w9WgXc(\d)/.exec(decodeURIComponent(query))?.[1];
    // The delay holds the first question open while simultaneous requests for the same video
    // arrive, so that they meet it in flight.
    return {
      delayMs: 20,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: `Video ${n}`, author_name: 'Someone' }),
    };
  });
  root = mkdtempSync(path.join(os.tmpdir(), 'details-shared-'));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so the next test starts with none.
  // In reverse order, an instance's Redis connection closes before its HTTP server.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  await fake?.close();
  await redis?.stop();
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
  // Cleared so that a failed set-up makes `the` throw instead of handing out a stopped server from
  // the test before.
  [redis, fake, root] = [undefined, undefined, undefined];
});

const the = <T>(value: T | undefined): T => {
  if (value === undefined) throw new Error('test set-up did not run');
  return value;
};

type Instance = {
  origin: string;
  logs: DetailsLogEntry[];
  shared: ReturnType<typeof connectShared>;
};

/**
 * At one request per minute hardly anything is refilled during a test, so `rateBurst` is in effect
 * the whole budget.
 */
async function startInstance(rateBurst: number): Promise<Instance> {
  const shared = connectShared({ url: the(redis).url, reconnectMaxMs: 100, log: () => undefined });
  const logs: DetailsLogEntry[] = [];
  const app = createApp({
    webRoot: the(root),
    playerRoot: the(root),
    resolver: {
      outbound: fakeOutbound(the(fake)),
      log: () => undefined,
      shared,
      settings: { ratePerMinute: 1, rateBurst: 1 },
    },
    details: {
      outbound: fakeOutbound(the(fake)),
      log: (entry) => logs.push(entry),
      settings: { ratePerMinute: 1, rateBurst },
      shared,
    },
  });
  const server: ServerType = await new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so two instances can run side by side.
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  cleanups.push(
    () => new Promise((resolve) => server.close(resolve)),
    () => shared.close(),
  );
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const deadline = Date.now() + 10_000;
  // The assertions count on shared state from the first request, so no instance is handed out
  // before its Redis connection is usable.
  while (!shared.usable()) {
    if (Date.now() > deadline) throw new Error('Redis not reachable after 10 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return { origin, logs, shared };
}

async function ask(instance: Instance, n: number) {
  const response = await fetch(
    `${instance.origin}/link_details?url=${encodeURIComponent(link(n))}`,
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('two instances sharing one Redis', () => {
  it('share the cache under hashed keys and one details budget, apart from the resolver', async () => {
    const [a, b] = [await startInstance(5), await startInstance(5)];

    const together = await Promise.all([1, 1, 1].map((n) => ask(a, n)));
    expect(together.map((r) => r.body.title)).toEqual(['Video 1', 'Video 1', 'Video 1']);
    expect(the(fake).seen).toHaveLength(1);
    expect(await ask(b, 1)).toEqual({
      status: 200,
      body: { title: 'Video 1', author: 'Someone', playable: true },
    });
    expect(the(fake).seen).toHaveLength(1);
    expect(b.logs).toEqual([expect.objectContaining({ outcome: 'ok', cached: true })]);

    // The keys name no video.
    const keys = await a.shared.client.keys('{qv}:details:*');
    // The pattern has a colon after `details`, so the index key `{qv}:details-index` is not
    // counted.
    expect(keys).toHaveLength(1);
    expect(keys.join()).not.toContain(id(1));
    // The fake sends no thumbnail, so the full 24 hours apply; the bound leaves an hour of slack.
    expect(await a.shared.client.pttl(keys[0] as string)).toBeGreaterThan(23 * 60 * 60 * 1000);

    // The resolver's one request does not count against the details budget, nor the reverse.
    const resolved = await fetch(
      `${a.origin}/resolve_link?url=${encodeURIComponent('https://vm.tiktok.com/ZM1/')}`,
    );
    expect(resolved.status).toBe(200);
    // Five details requests in all over both instances; the sixth is refused on either.
    expect((await ask(b, 2)).status).toBe(200);
    // Three requests on `a` and two on `b` have used up the five.
    expect((await ask(a, 3)).status).toBe(429);
    expect((await ask(b, 3)).status).toBe(429);
  });
});
