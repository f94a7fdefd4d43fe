// The resolver's bench, loopback only, every party in its own process: the fake platform, the
// resolver instances (production logger on, its lines sent to /dev/null) and the load client.
// Each comparison runs its sides in interleaved rounds, drops the first (cold) round and
// reports medians (of ratios: the median of the ratios of the same rounds): cached answers
// against a trivial route of the same server and against the cache in Redis; uncached 2-hop
// expansions, 1, 20 and 200 at a time, against a raw keep-alive client following the same
// chain without checks (the guarded side put together as the service does: the guarded agent
// behind its deadline queue), each side with a fresh agent every round, and again with both
// keeping their connections from round to round; then load runs against one instance and
// against two sharing Redis.
// Instances and the server run as `npm start` runs them: bundled JavaScript on plain Node.
import { type ChildProcess, fork, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startRedis, type TestRedis } from '../server/resolver/testing/redis_server';
import { type Figures, type Job, type LoadFigures } from './_resolver_client';

// However a run goes, it stops by itself.
const watchdog = setTimeout(() => {
  console.error('resolver bench: over its time budget, stopping');
  stopAll();
  process.exit(1);
}, 480_000);
watchdog.unref();

const rounds = 6;
// Uncached expansions take tens of milliseconds a round: more rounds steady their medians.
const expansionRounds = 16;
const children: ChildProcess[] = [];
const repoRoot = path.join(__dirname, '..');
const bundles = mkdtempSync(path.join(os.tmpdir(), 'resolver-bench-bundle-'));

/** Bundles `entry` as `npm start` does the server; returns the bundle's path. */
function bundle(entry: string, name: string): string {
  const outfile = path.join(bundles, name);
  const r = spawnSync('node', ['scripts/build_server.mjs', entry, outfile], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`bundling ${entry} failed`);
  return outfile;
}

function stopAll(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

/**
 * Forks a bench helper, under tsx or, given a bundle's path, on plain Node; resolves with it
 * once it printed "port <n>" or sent `{ port }` (or at once). A helper that `logs` (an instance,
 * one line per request on standard output) has its output sent to /dev/null.
 */
function startHelper(
  file: string,
  env: Record<string, string> = {},
  waitForPort = true,
  logs = false,
): Promise<{ child: ChildProcess; port: number }> {
  const bundled = path.isAbsolute(file);
  const child = fork(bundled ? file : path.join(__dirname, file), [], {
    execArgv: bundled ? [] : ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', logs ? 'ignore' : 'pipe', 'ignore', 'ipc'],
  });
  children.push(child);
  if (!waitForPort) return Promise.resolve({ child, port: 0 });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`${file} did not start in 20 s`)), 20_000);
    const found = (port: number) => {
      clearTimeout(timer);
      resolve({ child, port });
    };
    child.stdout?.on('data', (data: Buffer) => {
      output += data.toString();
      const port = /port (\d+)/.exec(output)?.[1];
      if (port !== undefined) found(Number(port));
    });
    child.on('message', (message: { port?: unknown }) => {
      if (typeof message?.port === 'number') found(message.port);
    });
    child.once('exit', (code) => reject(new Error(`${file} exited with ${code}`)));
  });
}

type Instance = { origin: string; pid: number };

