// The resolver bench's load client, in a process of its own: the servers it measures never
// share its CPU. Takes one job at a time over IPC and answers with its figures.
import { performance } from 'node:perf_hooks';

import { Agent, buildConnector, type Dispatcher, Pool } from 'undici';

import { followShortLink } from '../server/resolver/follow';
import { deadlineQueue, guardedAgent } from '../server/resolver/outbound';
import { fakeOutbound } from '../server/resolver/testing/fake_platform';

export type Figures = { perSecond: number; p50: number; p99: number; connections?: number };

export type Job =
  | { kind: 'get'; origin: string; path: string; count: number; concurrency: number }
  | { kind: 'expand'; origin: string; first: number; count: number; concurrency: number }
  | {
      kind: 'guarded' | 'raw';
      fakePort: number;
      first: number;
      count: number;
      concurrency: number;
      /**
       * Keep the side's agent (and its open connections) from one job of this concurrency to
       * the next, instead of a fresh agent each round.
       */
      warm?: boolean;
      /** Sockets per platform host on the guarded side, in place of the service's number. */
      connections?: number;
    }
  | {
      kind: 'load';
      origins: string[];
      clients: number;
      greedy: number;
      warmupMs: number;
      seconds: number;
      first: number;
    };

export type LoadFigures = Figures & {
  total: number;
  elapsed: number;
  ok: number;
  limitedGreedy: number;
  limitedPolite: number;
  failed: number;
};

export const shortLink = (code: number) => `https://vm.tiktok.com/${code}/`;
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

/** Runs `count` calls of `one`, `concurrency` at a time, and measures them. */
async function measure(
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
    perSecond: count / seconds,
    p50: histogram.quantile(0.5),
    p99: histogram.quantile(0.99),
  };
}

const pools = new Map<string, Pool>();
function poolFor(origin: string): Pool {
  let pool = pools.get(origin);
  if (pool === undefined) {
    pool = new Pool(origin, { connections: 256 });
    pools.set(origin, pool);
  }
  return pool;
}

async function get(
  origin: string,
  requestPath: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const { statusCode, body } = await poolFor(origin).request({
    path: requestPath,
    method: 'GET',
    headers,
  });
  await body.text();
  return statusCode;
}

/** An agent that counts the connections it opens, so a run shows whether it reused them. */
function countingAgent(): { agent: Agent; opened: () => number } {
  let opened = 0;
  const connect = buildConnector({});
  const agent = new Agent({
    connections: 64,
    connect: (options, callback) => {
      opened += 1;
      connect(options, callback);
    },
  });
  return { agent, opened: () => opened };
}

/**
 * The floor of an uncached expansion: the same two hops, no check at all, over connections
 * kept alive by a fresh agent (one that has never been told to drop them).
 */
async function rawFollow(agent: Agent, fakeOrigin: string, link: string): Promise<void> {
  let url = new URL(link);
  for (let hop = 0; hop < 5; hop += 1) {
    const { statusCode, headers, body } = await agent.request({
      origin: fakeOrigin,
      path: url.pathname,
      method: 'GET',
      headers: { host: url.host },
    });
    await body.dump();
    const location = headers.location;
    if (statusCode < 300 || statusCode > 399 || typeof location !== 'string') break;
    url = new URL(location, url);
    if (/^\/@[^/]+\/video\/\d+/.test(url.pathname)) return;
  }
  throw new Error('raw chain did not end at a video');
}

type Side = { agent: Dispatcher; opened: () => number };
type FollowJob = Extract<Job, { kind: 'guarded' | 'raw' }>;

/** The floor's side: the counting agent. */
function rawSide(): Side & { agent: Agent } {
  return countingAgent();
}

/**
 * The guarded side, put together as the resolver's service does: the guarded agent behind the
 * deadline queue. Its connections are counted by their name lookups: every new one looks its
 * host up, a reused one does not.
 */
function guardedSide(port: number, connections?: number) {
  const outbound = fakeOutbound({ port });
  let opened = 0;
  const agent = guardedAgent({
    ...outbound,
    lookup: (hostname, options, callback) => {
      opened += 1;
      outbound.lookup(hostname, options, callback);
    },
    connectTimeoutMs: 2000,
    connections,
  });
  const dispatcher = deadlineQueue(agent, connections);
  const options = { dispatcher, hopTimeoutMs: 2500, totalTimeoutMs: 5000, maxHops: 5 };
  return { agent, options, opened: () => opened };
}

