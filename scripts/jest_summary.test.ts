// The totals `npm test` takes from jest, over small suites run by a jest of their own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const fixtures = path.join(__dirname, 'fixtures');

/**
 * Runs one fixture under a real jest with the reporter attached, and returns jest's exit status
 * beside the totals it wrote. If no summary was written, the read throws and the test fails.
 */
function runJest(fixture: string) {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-summary-'));
  const summary = path.join(tmp, 'summary.json');
  try {
    const config = {
      rootDir: fixtures,
      testMatch: [`**/${fixture}`],
      transform: {},
      reporters: [path.join(__dirname, 'jest_summary.cjs')],
    };
    const run = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--ci', '--config', JSON.stringify(config)],
      { env: { ...process.env, QUIVERLET_JEST_SUMMARY: summary }, encoding: 'utf8' },
    );
    // The summary is read before `finally` removes its folder.
    return { status: run.status, counted: JSON.parse(readFileSync(summary, 'utf8')) as unknown };
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

describe('the jest summary of npm test', () => {
  // In the first row no test itself fails: the 1 comes from the reporter's count of failed suites,
  // added to jest's 0 failed tests.
  it.each<[title: string, fixture: string, passed: number, failed: number]>([
    ['a suite whose afterAll throws counts as a failure', 'after_all_throws.fixture.js', 1, 1],
    ['a passing suite counts no failure', 'passes.fixture.js', 1, 0],
  ])('%s', (_title, fixture, passed, failed) => {
    const { status, counted } = runJest(fixture);

    expect(counted).toEqual({ passed, failed });
    // Jest must exit with 0 exactly when the summary counts no failure.
    expect(status === 0).toBe(failed === 0);
  });
});