let instanceBundle = '';
async function startInstance(fakePort: number, env: Record<string, string>): Promise<Instance> {
  const { child, port } = await startHelper(
    instanceBundle,
    { BENCH_FAKE_PORT: String(fakePort), ...env },
    true,
    true,
  );
  const origin = `http://127.0.0.1:${port}`;
  if (env.REDIS_URL !== undefined) {
    const until = Date.now() + 10_000;
    for (;;) {
      const health = (await (await fetch(`${origin}/healthz`)).json()) as { redis?: string };
      if (health.redis === 'reachable') break;
      if (Date.now() > until) throw new Error('bench instance never reached Redis');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return { origin, pid: child.pid ?? 0 };
}

const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/** Resident memory of a process and all its descendants (npx and tsx start several). */
function treeRssMb(pid: number): number {
  let children: number[] = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter((p) => p !== '')
      .map(Number);
  } catch {
    // Gone already.
  }
  return rssMb(pid) + children.reduce((sum, child) => sum + treeRssMb(child), 0);
}

/** Starts the real server, times it to its "running" line, reads its idle memory, stops it. */
async function startOnce(command: string, args: string[]): Promise<{ ms: number; mb: number }> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1' };
  delete env.REDIS_URL;
  const started = performance.now();
  // A process group of its own, so that a stop reaches tsx's child too (npx passes none on).
  const child = spawn(command, args, {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'ignore'],
    detached: true,
  });
  children.push(child);
  const ms = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 20_000);
    let output = '';
    child.stdout.on('data', (data: Buffer) => {
      output += data.toString();
      if (output.includes('is running at')) {
        clearTimeout(timer);
        resolve(performance.now() - started);
      }
    });
  });
  // Idle: a moment after start-up, before any request.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const mb = treeRssMb(child.pid ?? 0);
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    process.kill(-(child.pid ?? 0), 'SIGTERM');
  });
  return { ms, mb };
}

async function serverStart(serverBundle: string): Promise<void> {
  const sides = [
    { label: 'bundled, plain Node (npm start)', command: 'node', args: [serverBundle] },
    {
      label: 'through tsx (the former npm start)',
      command: 'npx',
      args: ['tsx', 'server/server.ts'],
    },
  ];
  const figures = sides.map(() => ({ ms: [] as number[], mb: [] as number[] }));
  for (let round = 0; round < 4; round += 1) {
    for (const [i, side] of sides.entries()) {
      const once = await startOnce(side.command, side.args);
      if (round === 0) continue;
      figures[i]!.ms.push(once.ms);
      figures[i]!.mb.push(once.mb);
    }
  }
  console.log('-- the server, started and left idle (3 rounds after a warm-up, medians)');
  for (const [i, side] of sides.entries()) {
    console.log(
      `  ${side.label.padEnd(46)} start ${median(figures[i]!.ms).toFixed(0).padStart(5)} ms   idle rss ${median(figures[i]!.mb).toFixed(0).padStart(4)} MB (all its processes)`,
    );
  }
  const [a, b] = figures;
  console.log(
    `  ${'bundled / through tsx'.padEnd(46)} start ${(median(a!.ms) / median(b!.ms)).toFixed(2)}x   idle rss ${(median(a!.mb) / median(b!.mb)).toFixed(2)}x (${(median(b!.mb) - median(a!.mb)).toFixed(0)} MB less)`,
  );
}

