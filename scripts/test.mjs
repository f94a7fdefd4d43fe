// `npm test`: every check a change must pass, ending with one line that sums all runners:
// "tests: N passed, N failed". Exits non-zero on any failure. What the tests need from the
// machine (scripts/provision.mjs) is installed first where that is allowed (root with apt-get),
// else the run stops at once with one line saying what to install.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { provide } from './provision.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let passed = 0;
let failed = 0;

function step(name, cmd, args, stdout = 'inherit') {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: ['inherit', stdout, 'inherit'] });
  if (r.status === 0) passed += 1;
  else {
    failed += 1;
    console.error(`--- ${name} failed`);
  }
  return r.status === 0;
}

// Before any step: the browser scenarios drive chromium and the shared-cache tests start
// redis-server, neither of which a fresh machine has; provide() installs Debian's packages.
if (!provide()) process.exit(1);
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
// The native side: the Android bundle builds, Expo's doctor finds nothing but what it cannot
// check offline, and every package of the tree is the one its dependents ask for (npm names the
// others on stderr).
step('android bundle', 'node', ['scripts/android_bundle.mjs']);
step('expo doctor', 'node', ['scripts/doctor.mjs']);
step('dependency tree', 'npm', ['ls', '--all'], 'ignore');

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
