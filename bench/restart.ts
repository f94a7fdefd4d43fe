// `npm start` a second time with the sources unchanged, to the first 200 on `/`, against the least
// work that gives the same answer: bare node serving the built index.html, started directly and
// started through npm the same way. Rounds interleave the three (in turn first); medians.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const rounds = Number(process.env.QUIVERLET_BENCH_ROUNDS ?? 9);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function status(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/' }, (res) => {
      res.resume();
      resolve(res.statusCode);
    });
    req.on('error', () => resolve(undefined));
  });
}

/** Spawns `cmd` serving on a free port and times it to the first 200 on `/`; then stops it. */
async function timeToFirst200(cmd: string, args: string[], cwd: string) {
  const port = await freePort();
  const began = performance.now();
  const child: ChildProcess = spawn(cmd, args, {
    cwd,
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  try {
    // Bounded: a start that takes a minute has failed this bench.
    for (let i = 0; i < 6000; i += 1) {
      if ((await status(port)) === 200) return performance.now() - began;
      if (child.exitCode !== null) throw new Error(`${cmd} ${args.join(' ')} ended early`);
      await sleep(5);
    }
    throw new Error(`${cmd} ${args.join(' ')} never answered`);
  } finally {
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.on('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }
}

async function main() {
  // The first start builds; the rounds time the second and later ones.
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');

  const floorDir = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-bench-restart-'));
  const page = path.join(root, 'dist', 'web', 'index.html');
  writeFileSync(
    path.join(floorDir, 'serve.js'),
    `const fs = require('fs');
const page = fs.readFileSync(${JSON.stringify(page)});
require('http')
  .createServer((req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(page))
  .listen(Number(process.env.PORT), '127.0.0.1');
`,
  );
  writeFileSync(
    path.join(floorDir, 'package.json'),
    JSON.stringify({ name: 'floor', private: true, scripts: { start: 'exec node serve.js' } }),
  );

  const runs = {
    app: () => timeToFirst200('npm', ['start', '--silent'], root),
    'floor: bare node': () => timeToFirst200(process.execPath, ['serve.js'], floorDir),
    'floor: npm start of bare node': () => timeToFirst200('npm', ['start', '--silent'], floorDir),
  };
  const names = Object.keys(runs) as (keyof typeof runs)[];
  const seen: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  try {
    for (let round = 0; round < rounds; round += 1) {
      for (let i = 0; i < names.length; i += 1) {
        const name = names[(round + i) % names.length] as keyof typeof runs;
        seen[name]?.push(await runs[name]());
      }
    }
  } finally {
    rmSync(floorDir, { recursive: true, force: true });
  }
  const ms = (name: string) => median(seen[name] ?? []);
  console.log(`== npm start again, sources unchanged -> first 200 on / (median of ${rounds})`);
  for (const name of names) console.log(`${name}: ${ms(name).toFixed(0)} ms`);
  console.log(
    `ratio app / bare node: ${(ms('app') / ms('floor: bare node')).toFixed(2)} (goal <= 10)`,
  );
  console.log(
    `ratio app / npm start of bare node: ${(ms('app') / ms('floor: npm start of bare node')).toFixed(2)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