// Sides kept for warm jobs, by kind and concurrency; a warm side counts only what it opens anew.
const kept = new Map<string, unknown>();
function sideFor<T extends Side>(
  job: FollowJob,
  make: (port: number, connections?: number) => T,
): T {
  if (!job.warm) return make(job.fakePort, job.connections);
  const key = `${job.kind} ${job.concurrency} ${job.connections}`;
  let side = kept.get(key) as T | undefined;
  if (side === undefined) {
    side = make(job.fakePort, job.connections);
    kept.set(key, side);
  }
  const before = side.opened();
  return { ...side, opened: () => side.opened() - before };
}

async function load(job: Extract<Job, { kind: 'load' }>): Promise<LoadFigures> {
  const maxRequests = 1_000_000;
  // At most 10 requests a second from a polite client, half of the 20 the limit allows.
  const politePauseMs = 100;
  const histogram = new Histogram();
  const counts = { ok: 0, limitedPolite: 0, limitedGreedy: 0, failed: 0 };
  let sent = 0;
  let code = job.first;
  const run = async (ms: number, record: boolean) => {
    const until = performance.now() + ms;
    await Promise.all(
      Array.from({ length: job.clients }, async (_, client) => {
        const isGreedy = client < job.greedy;
        // Each client has its own address, as the proxy in front would write it.
        const headers = { 'x-forwarded-for': `198.18.${client >> 8}.${client & 255}` };
        let mine = 0;
        while (performance.now() < until && sent < maxRequests) {
          sent += 1;
          mine += 1;
          // One request in ten is a link never seen before: two upstream hops.
          const link = sent % 10 === 0 ? shortLink((code += 1)) : shortLink(sent % 500);
          // A client's requests alternate between the instances, as a balancer may send them.
          const origin = job.origins[(client + mine) % job.origins.length]!;
          const t0 = performance.now();
          let status = 0;
          try {
            status = await get(origin, askPath(link), headers);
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
  await run(job.warmupMs, false);
  const started = performance.now();
  await run(job.seconds * 1000, true);
  const elapsed = (performance.now() - started) / 1000;
  return {
    ...counts,
    total: histogram.count,
    elapsed,
    perSecond: histogram.count / elapsed,
    p50: histogram.quantile(0.5),
    p99: histogram.quantile(0.99),
  };
}

async function runJob(job: Job): Promise<Figures | LoadFigures> {
  switch (job.kind) {
    case 'get':
      return measure(job.count, job.concurrency, async () => {
        const status = await get(job.origin, job.path);
        if (status !== 200) throw new Error(`GET ${job.path} answered ${status}`);
      });
    case 'expand':
      return measure(job.count, job.concurrency, async (i) => {
        const status = await get(job.origin, askPath(shortLink(job.first + i)));
        if (status !== 200) throw new Error(`expansion answered ${status}`);
      });
    case 'guarded': {
      const side = sideFor(job, guardedSide);
      const figures = await measure(job.count, job.concurrency, async (i) => {
        const result = await followShortLink(new URL(shortLink(job.first + i)), side.options);
        if (!('url' in result)) throw new Error(`guarded chain failed: ${result.reason}`);
      });
      if (!job.warm) await side.agent.close();
      return { ...figures, connections: side.opened() };
    }
    case 'raw': {
      const side = sideFor(job, rawSide);
      const fakeOrigin = `http://127.0.0.1:${job.fakePort}`;
      const figures = await measure(job.count, job.concurrency, (i) =>
        rawFollow(side.agent, fakeOrigin, shortLink(job.first + i)),
      );
      if (!job.warm) await side.agent.close();
      return { ...figures, connections: side.opened() };
    }
    case 'load':
      return load(job);
  }
}

process.on('message', (job: Job) => {
  runJob(job).then(
    (figures) => process.send?.({ figures }),
    (error: unknown) => process.send?.({ error: String(error) }),
  );
});
