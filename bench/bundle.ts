// The browser build's first load against a bare stack built in the same run with the same
// toolchain and served alike (bench/bare_stack: Expo, react-native-web, the native stack and Paper
// drawing a first screen; bench/_web.ts): every file a cold load fetches until the network goes
// quiet (page, every JS chunk, fonts, images), gzipped as a server would send them. The first-load
// JS is what came before the first screen was complete; the chunks fetched at idle after it are
// counted apart. Sizes do not vary between loads, so one load of each is enough; files the export
// wrote but the first load did not fetch (chunks of screens not shown) are listed apart.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/harness';
import { type Build, buildBoth, coldLoad, type Fetched, kb } from './_web';

const jsGoal = 1.1;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

const sum = (files: Fetched[], key: 'raw' | 'gzipped') => files.reduce((n, f) => n + f[key], 0);

function describe(build: Build, fetched: Fetched[]) {
  console.log(`-- ${build.name}: ${fetched.length} files fetched`);
  for (const file of fetched) {
    console.log(
      `   ${kb(file.gzipped).padStart(10)} gz ${kb(file.raw).padStart(10)} raw  ${file.path}` +
        (file.beforeHome ? '' : '  (after the first screen was complete)'),
    );
  }
  const seen = new Set(fetched.map((f) => path.join(build.dir, f.path)));
  const later = walk(build.dir).filter(
    (f) => f.endsWith('.js') && !f.endsWith('sw.js') && !seen.has(f),
  );
  for (const file of later) {
    const gz = gzipSync(readFileSync(file), { level: 9 }).length;
    console.log(
      `   ${kb(gz).padStart(10)} gz  not fetched at first: ${path.relative(build.dir, file)}`,
    );
  }
  const js = fetched.filter((f) => f.path.endsWith('.js'));
  return {
    firstJs: sum(
      js.filter((f) => f.beforeHome),
      'gzipped',
    ),
    js: sum(js, 'gzipped'),
    all: sum(fetched, 'gzipped'),
    raw: sum(fetched, 'raw'),
    files: fetched.length,
  };
}

async function run() {
  const { app, bare, cleanUp } = await buildBoth();
  const browser = await launchBrowser();
  try {
    const ours = describe(app, (await coldLoad(browser, app, 1)).fetched);
    const floor = describe(bare, (await coldLoad(browser, bare, 1)).fetched);
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log('== web first load: app vs bare stack (same toolchain, same run)');
    console.log(
      `first-load JS until the first screen is complete, gzipped: ${kb(ours.firstJs)} vs ${kb(floor.firstJs)}`,
    );
    console.log(
      `ratio first-load JS app / bare: ${ratio(ours.firstJs, floor.firstJs)} (goal <= ${jsGoal})`,
    );
    console.log(`JS with what is fetched at idle after it: ${kb(ours.js)} vs ${kb(floor.js)}`);
    console.log(`ratio all JS of the first load app / bare: ${ratio(ours.js, floor.js)}`);
    console.log(`every fetched file, gzipped: ${kb(ours.all)} vs ${kb(floor.all)}`);
    console.log(`ratio every fetched file app / bare (gzipped): ${ratio(ours.all, floor.all)}`);
    console.log(`ratio every fetched file app / bare (raw): ${ratio(ours.raw, floor.raw)}`);
    console.log(`files fetched: ${ours.files} vs ${floor.files}`);
    console.log(`ratio files fetched app / bare: ${ratio(ours.files, floor.files)}`);
  } finally {
    await browser.close();
    await cleanUp();
  }
}

void run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
