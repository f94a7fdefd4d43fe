// `npm start` at idle: the resident memory of its whole process tree (npm, and whatever npm
// started and left running), summed from /proc, beside floors measured in the same run: the bare
// stack (npm starting a plain Node HTTP server of a few lines, from a package of its own) and
// npm starting `node -e "setInterval(()=>{},1e3)"` (an idle npm parent over a bare Node), below
// which no tree that `npm start` leaves can go. All three run side by side and are measured a few
// seconds after they answer; then the app and the bare stack again after a first use (the home
// page with its files; for the app also the privacy page and one refused link to each service),
// as the server loads some of its code only then. Proportional set sizes (each shared page split
// between the processes mapping it) are given beside the resident sizes, which count the Node
// binary's shared pages once per process.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { median } from './_web';

const root = path.resolve(__dirname, '..');
const goalMb = 80;
const settleMs = 5000;
const samples = 5;

type Proc = { pid: number; command: string; rssKb: number; pssKb: number };

function children(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // The parent's pid is the fourth field, after the command in parentheses.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

function tree(pid: number): Proc[] {
  const rollup = (key: string, text: string) =>
    Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? Number.NaN);
  let self: Proc[] = [];
  try {
    const smaps = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    self = [{ pid, command, rssKb: rollup('Rss', smaps), pssKb: rollup('Pss', smaps) }];
  } catch {
    // Gone meanwhile.
  }
  return [...self, ...children(pid).flatMap(tree)];
}

type Started = { npm: ChildProcess; port: number | undefined };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts `npm start` in `cwd`; resolves once it prints the address it serves, or, for a script
 * that prints nothing (`serves` false), once the process npm started is there.
 */
function npmStart(cwd: string, serves = true): Promise<Started> {
  return new Promise((resolve, reject) => {
    const npm = spawn('npm', ['start', '--silent'], {
      cwd,
      env: { ...process.env, PORT: '0' },
      // Its log lines (one per request of the first use) are shown only if it ends early.
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    npm.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    npm.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (found) resolve({ npm, port: Number(found[1]) });
    });
    npm.on('exit', () => reject(new Error(`npm start in ${cwd} ended early: ${out}${err}`)));
    if (serves) return;
    void (async () => {
      // Bounded: npm starts its script within a few seconds.
      for (let i = 0; i < 200 && npm.exitCode === null; i += 1) {
        if (tree(npm.pid as number).some((p) => p.command.startsWith('node '))) break;
        await sleep(50);
      }
      resolve({ npm, port: undefined });
    })();
  });
}

function stop(npm: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (npm.exitCode !== null) return resolve();
    npm.on('exit', () => resolve());
    npm.kill('SIGTERM');
    setTimeout(() => npm.kill('SIGKILL'), 15_000).unref();
  });
}

/** A package of its own whose `npm start` runs `script`, with `files` beside it. */
function npmPackage(name: string, script: string, files: Record<string, string> = {}): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), `quiverlet-${name}-`));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, private: true, scripts: { start: script } }),
  );
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
  return dir;
}

const bareStack = () =>
  npmPackage('bare-start', 'exec node server.js', {
    'server.js': `const http = require('node:http');
const server = http.createServer((req, res) => res.end('ok'));
server.listen(0, '127.0.0.1', () => console.log('running at http://127.0.0.1:' + server.address().port + '/'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
`,
  });

const idleStart = () => npmPackage('idle-start', 'exec node -e "setInterval(()=>{},1e3)"');

/** A user's first visit: the home page and every file it names; then what else the app serves. */
async function firstUse(port: number, also: readonly string[]): Promise<void> {
  const origin = `http://127.0.0.1:${port}`;
  const home = await (await fetch(`${origin}/`)).text();
  const named = [...home.matchAll(/(?:src|href)="(\/[^"]*)"/g)].map((m) => m[1] as string);
  for (const file of [...named, ...also]) await (await fetch(`${origin}${file}`)).arrayBuffer();
}

