// `npm start` at idle: the resident memory of its whole process tree (npm, and whatever npm
// started and left running), summed from /proc, against a bare stack started the same way: npm
// starting a plain Node HTTP server of a few lines from a package of its own. Both are started
// in the same run, measured a few seconds after they answer, side by side; proportional set
// sizes (each shared page split between the processes mapping it) are given beside the
// resident sizes, which count the Node binary's shared pages once per process.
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

/** Starts `npm start` in `cwd` and resolves once it prints its address. */
function npmStart(cwd: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const npm = spawn('npm', ['start', '--silent'], {
      cwd,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    npm.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/running at http:\/\/127\.0\.0\.1:\d+\//.test(out)) resolve(npm);
    });
    npm.on('exit', () => reject(new Error(`npm start in ${cwd} ended early: ${out}`)));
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

function bareStack(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-bare-start-'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'bare-start',
      private: true,
      scripts: { start: 'exec node server.js' },
    }),
  );
  writeFileSync(
    path.join(dir, 'server.js'),
    `const http = require('node:http');
const server = http.createServer((req, res) => res.end('ok'));
server.listen(0, '127.0.0.1', () => console.log('running at http://127.0.0.1:' + server.address().port + '/'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
`,
  );
  return dir;
}

const mb = (kb: number) => kb / 1024;

async function main() {
  const bareDir = bareStack();
  const ours = await npmStart(root);
  const bare = await npmStart(bareDir);
  try {
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const seen: { app: Proc[][]; bare: Proc[][] } = { app: [], bare: [] };
    for (let i = 0; i < samples; i += 1) {
      seen.app.push(tree(ours.pid as number));
      seen.bare.push(tree(bare.pid as number));
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const sum = (procs: Proc[], key: 'rssKb' | 'pssKb') => procs.reduce((n, p) => n + p[key], 0);
    console.log(`== npm start at idle: the whole process tree (median of ${samples} samples)`);
    for (const [name, trees] of [
      ['app', seen.app],
      ['bare stack', seen.bare],
    ] as const) {
      const last = trees[trees.length - 1] ?? [];
      console.log(`-- ${name}: ${last.length} processes`);
      for (const p of last) {
        console.log(
          `   ${mb(p.rssKb).toFixed(1).padStart(7)} MB resident ${mb(p.pssKb).toFixed(1).padStart(7)} MB proportional  ${p.command.slice(0, 90)}`,
        );
      }
    }
    const rss = (trees: Proc[][]) => median(trees.map((t) => sum(t, 'rssKb')));
    const pss = (trees: Proc[][]) => median(trees.map((t) => sum(t, 'pssKb')));
    const own = (trees: Proc[][]) => median(trees.map((t) => sum(t.slice(1), 'rssKb')));
    console.log(
      `resident, whole tree: app ${mb(rss(seen.app)).toFixed(1)} MB, bare stack ${mb(rss(seen.bare)).toFixed(1)} MB (goal <= ${goalMb} MB)`,
    );
    console.log(`ratio resident app / bare stack: ${(rss(seen.app) / rss(seen.bare)).toFixed(2)}`);
    console.log(
      `resident, what npm started (npm itself left out): app ${mb(own(seen.app)).toFixed(1)} MB, bare stack ${mb(own(seen.bare)).toFixed(1)} MB`,
    );
    console.log(
      `proportional, whole tree: app ${mb(pss(seen.app)).toFixed(1)} MB, bare stack ${mb(pss(seen.bare)).toFixed(1)} MB`,
    );
  } finally {
    await Promise.all([stop(ours), stop(bare)]);
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
