// The resolver's bench, loopback only: cached answers against a trivial route of the same
// server, guarded 2-hop expansions against a raw client following the same chain without
// checks, and a bounded load run of 200 clients. Prints figures and side-by-side ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';

import { serve, type ServerType } from '@hono/node-server';
import { Agent, Pool } from 'undici';

import { createApp } from '../server/app';
import { followShortLink } from '../server/resolver/follow';
import { guardedAgent } from '../server/resolver/outbound';
import {
  fakeOutbound,
  type FakePlatform,
  type FakeRoute,
  startFakePlatform,
} from '../server/resolver/testing/fake_platform';

// However a run goes, it stops by itself.
const watchdog = setTimeout(() => {
  console.error('resolver bench: over its time budget, stopping');
  process.exit(1);
}, 55_000);
watchdog.unref();

v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const video = (code: string) => `https://www.tiktok.com/@bench/video/73${code.padStart(17, '0')}`;

/** Two hops per link: vm.tiktok.com/<code>/ → www.tiktok.com/t/<code>/ → a video link. */
function routeFor(hostAndPath: string): FakeRoute | undefined {
  const short = /^vm\.tiktok\.com\/(\w+)\/$/.exec(hostAndPath);
  if (short) return { location: `https://www.tiktok.com/t/${short[1]}/` };
  const inner = /^www\.tiktok\.com\/t\/(\d+)\/$/.exec(hostAndPath);
  if (inner?.[1]) return { status: 301, location: `${video(inner[1])}?_r=1&_t=bench` };
  return undefined;
}

const shortLink = (code: number) => `https://vm.tiktok.com/${code}/`;
const askPath = (link: string) => `/resolve_link?url=${encodeURIComponent(link)}`;

/** Latencies in a fixed histogram (0.1 ms steps up to 10 s), so a long run costs no memory. */
class Histogram {
  private readonly counts = new Uint32Array(100_000);
  count = 0;
  add(ms: number): void {
    this.counts[Math.min(this.counts.length - 1, Math.floor(ms * 10))]! += 1;
    this.count += 1;
  }
  quantile(q: number): number {
    const wanted = Math.ceil(this.count * q);
    let seen = 0;
    for (let i = 0; i < this.counts.length; i += 1) {
      seen += this.counts[i]!;
      if (seen >= wanted) return (i + 1) / 10;
    }
    return Infinity;
  }
}

type Figures = { label: string; perSecond: number; p50: number; p99: number };

/** Runs `count` calls of `one`, `concurrency` at a time, and measures them. */
async function measure(
  label: string,
  count: number,
  concurrency: number,
  one: (i: number) => Promise<void>,
): Promise<Figures> {
  const histogram = new Histogram();
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        const i = next++;
        const t0 = performance.now();
        await one(i);
        histogram.add(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    label,
    perSecond: count / seconds,
    p50: histogram.quantile(0.5),
    p99: histogram.quantile(0.99),
  };
}

/** Alternates the sides in rounds, so each sees the same machine state; averages the rounds. */
async function sideBySide(rounds: number, sides: (() => Promise<Figures>)[]): Promise<Figures[]> {
  const all: Figures[][] = sides.map(() => []);
  for (let r = 0; r < rounds; r += 1) {
    for (const [i, side] of sides.entries()) all[i]!.push(await side());
  }
  const mean = (list: Figures[], key: 'perSecond' | 'p50' | 'p99') =>
    list.reduce((sum, f) => sum + f[key], 0) / list.length;
  return all.map((list) => ({
    label: list[0]!.label,
    perSecond: mean(list, 'perSecond'),
    p50: mean(list, 'p50'),
    p99: mean(list, 'p99'),
  }));
}

function show(f: Figures): void {
  console.log(
    `  ${f.label.padEnd(44)} ${f.perSecond.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(1).padStart(6)} ms   p99 ${f.p99.toFixed(1).padStart(6)} ms`,
  );
}

