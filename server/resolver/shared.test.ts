import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serve, type ServerType } from '@hono/node-server';

import { createApp } from '../app';
import { type ResolveLogEntry } from './log';
import { type ResolverSettings } from './settings';
import { connectShared, type SharedStateEntry, type SharedStore } from './shared';
import { fakeOutbound, type FakePlatform, startFakePlatform } from './testing/fake_platform';
import { startRedis, type TestRedis } from './testing/redis_server';

// Real redis-server processes on loopback, two resolver instances sharing each one.

const video = (n: number) => `https://www.tiktok.com/@maker/video/73123456789012345${n}`;
const short = (n: number) => `https://vm.tiktok.com/ZM${n}/`;

type Instance = {
  origin: string;
  logs: ResolveLogEntry[];
  states: SharedStateEntry['state'][];
  shared: SharedStore;
};

type Reply = { status: number; url?: unknown };

let redis: TestRedis | undefined;
let fake: FakePlatform | undefined;
let root: string | undefined;
const cleanups: (() => Promise<unknown> | void)[] = [];

beforeEach(async () => {
  redis = await startRedis();
  fake = await startFakePlatform((hostAndPath) => {
    const code = /^vm\.tiktok\.com\/ZM(\d+)\/$/.exec(hostAndPath)?.[1];
    return code === undefined ? undefined : { delayMs: 30, location: video(Number(code)) };
  });
  root = mkdtempSync(path.join(os.tmpdir(), 'resolver-shared-'));
});

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  await fake?.close();
  await redis?.stop();
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
  [redis, fake, root] = [undefined, undefined, undefined];
});

// Set by beforeEach for every test that runs.
const the = <T>(value: T | undefined): T => {
  if (value === undefined) throw new Error('test set-up did not run');
  return value;
};

async function startInstance(settings: Partial<ResolverSettings>): Promise<Instance> {
  const states: SharedStateEntry['state'][] = [];
  const shared = connectShared({
    url: the(redis).url,
    reconnectMaxMs: 100,
    log: (entry) => states.push(entry.state),
  });
  const logs: ResolveLogEntry[] = [];
  const app = createApp({
    webRoot: the(root),
    playerRoot: the(root),
    resolver: {
      outbound: fakeOutbound(the(fake)),
      log: (entry) => logs.push(entry),
      settings: { ratePerMinute: 1, ...settings },
      shared,
    },
  });
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  cleanups.push(
    () => new Promise((resolve) => server.close(resolve)),
    () => shared.close(),
  );
  const instance = {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    logs,
    states,
    shared,
  };
  await until(instance, 'reachable');
  return instance;
}

async function ask(instance: Instance, link: string): Promise<Reply> {
  const response = await fetch(`${instance.origin}/resolve_link?url=${encodeURIComponent(link)}`);
  const body = (await response.json()) as { url?: unknown };
  return { status: response.status, url: body.url };
}

async function health(instance: Instance): Promise<unknown> {
  return ((await (await fetch(`${instance.origin}/healthz`)).json()) as { redis: unknown }).redis;
}

