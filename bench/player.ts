// The hosted player page: what a phone downloads to show it (gzipped, hls.js apart), and how
// long a local mp4 takes to start playing in it, side by side with a bare <video> page playing
// the same file, in the same Chromium and over the same loopback servers.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { startFixtureServer } from '../e2e/fixtures/server';
import { launchBrowser, startServer } from '../e2e/harness';

const root = path.resolve(__dirname, '..');
const dir = path.join(root, 'dist', 'player');
const rounds = 7;
const deadlineMs = 15_000;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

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
async function timeToPlaying(browser: Browser, url: string, ours: boolean): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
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
  console.log(`page (index.html + page script): ${kb(page.raw)} raw, ${kb(page.gzipped)} gzipped`);
  console.log(`hls.js chunk (only for .m3u8): ${kb(hls.raw)} raw, ${kb(hls.gzipped)} gzipped`);
  console.log(`ratio page / hls.js chunk (gzipped): ${(page.gzipped / hls.gzipped).toFixed(3)}`);

  const [browser, app, fixtures] = await Promise.all([
    launchBrowser(),
    startServer(),
    startFixtureServer(),
  ]);
  try {
    const clip = `${fixtures.url}/media/clip.mp4`;
    const oursUrl = `${app.url}/player?p=video&src=${encodeURIComponent(clip)}`;
    const bareUrl = `${fixtures.url}/media/bare.html?src=${encodeURIComponent(clip)}`;
    // One warm-up each, then alternate so both see the same machine state.
    await timeToPlaying(browser, oursUrl, true);
    await timeToPlaying(browser, bareUrl, false);
    const ours: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      ours.push(await timeToPlaying(browser, oursUrl, true));
      bare.push(await timeToPlaying(browser, bareUrl, false));
    }
    const [o, b] = [median(ours), median(bare)];
    console.log(`load to "playing", local mp4, median of ${rounds}:`);
    console.log(`  player page: ${o.toFixed(1)} ms`);
    console.log(`  bare <video> page: ${b.toFixed(1)} ms`);
    console.log(`  ratio player page / bare page: ${(o / b).toFixed(3)}`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), fixtures.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