function ratio(label: string, a: Figures, b: Figures): void {
  console.log(
    `  ${label.padEnd(44)} throughput ${(a.perSecond / b.perSecond).toFixed(2)}x   p50 ${(a.p50 / b.p50).toFixed(2)}x   p99 ${(a.p99 / b.p99).toFixed(2)}x`,
  );
}

type Running = { origin: string; pool: Pool; close: () => Promise<void> };

async function startService(fake: FakePlatform, settings: object): Promise<Running> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'resolver-bench-'));
  const app = createApp({
    webRoot: root,
    playerRoot: root,
    resolver: {
      outbound: fakeOutbound(fake),
      // The cost of formatting a log line stays in; only the write to a terminal is left out.
      log: (entry) => void JSON.stringify(entry),
      clientKey: (c) => c.req.header('x-bench-client') ?? 'bench',
      settings,
    },
  });
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const pool = new Pool(origin, { connections: 256 });
  return {
    origin,
    pool,
    close: async () => {
      await pool.close();
      await new Promise((resolve) => server.close(resolve));
      rmSync(root, { recursive: true, force: true });
    },
  };
}

async function get(
  pool: Pool,
  requestPath: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const { statusCode, body } = await pool.request({ path: requestPath, method: 'GET', headers });
  await body.text();
  return statusCode;
}

async function cachedVersusTrivial(service: Running): Promise<void> {
  const link = askPath(shortLink(1));
  if ((await get(service.pool, link)) !== 200) throw new Error('warm-up expansion failed');
  const [cached, trivial] = await sideBySide(4, [
    () => measure('cached /resolve_link', 2500, 50, () => get(service.pool, link).then(() => {})),
    () =>
      measure('trivial route /healthz', 2500, 50, () =>
        get(service.pool, '/healthz').then(() => {}),
      ),
  ]);
  show(cached!);
  show(trivial!);
  ratio('cached answer / trivial route', cached!, trivial!);
}

/** Follows the bench chain with no check at all, straight to the fake's port. */
async function rawFollow(dispatcher: Agent, fakeOrigin: string, link: string, reset: boolean) {
  let url = new URL(link);
  for (let hop = 0; hop < 5; hop += 1) {
    const { statusCode, headers, body } = await dispatcher.request({
      origin: fakeOrigin,
      path: url.pathname,
      method: 'GET',
      headers: { host: url.host },
      reset,
    });
    await body.dump();
    const location = headers.location;
    if (statusCode < 300 || statusCode > 399 || typeof location !== 'string') break;
    url = new URL(location, url);
    if (/^\/@[^/]+\/video\/\d+/.test(url.pathname)) return;
  }
  throw new Error('raw chain did not end at a video');
}

async function uncachedVersusRaw(fake: FakePlatform): Promise<void> {
  const fakeOrigin = `http://127.0.0.1:${fake.port}`;
  const guarded = guardedAgent({ ...fakeOutbound(fake), connectTimeoutMs: 2000 });
  const raw = new Agent({ connections: 64 });
  const options = { dispatcher: guarded, hopTimeoutMs: 2500, totalTimeoutMs: 5000, maxHops: 5 };
  let code = 100_000;
  const fresh = () => shortLink((code += 1));
  const [safe, plain, pooled] = await sideBySide(4, [
    () =>
      measure('uncached 2-hop, guarded resolver', 400, 20, async () => {
        const result = await followShortLink(new URL(fresh()), options);
        if (!('url' in result)) throw new Error(`guarded chain failed: ${result.reason}`);
      }),
    () =>
      measure('uncached 2-hop, raw undici (no checks)', 400, 20, () =>
        rawFollow(raw, fakeOrigin, fresh(), true),
      ),
    () =>
      measure('uncached 2-hop, raw undici with keep-alive', 400, 20, () =>
        rawFollow(raw, fakeOrigin, fresh(), false),
      ),
  ]);
  show(safe!);
  show(plain!);
  show(pooled!);
  ratio('guarded / raw (cost of the checks)', safe!, plain!);
  ratio('guarded / raw keep-alive', safe!, pooled!);
  await guarded.close();
  await raw.close();
}

