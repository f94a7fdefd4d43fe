// Runs expo-doctor over the project. Offline, the checks that ask Expo's web service cannot pass;
// those are named below and tolerated. Any other failing check fails this step, as does output
// this script cannot read (no summary, or a count of failures it cannot match to names).
// `node scripts/doctor.mjs --judge` judges doctor's output given on stdin instead of running it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const needsWebService = new Set([
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
]);

/** What doctor's output says: the problems that fail the step (none when it passes). */
function judge(output) {
  const summary = /^(\d+)\/(\d+) checks passed\./m.exec(output);
  if (!summary) return { problems: ['doctor printed no summary of its checks'], tolerated: [] };
  const failedCount = Number(summary[2]) - Number(summary[1]);
  // Each failed check once (its name also comes again under the summary with --verbose).
  const failed = [...new Set([...output.matchAll(/^✖ (.+?)\s*$/gm)].map((m) => m[1]))];
  if (failed.length !== failedCount) {
    return {
      problems: [`doctor counts ${failedCount} failed checks but names ${failed.length}`],
      tolerated: [],
    };
  }
  return {
    problems: failed.filter((name) => !needsWebService.has(name)).map((n) => `failed: ${n}`),
    tolerated: failed.filter((name) => needsWebService.has(name)),
  };
}

let output;
let exitCode = 0;
if (process.argv.includes('--judge')) {
  output = readFileSync(0, 'utf8');
} else {
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'expo-doctor', 'bin', 'expo-doctor.js')],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      // Bounded: a network that hangs instead of refusing ends the run without a summary.
      timeout: 180_000,
    },
  );
  output = `${run.stdout}${run.stderr}`;
  exitCode = run.status ?? 1;
  process.stdout.write(output);
}
const { problems, tolerated } = judge(output);
// Doctor ends non-zero whenever a check fails; with only tolerated failures that is expected.
if (exitCode !== 0 && problems.length === 0 && tolerated.length === 0) {
  problems.push(`doctor ended with exit ${exitCode} and no failed check`);
}
for (const name of tolerated)
  console.log(`doctor: tolerated offline (asks Expo's web service): ${name}`);
for (const problem of problems) console.error(`doctor: ${problem}`);
process.exit(problems.length === 0 ? 0 : 1);
