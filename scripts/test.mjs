// `npm test`: every check a change must pass, ending with one line that sums all runners:
// "tests: N passed, N failed". Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let passed = 0;
let failed = 0;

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
step('format', 'npx', ['prettier', '--check', '.']);
const built = step('web build', 'node', ['scripts/build.mjs']);

const tmp = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-jest-'));
const report = path.join(tmp, 'report.json');
const projects = built ? [] : ['--selectProjects', 'android', 'web', 'node'];
console.log('\n=== jest (android, web, node, e2e)');
spawnSync('npx', ['jest', '--ci', '--json', `--outputFile=${report}`, ...projects], {
  cwd: root,
  stdio: 'inherit',
});
try {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A suite that fails to load reports no test: count it, so it cannot pass unnoticed.
  failed += result.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
} catch {
  console.error('--- jest produced no report');
  failed += 1;
}
rmSync(tmp, { recursive: true, force: true });

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
