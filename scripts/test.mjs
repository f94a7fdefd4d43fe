// `npm test`: every check a change must pass, ending with one line that sums all runners:
// "tests: N passed, N failed". Exits non-zero on any failure. What the tests need from the
// machine (Chromium, redis-server) is installed first where that is allowed (root with apt-get),
// else the run stops at once with one line saying what to install.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let passed = 0;
let failed = 0;

/** The first of `names` that is an executable on PATH. */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      try {
        accessSync(path.join(dir, name), constants.X_OK);
        return path.join(dir, name);
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

// What the tests need from the machine: how to find it, and Debian's package that provides it.
const needs = [
  {
    what: 'Chromium (for the browser scenarios)',
    found: () =>
      process.env.CHROME_PATH || onPath(['chromium', 'chromium-browser', 'google-chrome']),
    debian: 'chromium',
  },
];

function provide() {
  const missing = needs.filter((need) => !need.found());
  if (missing.length === 0) return;
  const packages = missing.map((need) => need.debian);
  const canInstall = process.getuid?.() === 0 && onPath(['apt-get']);
  if (canInstall) {
    console.log(`=== installing ${packages.join(', ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const quiet = { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] };
    spawnSync('apt-get', ['update', '-qq'], quiet);
    spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], quiet);
  }
  const still = missing.filter((need) => !need.found());
  if (still.length === 0) return;
  console.error(
    `npm test needs ${still.map((need) => need.what).join(' and ')}: ` +
      `install with apt-get install ${still.map((need) => need.debian).join(' ')} (as root)`,
  );
  process.exit(1);
}

function step(name, cmd, args) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status === 0) passed += 1;
  else {
    failed += 1;
    console.error(`--- ${name} failed`);
  }
  return r.status === 0;
}

provide();
for (const [runtime, project] of [
  ['app, android', 'tsconfig.app.json'],
  ['app, web', 'tsconfig.app.web.json'],
  ['server', 'tsconfig.server.json'],
  ['player page', 'tsconfig.page.json'],
  ['tests, android', 'tsconfig.json'],
  ['tests, web', 'tsconfig.web.json'],
]) {
  step(`typecheck (${runtime})`, 'npx', ['tsc', '-p', project]);
}
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']);
const built = step('web build', 'node', ['scripts/build.mjs']);

const tmp = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-jest-'));
const summary = path.join(tmp, 'summary.json');
const projects = built ? [] : ['--selectProjects', 'android', 'web', 'node'];
console.log('\n=== jest (android, web, node, e2e)');
const jest = spawnSync(
  'npx',
  [
    'jest',
    '--ci',
    '--reporters=default',
    `--reporters=${path.join(root, 'scripts', 'jest_summary.cjs')}`,
    ...projects,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, QUIVERLET_JEST_SUMMARY: summary } },
);
let counted = { passed: 0, failed: 0 };
try {
  counted = JSON.parse(readFileSync(summary, 'utf8'));
} catch {
  console.error('--- jest reported no result');
}
passed += counted.passed;
failed += counted.failed;
// Whatever else made jest fail (a crash, an error outside every suite) is a failure too.
if (jest.status !== 0 && counted.failed === 0) failed += 1;
rmSync(tmp, { recursive: true, force: true });

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
