// What the tests need from the machine, in one list: every program a test starts. `npm test`
// checks it before anything runs; as root with apt-get it installs Debian's packages for what
// is missing, otherwise it stops at once with one line naming them.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The first of `names` that is an executable on `searchPath`. */
export function onPath(names, searchPath = process.env.PATH ?? '') {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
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

/** Each program a test starts: what it is for, the names it goes by, Debian's package. */
export const needs = [
  {
    what: 'Chromium (the browser scenarios)',
    names: ['chromium', 'chromium-browser', 'google-chrome'],
    setting: 'CHROME_PATH',
    debian: 'chromium',
  },
  {
    what: 'redis-server (the shared cache scenarios)',
    names: ['redis-server'],
    debian: 'redis-server',
  },
  { what: 'Java (the HTML checker)', names: ['java'], debian: 'default-jre-headless' },
];

const found = (need, env) =>
  (need.setting && env[need.setting]) || onPath(need.names, env.PATH ?? '');

/**
 * Makes sure every program of `needs` is there. Returns true when all are (installing what it
 * may), else prints one line naming the packages and returns false.
 */
export function provide({ env = process.env, isRoot = process.getuid?.() === 0 } = {}) {
  const missing = needs.filter((need) => !found(need, env));
  if (missing.length === 0) return true;
  const aptGet = isRoot ? onPath(['apt-get'], env.PATH ?? '') : undefined;
  if (aptGet) {
    const packages = missing.map((need) => need.debian);
    console.log(`=== installing ${packages.join(', ')}`);
    const quiet = {
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: ['ignore', 'ignore', 'inherit'],
    };
    spawnSync(aptGet, ['update', '-qq'], quiet);
    spawnSync(aptGet, ['install', '-y', '-qq', '--no-install-recommends', ...packages], quiet);
  }
  const still = missing.filter((need) => !found(need, env));
  if (still.length === 0) return true;
  console.error(
    `npm test needs ${still.map((need) => need.what).join(', ')}: ` +
      `install them with apt-get install ${still.map((need) => need.debian).join(' ')} (as root)`,
  );
  return false;
}
