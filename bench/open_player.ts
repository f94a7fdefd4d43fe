// Opening the player: from the click on Play on the home screen to the request for the hosted
// player page, side by side with the least a screen change costs in the same build, from the
// click on the history shortcut to the history screen drawn. Both are timed inside the page
// (the click's pointerdown to the frame's request, or to the first frame showing the history),
// in the same Chromium, in alternating order.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { type Browser } from 'playwright-core';

import { startFixtureServer } from '../e2e/fixtures/server';
import { launchBrowser, type Running, startServer } from '../e2e/harness';

const root = path.resolve(__dirname, '..');
const rounds = 15;
const deadlineMs = 15_000;
const historyHint = 'The last 10 videos you watched.';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

// Given as text: tsx would wrap a function's inner functions in a helper the page does not have.
const stamps = `
  window.addEventListener('pointerdown', () => {
    if (window.clickAt === undefined) window.clickAt = performance.now();
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.playerAt === undefined && entry.name.includes('/player?')) {
        window.playerAt = entry.startTime;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver(() => {
    if (window.historyAt !== undefined || window.historySeen) return;
    if (!document.body || !document.body.innerText.includes(${JSON.stringify(historyHint)})) return;
    window.historySeen = true;
    requestAnimationFrame(() => { window.historyAt = performance.now(); });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

type Kind = 'player' | 'history';

/** Milliseconds from the click to the player page's request, or to the history screen drawn. */
async function timeOpen(browser: Browser, app: Running, clip: string, kind: Kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(stamps);
    await page.goto(`${app.url}/`);
    const field = page.getByPlaceholder('Paste a TikTok, YouTube or video link');
    await field.waitFor();
    if (kind === 'player') {
      await field.fill(clip);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
    } else {
      await page.getByRole('button', { name: 'History' }).click();
    }
    const mark = kind === 'player' ? 'playerAt' : 'historyAt';
    const handle = await page.waitForFunction(
      `window.${mark} !== undefined && window.clickAt !== undefined && window.${mark} - window.clickAt`,
      null,
      { timeout: deadlineMs },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  execFileSync('node', [path.join('scripts', 'build.mjs')], { cwd: root, stdio: 'ignore' });
  const [browser, app, fixtures] = await Promise.all([
    launchBrowser(),
    startServer(),
    startFixtureServer(),
  ]);
  try {
    const clip = `${fixtures.url}/media/clip.mp4`;
    const run = (kind: Kind) => timeOpen(browser, app, clip, kind);
    // One warm-up each, then alternate which goes first so both see the same machine state.
    await run('player');
    await run('history');
    const player: number[] = [];
    const history: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const order: Kind[] = i % 2 === 0 ? ['player', 'history'] : ['history', 'player'];
      for (const kind of order) (kind === 'player' ? player : history).push(await run(kind));
    }
    const [p, h] = [median(player), median(history)];
    console.log('== opening the player');
    console.log(`click to screen, median of ${rounds}:`);
    console.log(`  Play on home to the player page's request: ${p.toFixed(1)} ms`);
    console.log(`  history shortcut to the history screen drawn: ${h.toFixed(1)} ms`);
    console.log(`  ratio player / history (goal <= 1.3): ${(p / h).toFixed(3)}`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), fixtures.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