const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

async function loadRun(fake: FakePlatform): Promise<void> {
  const clients = 200;
  const greedy = 10;
  const seconds = 10;
  const maxRequests = 1_000_000;
  // At most 10 requests a second from a polite client, half of the 20 the limit allows.
  const politePauseMs = 100;
  // Polite clients pause between requests and stay under the limit; greedy ones never pause
  // and are meant to meet 429s. A small cache keeps evicting, so memory must plateau.
  const service = await startService(fake, {
    ratePerMinute: 20 * 60,
    rateBurst: 20,
    cacheSize: 2000,
  });
  const histogram = new Histogram();
  const counts = { ok: 0, limitedPolite: 0, limitedGreedy: 0, failed: 0 };
  let sent = 0;
  let code = 1_000_000;
  const run = async (ms: number, record: boolean) => {
    const until = performance.now() + ms;
    await Promise.all(
      Array.from({ length: clients }, async (_, client) => {
        const isGreedy = client < greedy;
        const headers = { 'x-bench-client': `c${client}` };
        while (performance.now() < until && sent < maxRequests) {
          sent += 1;
          // One request in ten is a link never seen before: two upstream hops.
          const link = sent % 10 === 0 ? shortLink((code += 1)) : shortLink(sent % 500);
          const t0 = performance.now();
          let status = 0;
          try {
            status = await get(service.pool, askPath(link), headers);
          } catch {
            status = 0;
          }
          if (record) {
            histogram.add(performance.now() - t0);
            if (status === 200) counts.ok += 1;
            else if (status === 429 && isGreedy) counts.limitedGreedy += 1;
            else if (status === 429) counts.limitedPolite += 1;
            else counts.failed += 1;
          }
          if (!isGreedy) await new Promise((resolve) => setTimeout(resolve, politePauseMs));
        }
      }),
    );
  };
  await run(1500, false);
  const before = heapMb();
  const rssBefore = process.memoryUsage().rss / 1024 / 1024;
  const started = performance.now();
  await run(seconds * 1000, true);
  const elapsed = (performance.now() - started) / 1000;
  const after = heapMb();
  const rssAfter = process.memoryUsage().rss / 1024 / 1024;
  await service.close();

  const total = histogram.count;
  console.log(
    `  load: ${clients} clients (${greedy} greedy) for ${elapsed.toFixed(1)} s: ${total} requests, ${(total / elapsed).toFixed(0)} req/s, p50 ${histogram.quantile(0.5).toFixed(1)} ms, p99 ${histogram.quantile(0.99).toFixed(1)} ms`,
  );
  console.log(
    `  load outcomes: ${counts.ok} ok, ${counts.limitedGreedy} intended 429 (greedy clients), ${counts.limitedPolite} 429 to polite clients, ${counts.failed} failed`,
  );
  console.log(
    `  memory: heap ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after (${(after - before >= 0 ? '+' : '') + (after - before).toFixed(1)} MB); rss ${rssBefore.toFixed(0)} → ${rssAfter.toFixed(0)} MB`,
  );
  if (counts.failed > 0 || counts.limitedPolite > 0) process.exitCode = 1;
}

async function main(): Promise<void> {
  console.log('== resolver (loopback, one run, side by side)');
  const fake = await startFakePlatform(routeFor, { record: false });
  const service = await startService(fake, { rateBurst: 1_000_000, ratePerMinute: 60_000_000 });
  try {
    await cachedVersusTrivial(service);
    await service.close();
    await uncachedVersusRaw(fake);
    await loadRun(fake);
  } finally {
    await fake.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
