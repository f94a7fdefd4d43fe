// `npm run bench`: runs every bench/*.ts in turn; each prints its own section of figures and
// side-by-side ratios against a floor measured in the same run. Nothing here is a pass/fail
// test, and CI runs none of it. `npm run bench -- start lighthouse` runs the benches named so.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.ts') && !f.startsWith('_'))
  // By its whole name: "start" is not also "restart", nor "player" "open_player".
  .filter((f) => only.length === 0 || only.some((name) => f === `${name}.ts`))
  .sort();
// The benches that load the browser build and the bare stack: both are built once, up front.
const browserBenches = ['bundle.ts', 'lighthouse.ts', 'open_player.ts', 'start.ts'];

const env = { ...process.env };
let bareDir;
let failed = 0;
try {
  if (files.some((f) => browserBenches.includes(f))) {
    bareDir = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-bench-bare-'));
    const built = spawnSync('npx', ['tsx', path.join('bench', '_prepare.ts'), bareDir], {
      cwd: root,
      stdio: 'inherit',
    });
    if (built.status !== 0) throw new Error('bench: building the app and the bare stack failed');
    env.QUIVERLET_BENCH_BARE = bareDir;
  }
  for (const file of files) {
    const r = spawnSync('npx', ['tsx', path.join('bench', file)], {
      cwd: root,
      stdio: 'inherit',
      env,
    });
    if (r.status !== 0) {
      failed += 1;
      console.error(`bench ${file} failed`);
    }
  }
} finally {
  if (bareDir) rmSync(bareDir, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
