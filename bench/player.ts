// The hosted player page: what a phone downloads to show it (gzipped, hls.js apart), and how
// long a local mp4 takes to start playing in it, side by side with a bare <video> page playing
// the same file, in the same Chromium and over the same loopback servers, at full CPU speed and
// under a 4x CPU throttle. Rounds interleave and drop the first, cold, round; a ratio is the
// median of each round's own ratio.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { startFixtureServer } from '../e2e/fixtures/server';
import { launchBrowser, startServer } from '../e2e/harness';
import { interleaved, kb, median, pairedRatio } from './_web';

const root = path.resolve(__dirname, '..');
const dir = path.join(root, 'dist', 'player');
const rounds = Number(process.env.QUIVERLET_BENCH_ROUNDS ?? 9);
const throttles = [1, 4];
const deadlineMs = 15_000;

function sizes() {
  const files = readdirSync(dir);
  const page = ['index.html', ...files.filter((f) => /^page-.*\.js$/.test(f))];
  const hls = files.filter((f) => /^hls-.*\.js$/.test(f));
  const measure = (names: string[]) => {
    const bytes = names.map((f) => readFileSync(path.join(dir, f)));
    return {
      raw: bytes.reduce((sum, b) => sum + b.length, 0),
      gzipped: bytes.reduce((sum, b) => sum + gzipSync(b).length, 0),
    };
  };
  return { page: measure(page), hls: measure(hls) };
}

/** Milliseconds from navigation to the first "playing", read inside the page. */
async function timeToPlaying(
  browser: Browser,
  url: string,
  ours: boolean,
  cpu: number,
): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (ours) {
      // The Android host's channel, stamping the first "playing" as it arrives. Given as text:
      // tsx would wrap a function's inner functions in a helper the page does not have.
      await page.addInitScript(`
        window.QV = {
          postMessage(text) {
            if (window.playingAt === undefined && text.includes('"type":"playing"')) {
              window.playingAt = performance.now();
            }
          },
        };
      `);
    }
    await page.goto(url);
    const handle = await page.waitForFunction('window.playingAt', null, { timeout: deadlineMs });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  execFileSync('node', [path.join('player-page', 'build.mjs')], { cwd: root, stdio: 'ignore' });

  const { page, hls } = sizes();
  console.log('== player page');
  console.log(
    `page (index.html, its script inside): ${kb(page.raw)} raw, ${kb(page.gzipped)} gzipped`,
  );
  console.log(`hls.js chunk (only for .m3u8): ${kb(hls.raw)} raw, ${kb(hls.gzipped)} gzipped`);
  console.log(`ratio page / hls.js chunk (gzipped): ${(page.gzipped / hls.gzipped).toFixed(3)}`);

  // The bare page is served as the player page is: by the app's own server, at /player, with
  // its compressed twins made by the same code.
  const bareRoot = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-bench-bare-page-'));
  copyFileSync(path.join(root, 'e2e', 'fixtures', 'bare.html'), path.join(bareRoot, 'index.html'));
  const { precompress } = (await import('../scripts/dist_files.mjs')) as {
    precompress: (dir: string) => Promise<void>;
  };
  await precompress(bareRoot);
  const [browser, app, bareApp, fixtures] = await Promise.all([
    launchBrowser(),
    startServer(),
    startServer({ playerRoot: bareRoot }),
    startFixtureServer(),
  ]);
  try {
    const clip = `${fixtures.url}/media/clip.mp4`;
    const oursUrl = `${app.url}/player?p=video&src=${encodeURIComponent(clip)}`;
    const bareUrl = `${bareApp.url}/player?src=${encodeURIComponent(clip)}`;
    const times = await interleaved(
      rounds,
      Object.fromEntries(
        throttles.flatMap((cpu) => [
          [`ours${cpu}`, async () => ({ ms: await timeToPlaying(browser, oursUrl, true, cpu) })],
          [`bare${cpu}`, async () => ({ ms: await timeToPlaying(browser, bareUrl, false, cpu) })],
        ]),
      ),
    );
    console.log(`load to "playing", local mp4 (${rounds} rounds after a cold one, medians):`);
    for (const cpu of throttles) {
      const ours = times[`ours${cpu}`]?.ms ?? [];
      const bare = times[`bare${cpu}`]?.ms ?? [];
      console.log(
        `  CPU ${cpu}x: player page ${median(ours).toFixed(1)} ms, bare <video> page ` +
          `${median(bare).toFixed(1)} ms; ratio ${pairedRatio(ours, bare).toFixed(3)} (goal <= 1.1)`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), bareApp.close(), fixtures.close()]);
    rmSync(bareRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
