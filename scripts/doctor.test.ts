// The doctor step passes only when the checks that failed are the ones that need Expo's web
// service, and says which other check failed; output it cannot read fails the step.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const doctor = path.join(__dirname, 'doctor.mjs');

/**
 * This name and the next must match the entries of needsWebService in doctor.mjs character for
 * character, or they count as real failures.
 */
const schema = 'Check Expo config (app.json/ app.config.js) schema';
const directory = 'Validate packages against React Native Directory package metadata';
const hermes = 'Check for Expo SDK versions affected by Hermes V1 regressions';

/**
 * Imitates the two things the judge reads: the summary count and one ✖ line per failed check. One
 * failed name gives 21/22.
 */
const run = (failed: string[], total = 22, extra = '') =>
  [
    `Running ${total} checks on your project...`,
    `${total - failed.length}/${total} checks passed. ${failed.length} checks failed.`,
    '',
    ...failed.flatMap((name) => [`✖ ${name}`, 'Advice: something to do', '']),
    extra,
  ].join('\n');

// Columns: title, doctor's output, expected exit status, and text expected on stderr. The last
// case claims 20/22, so 2 failures, beside a single ✖ line.
it.each<[string, string, number, string]>([
  ['every check passed', '22/22 checks passed. No issues detected!\n', 0, ''],
  ['only the web service checks failed', run([schema, directory]), 0, ''],
  ['another check failed too', run([schema, hermes, directory]), 1, `failed: ${hermes}`],
  [
    'a crash before the summary',
    'Running 22 checks on your project...\nTypeError: x\n',
    1,
    'no summary',
  ],
  [
    'a failure it cannot name',
    run([schema]).replace('21/22 checks passed', '20/22 checks passed'),
    1,
    'counts 2 failed checks but names 1',
  ],
])('%s', (_, output, status, message) => {
  // With --judge the status depends on the text alone, as expo-doctor is not run.
  const judged = spawnSync(process.execPath, [doctor, '--judge'], {
    input: output,
    encoding: 'utf8',
  });
  expect(judged.status).toBe(status);
  // Tolerated checks are reported on stdout, so a passing case must leave stderr empty.
  if (message) expect(judged.stderr).toContain(message);
  else expect(judged.stderr).toBe('');
});