let client: ChildProcess;
function run<T extends Figures>(job: Job): Promise<T> {
  return new Promise((resolve, reject) => {
    client.once('message', (reply: { figures?: T; error?: string }) => {
      if (reply.figures) resolve(reply.figures);
      else reject(new Error(reply.error));
    });
    client.send(job);
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

type Side = { label: string; job: (round: number) => Job };
type Result = { label: string; figures: Figures; perRound: Figures[] };

/**
 * Runs the sides in turn, round after round; the first round is a warm-up and not counted.
 * Each round starts one side further on, so that no side always runs right after the same
 * other one (and meets the garbage it left).
 */
async function interleaved(sides: Side[], count = rounds): Promise<Result[]> {
  const all: Figures[][] = sides.map(() => []);
  for (let round = 0; round < count; round += 1) {
    for (let k = 0; k < sides.length; k += 1) {
      const i = (round + k) % sides.length;
      const figures = await run(sides[i]!.job(round));
      if (round > 0) all[i]!.push(figures);
    }
  }
  return sides.map((side, i) => {
    const list = all[i]!;
    return {
      label: side.label,
      perRound: list,
      figures: {
        perSecond: median(list.map((f) => f.perSecond)),
        p50: median(list.map((f) => f.p50)),
        p99: median(list.map((f) => f.p99)),
        connections: list[0]!.connections,
      },
    };
  });
}

function show({ label, figures: f }: Result): void {
  console.log(
    `  ${label.padEnd(46)} ${f.perSecond.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(1).padStart(6)} ms   p99 ${f.p99.toFixed(1).padStart(6)} ms`,
  );
}

/**
 * Cost of `side` against its floor: time per request (the inverse of throughput) and latency,
 * each the median of the ratios of the same rounds, so that a load that changes during the
 * run weighs on both sides of every ratio alike.
 */
function ratio(label: string, side: Result, floor: Result, goal?: number): void {
  const paired = (of: (a: Figures, b: Figures) => number) =>
    median(side.perRound.map((a, r) => of(a, floor.perRound[r]!)));
  const cost = paired((a, b) => b.perSecond / a.perSecond);
  const p50 = paired((a, b) => a.p50 / b.p50);
  const p99 = paired((a, b) => a.p99 / b.p99);
  console.log(
    `  ${label.padEnd(46)} cost ${cost.toFixed(2)}x${goal ? ` (goal <= ${goal})` : ''}   p50 ${p50.toFixed(2)}x   p99 ${p99.toFixed(2)}x`,
  );
}

const unlimited = {
  RESOLVER_RATE_BURST: '1000000',
  RESOLVER_RATE_PER_MINUTE: '60000000',
  DETAILS_RATE_BURST: '1000000',
  DETAILS_RATE_PER_MINUTE: '60000000',
};
// Fresh link codes for every run, so an "uncached" request never meets the cache.
let nextCode = 100_000;
const codes = (count: number) => {
  const first = nextCode;
  nextCode += count;
  return first;
};

async function cachedAnswers(memory: Instance, redis: Instance | undefined): Promise<void> {
  const link = `/resolve_link?url=${encodeURIComponent('https://vm.tiktok.com/1/')}`;
  const details = `/link_details?url=${encodeURIComponent('https://www.youtube.com/watch?v=benchbench1')}`;
  for (const instance of [memory, redis]) {
    for (const ask of [link, details]) {
      if (instance && (await fetch(instance.origin + ask)).status !== 200) {
        throw new Error(`warm-up of ${ask.split('?')[0]} failed`);
      }
    }
  }
  const get = (origin: string, requestPath: string) => () =>
    ({ kind: 'get', origin, path: requestPath, count: 4000, concurrency: 50 }) as const;
  const sides: Side[] = [
    { label: 'cached /resolve_link, memory', job: get(memory.origin, link) },
    { label: 'trivial route /healthz (floor)', job: get(memory.origin, '/healthz') },
  ];
  sides.push({ label: 'cached /link_details, memory', job: get(memory.origin, details) });
  if (redis) sides.push({ label: 'cached /resolve_link, Redis', job: get(redis.origin, link) });
  const [cached, trivial, detailed, shared] = await interleaved(sides);
  console.log(`-- cached answers (${rounds - 1} rounds after a warm-up, medians)`);
  show(cached!);
  show(trivial!);
  show(detailed!);
  if (shared) show(shared);
  ratio('cached answer (memory) / trivial route', cached!, trivial!);
  ratio('cached /link_details (memory) / trivial route', detailed!, trivial!);
  if (shared) {
    ratio('cached answer (Redis) / trivial route', shared, trivial!);
    ratio('cached answer: Redis / memory', shared, cached!);
  }
}

async function uncachedExpansions(fakePort: number, memory: Instance): Promise<void> {
  for (const concurrency of [1, 20, 200]) {
    const count = Math.max(400, concurrency * 4);
    const follow = (kind: 'raw' | 'guarded', warm: boolean, connections?: number) => () =>
      ({ kind, fakePort, first: codes(count), count, concurrency, warm, connections }) as const;
    const [raw, guarded, service, rawWarm, guardedWarm, guardedHalf] = await interleaved(
      [
        { label: 'raw keep-alive client, no checks (floor)', job: follow('raw', false) },
        { label: 'guarded follow (the resolver without HTTP)', job: follow('guarded', false) },
        {
          label: 'through the service (/resolve_link)',
          job: () => ({
            kind: 'expand',
            origin: memory.origin,
            first: codes(count),
            count,
            concurrency,
          }),
        },
        // The same two sides, each keeping its agent from round to round: no connection to open.
        { label: 'raw, connections already open', job: follow('raw', true) },
        { label: 'guarded, connections already open', job: follow('guarded', true) },
        // What the second pool costs: the guarded side with as many sockets in all as the floor.
        {
          label: "guarded, 32 per host (the floor's 64 in all)",
          job: follow('guarded', false, 32),
        },
      ],
      expansionRounds,
    );
    console.log(
      `-- uncached 2-hop expansions, ${concurrency} at a time (${expansionRounds - 1} rounds after a warm-up, medians of paired ratios)`,
    );
    show(raw!);
    show(guarded!);
    show(service!);
    show(rawWarm!);
    show(guardedWarm!);
    show(guardedHalf!);
    console.log(
      `  for ${count * 2} hops the floor opened ${raw!.figures.connections} connections (one pool for both hosts), the guarded side ${guarded!.figures.connections} (a pool per platform host, for its address checks); kept alive`,
    );
    ratio('guarded follow / raw keep-alive', guarded!, raw!, 1.3);
    ratio('service expansion / raw keep-alive', service!, raw!);
    ratio(
      `the same, connections already open (${rawWarm!.figures.connections} / ${guardedWarm!.figures.connections} new)`,
      guardedWarm!,
      rawWarm!,
    );
    ratio('guarded, 32 per host / raw keep-alive', guardedHalf!, raw!);
  }
}

/**
 * 200 clients for a few seconds, 10 of them greedy (never pausing, meant to meet 429s), the
 * others polite (under the limit, never refused). A small cache keeps evicting, so memory
 * must plateau.
 */
async function loadRun(label: string, instances: Instance[]): Promise<void> {
  const before = instances.map((i) => rssMb(i.pid));
  const figures = await run<LoadFigures>({
    kind: 'load',
    origins: instances.map((i) => i.origin),
    clients: 200,
    greedy: 10,
    warmupMs: 1500,
    seconds: 8,
    first: codes(100_000),
  });
  const after = instances.map((i) => rssMb(i.pid));
  console.log(
    `-- load, ${label}: 200 clients (10 greedy) for ${figures.elapsed.toFixed(1)} s: ${figures.total} requests, ${figures.perSecond.toFixed(0)} req/s, p50 ${figures.p50.toFixed(1)} ms, p99 ${figures.p99.toFixed(1)} ms`,
  );
  console.log(
    `  outcomes: ${figures.ok} ok, ${figures.limitedGreedy} intended 429 (greedy clients), ${figures.limitedPolite} 429 to polite clients, ${figures.failed} failed`,
  );
  console.log(
    `  memory (rss per instance, bundled on plain Node): idle ${before.map((mb, i) => `${mb.toFixed(0)} → loaded ${after[i]!.toFixed(0)} MB`).join(', ')}`,
  );
  if (figures.failed > 0 || figures.limitedPolite > 0) process.exitCode = 1;
}

async function main(): Promise<void> {
  console.log('== resolver (loopback, one run, every party in its own process)');
  let redis: TestRedis | undefined;
  try {
    redis = await startRedis();
  } catch (error) {
    console.log(
      `  ${error instanceof Error ? error.message : String(error)}: Redis figures left out`,
    );
    process.exitCode = 1;
  }
  try {
    instanceBundle = bundle('bench/_resolver_instance.ts', 'instance.cjs');
    await serverStart(bundle('server/server.ts', 'server.cjs'));
    const fake = await startHelper('_resolver_fake.ts');
    client = (await startHelper('_resolver_client.ts', {}, false)).child;
    const memory = await startInstance(fake.port, unlimited);
    const shared = redis
      ? await startInstance(fake.port, { ...unlimited, REDIS_URL: redis.url })
      : undefined;
    await cachedAnswers(memory, shared);
    await uncachedExpansions(fake.port, memory);

    const loadSettings = {
      RESOLVER_RATE_PER_MINUTE: String(20 * 60),
      RESOLVER_RATE_BURST: '20',
      RESOLVER_CACHE_SIZE: '2000',
      TRUST_PROXY_HOPS: '1',
    };
    await loadRun('one instance, memory', [await startInstance(fake.port, loadSettings)]);
    if (redis) {
      const env = { ...loadSettings, REDIS_URL: redis.url };
      const pair = [await startInstance(fake.port, env), await startInstance(fake.port, env)];
      await loadRun('two instances sharing Redis', pair);
    }
  } finally {
    stopAll();
    await redis?.stop();
    rmSync(bundles, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  stopAll();
  process.exit(1);
});