type Run = { name: string; started: Started };

/** `samples` snapshots of each run's tree, half a second apart. */
async function sample(runs: readonly Run[]): Promise<Proc[][][]> {
  const seen: Proc[][][] = runs.map(() => []);
  for (let i = 0; i < samples; i += 1) {
    runs.forEach((run, k) => seen[k]?.push(tree(run.started.npm.pid as number)));
    await sleep(500);
  }
  return seen;
}

const sum = (procs: Proc[], key: 'rssKb' | 'pssKb') => procs.reduce((n, p) => n + p[key], 0);
/** The median over the samples of the tree's sum, from its `from`-th process (0: npm itself). */
const rss = (trees: Proc[][], from = 0) => median(trees.map((t) => sum(t.slice(from), 'rssKb')));
const pss = (trees: Proc[][]) => median(trees.map((t) => sum(t, 'pssKb')));
const mb = (kb: number) => `${(kb / 1024).toFixed(1)} MB`;

function show(runs: readonly Run[], seen: Proc[][][]): void {
  runs.forEach((run, k) => {
    const trees = seen[k] ?? [];
    const last = trees[trees.length - 1] ?? [];
    console.log(`-- ${run.name}: ${last.length} processes (the last sample)`);
    for (const p of last) {
      console.log(
        `   ${mb(p.rssKb).padStart(9)} resident ${mb(p.pssKb).padStart(9)} proportional  ${p.command.slice(0, 90)}`,
      );
    }
  });
}

async function main() {
  const bareDir = bareStack();
  const idleDir = idleStart();
  const runs: Run[] = [];
  try {
    runs.push({ name: 'app', started: await npmStart(root) });
    runs.push({ name: 'bare stack', started: await npmStart(bareDir) });
    runs.push({ name: 'floor: npm running bare node', started: await npmStart(idleDir, false) });
    await sleep(settleMs);
    const seen = await sample(runs);
    const [app = [], bare = [], floor = []] = seen;

    console.log(`== npm start at idle: the whole process tree (median of ${samples} samples)`);
    show(runs, seen);
    const npmAlone = median(floor.map((t) => t[0]?.rssKb ?? Number.NaN));
    const nodeAlone = rss(floor, 1);
    console.log(
      `resident, whole tree: app ${mb(rss(app))} (goal <= ${goalMb} MB), bare stack ${mb(rss(bare))}, floor ${mb(rss(floor))}`,
    );
    console.log(
      `floors: idle npm parent ${mb(npmAlone)} + bare node ${mb(nodeAlone)}; no tree npm start leaves can weigh less`,
    );
    console.log(`ratio resident app / bare stack: ${(rss(app) / rss(bare)).toFixed(2)}`);
    console.log(
      `resident, what npm started (npm itself left out): app's server ${mb(rss(app, 1))}, bare stack's ${mb(rss(bare, 1))}, bare node ${mb(nodeAlone)}`,
    );
    console.log(
      `proportional, whole tree: app ${mb(pss(app))}, bare stack ${mb(pss(bare))}, floor ${mb(pss(floor))}`,
    );

    const [appRun, bareRun] = runs as [Run, Run];
    await firstUse(appRun.started.port as number, [
      '/privacy',
      '/healthz',
      '/resolve_link?url=not-a-link',
      '/link_details?url=not-a-link',
    ]);
    await firstUse(bareRun.started.port as number, []);
    await sleep(settleMs);
    const [appUsed = [], bareUsed = []] = await sample([appRun, bareRun]);
    console.log(
      `resident after a first use, ${settleMs / 1000} s later: app ${mb(rss(appUsed))} (its server ${mb(rss(appUsed, 1))}), bare stack ${mb(rss(bareUsed))} (its server ${mb(rss(bareUsed, 1))})`,
    );
  } finally {
    await Promise.all(runs.map((run) => stop(run.started.npm)));
    rmSync(bareDir, { recursive: true, force: true });
    rmSync(idleDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