/** Waits, at most 10 s, until the instance's /healthz reports `state`. */
async function until(instance: Instance, state: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await health(instance)) !== state) {
    if (Date.now() > deadline) throw new Error(`Redis still not ${state} after 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const statuses = (replies: Reply[]) => replies.map((r) => r.status);

describe('two instances sharing one Redis', () => {
  it('share the cache and one rate limit per client, and still join requests in one instance', async () => {
    const [a, b] = [await startInstance({ rateBurst: 6 }), await startInstance({ rateBurst: 6 })];

    // Requests that arrive together at one instance follow the link once.
    const together = await Promise.all([1, 2, 3].map(() => ask(a, short(1))));
    expect(together).toEqual([1, 2, 3].map(() => ({ status: 200, url: video(1) })));
    expect(the(fake).seen).toHaveLength(1);

    // What one instance expanded, the other answers from the shared cache.
    expect(await ask(b, short(1))).toEqual({ status: 200, url: video(1) });
    expect(the(fake).seen).toHaveLength(1);
    expect(b.logs).toEqual([expect.objectContaining({ outcome: 'ok', cached: true })]);

    // Six requests in all, over both instances; the seventh is refused on either.
    const rest = [await ask(b, short(2)), await ask(a, short(2))];
    expect(statuses(rest)).toEqual([200, 200]);
    expect(statuses([await ask(a, short(3)), await ask(b, short(3))])).toEqual([429, 429]);
    expect(await health(a)).toBe('reachable');
  });

  it('keep expanded and dead links for their own time, and at most the cache size of them', async () => {
    const settings = { rateBurst: 100, cacheSize: 3, cacheTtlMs: 60_000, negativeTtlMs: 300 };
    const [a, b] = [await startInstance(settings), await startInstance(settings)];
    const dead = 'https://vm.tiktok.com/gone/';
    expect((await ask(a, dead)).status).toBe(404);
    expect((await ask(a, short(1))).status).toBe(200);
    expect((await ask(b, dead)).status).toBe(404);
    expect(the(fake).seen).toHaveLength(2);
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The dead link has expired; the expanded one has not.
    expect((await ask(b, dead)).status).toBe(404);
    expect((await ask(b, short(1))).status).toBe(200);
    expect(the(fake).seen.map((r) => r.path)).toEqual(['/gone/', '/ZM1/', '/gone/']);

    // Five answers for a cache of three: those nearest their end (the dead link) go first.
    for (const n of [2, 3, 4]) expect((await ask(a, short(n))).status).toBe(200);
    const keys = await a.shared.client.keys('{qv}:answer:*');
    expect(keys).toHaveLength(3);
    expect(await a.shared.client.zcard('{qv}:answers')).toBe(3);
    const ttls = await Promise.all(keys.map((key) => a.shared.client.pttl(key)));
    for (const ttl of ttls) expect(ttl).toBeGreaterThan(50_000);
  });

  it('keep answering through an outage, limit per instance meanwhile, and share again after', async () => {
    const [a, b] = [await startInstance({ rateBurst: 3 }), await startInstance({ rateBurst: 3 })];
    expect(await ask(a, short(1))).toEqual({ status: 200, url: video(1) });

    await the(redis).kill();
    // No request fails: the cache and the limit are the instance's own until Redis returns,
    // so each instance now allows the client a whole burst of its own.
    const duringA = [await ask(a, short(1)), await ask(a, short(2)), await ask(a, short(2))];
    const duringB = [await ask(b, short(1)), await ask(b, short(2)), await ask(b, short(3))];
    expect([...duringA, ...duringB].map((r) => r.url)).toEqual(
      [1, 2, 2, 1, 2, 3].map((n) => video(n)),
    );
    expect(statuses([await ask(a, short(4)), await ask(b, short(4))])).toEqual([429, 429]);
    expect(await health(a)).toBe('unreachable');
    // One line per change of state, however many requests met the outage.
    expect([a.states, b.states]).toEqual([
      ['reachable', 'unreachable'],
      ['reachable', 'unreachable'],
    ]);

    await the(redis).restart();
    await Promise.all([until(a, 'reachable'), until(b, 'reachable')]);
    expect([a.states, b.states]).toEqual([
      ['reachable', 'unreachable', 'reachable'],
      ['reachable', 'unreachable', 'reachable'],
    ]);
    // Shared again: the restarted Redis is empty, so one burst of three over both instances,
    // and what one expands is a hit on the other.
    const seen = the(fake).seen.length;
    const after = [await ask(a, short(5)), await ask(b, short(5)), await ask(a, short(6))];
    expect(after).toEqual([
      { status: 200, url: video(5) },
      { status: 200, url: video(5) },
      { status: 200, url: video(6) },
    ]);
    expect(the(fake).seen.length - seen).toBe(2);
    expect((await ask(b, short(6))).status).toBe(429);
  });

  it('answer promptly while Redis is stalled, and use it again once it answers', async () => {
    const a = await startInstance({ rateBurst: 10 });
    the(redis).pause();
    // The first request waits out one command deadline; the next ones skip Redis at once.
    const started = Date.now();
    expect(await ask(a, short(1))).toEqual({ status: 200, url: video(1) });
    expect(await ask(a, short(1))).toEqual({ status: 200, url: video(1) });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await health(a)).toBe('unreachable');
    expect(the(fake).seen).toHaveLength(1);

    the(redis).resume();
    await until(a, 'reachable');
    expect(a.states).toEqual(['reachable', 'unreachable', 'reachable']);
  });
});
