// `npm test` provisions what its tests start: on a PATH that hides every program, a stand-in
// apt-get is asked for each package, and without a way to install the run stops with one line.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Absolute, so the import inside the child started by run does not depend on the directory the
 * tests are run from.
 */
const provision = path.resolve(__dirname, 'provision.mjs');

// Installing a package puts its program on the PATH, as Debian's would.
const programs: Record<string, string> = {
  chromium: 'chromium',
  'redis-server': 'redis-server',
  'default-jre-headless': 'java',
};

/**
 * Writes an executable Node script named apt-get into dir. A call appends its arguments to record
 * as one JSON line, and install also creates an empty program per package, so provide finds them
 * when it looks a second time.
 */
function standInAptGet(dir: string, record: string) {
  // The shebang holds the full path of the running Node, because the PATH of these tests has no
  // node to look up.
  const script = `#!${process.execPath}
const fs = require('node:fs');
const args = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(record)}, JSON.stringify(args) + '\\n');
const programs = ${JSON.stringify(programs)};
if (args[0] === 'install') {
  for (const pkg of args.filter((a) => !a.startsWith('-') && a !== 'install')) {
    const file = ${JSON.stringify(dir)} + '/' + programs[pkg];
    fs.writeFileSync(file, '#!/bin/sh\\n');
    fs.chmodSync(file, 0o755);
  }
}
`;
  writeFileSync(path.join(dir, 'apt-get'), script);
  // onPath tests for the execute bit, so without this apt-get would count as absent.
  chmodSync(path.join(dir, 'apt-get'), 0o755);
}

/**
 * Calls provide in a fresh Node process and turns its answer into an exit status: 0 for true, 3
 * for false. Node itself exits with 1 on an uncaught error, so a failed import is not mistaken for
 * a refusal.
 */
function run(dir: string, isRoot: boolean) {
  const code = `import(${JSON.stringify(provision)}).then((m) => {
    const ok = m.provide({ env: { PATH: ${JSON.stringify(dir)} }, isRoot: ${isRoot} });
    process.exit(ok ? 0 : 3);
  });`;
  return spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    encoding: 'utf8',
    env: { ...process.env, PATH: dir, CHROME_PATH: '' },
  });
}

describe('provisioning the test machine', () => {
  let dir: string;
  let record: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-provision-'));
    // Only the path is set here; the file appears with the first apt-get call, so its absence
    // proves there was none.
    record = path.join(dir, 'asked.jsonl');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('as root with apt-get, installs every missing package in one call and goes on', () => {
    standInAptGet(dir, record);
    const result = run(dir, true);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const asked = readFileSync(record, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as string[]);
    // Takes the first install call alone: packages spread over several calls would leave some out
    // of it and fail below.
    const install = asked.find((args) => args[0] === 'install');
    expect(install).toEqual(expect.arrayContaining(['chromium', 'redis-server']));
    expect(install).toEqual(expect.arrayContaining(Object.keys(programs)));
  });

  it.each([
    { title: 'not root', withAptGet: true, isRoot: false },
    { title: 'no apt-get', withAptGet: false, isRoot: true },
  ])('$title: stops at once with one line naming the packages', ({ withAptGet, isRoot }) => {
    if (withAptGet) standInAptGet(dir, record);
    const result = run(dir, isRoot);
    expect(result.status).toBe(3);
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/apt-get install chromium redis-server default-jre-headless/);
    // Reading throws because record was never created: without root, provide does not even look
    // for the apt-get that is there.
    expect(() => readFileSync(record)).toThrow();
  });
});
