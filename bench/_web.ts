// Shared by the first-load benches: the app's browser build and the bare stack (bench/bare_stack),
// both exported in the same run by the same expo CLI, served from disk by the same small server
// and loaded cold in the same Chromium.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { subsetIconFont } from '../scripts/subset_icons';

const root = path.resolve(__dirname, '..');

export type Build = { name: string; dir: string; url: string; close: () => Promise<void> };

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function exportWeb(projectDir: string, outDir: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

/** Serves `dir` on loopback as it lies on disk; unknown paths get index.html, as the app's do. */
async function serveFolder(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !isFile(file)) file = path.join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Exports the app as the build does (the export, then the icon font cut down) and the bare
 * stack, each into its own temporary folder, and serves both.
 */
export async function buildBoth(): Promise<{
  app: Build;
  bare: Build;
  cleanUp: () => Promise<void>;
}> {
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-app-'));
  const bareDir = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-bare-'));
  exportWeb(root, appDir);
  await subsetIconFont(appDir);
  exportWeb(path.join(root, 'bench', 'bare_stack'), bareDir);
  const app = { name: 'app', dir: appDir, ...(await serveFolder(appDir)) };
  const bare = { name: 'bare stack', dir: bareDir, ...(await serveFolder(bareDir)) };
  return {
    app,
    bare,
    cleanUp: async () => {
      await Promise.all([app.close(), bare.close()]);
      rmSync(appDir, { recursive: true, force: true });
      rmSync(bareDir, { recursive: true, force: true });
    },
  };
}

export type Fetched = { path: string; raw: number; gzipped: number };

// Stamps the moment a button reading "Play" is in the document and laid out. Given as text: tsx
// would wrap a function's inner functions in a helper the page does not have.
const playWatcher = `
  new MutationObserver((_, observer) => {
    for (const el of document.querySelectorAll('[role="button"]')) {
      if (el.textContent.trim() === 'Play' && el.getBoundingClientRect().width > 0) {
        window.playAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * One cold load of `build` in a fresh browser context, the CPU slowed `throttle` times: the
 * milliseconds from navigation to the "Play" button, and every file fetched until the page
 * went quiet.
 */
export async function coldLoad(
  browser: Browser,
  build: Build,
  throttle: number,
): Promise<{ playMs: number; fetched: Fetched[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(playWatcher);
    const paths: string[] = [];
    page.on('response', (response) => paths.push(new URL(response.url()).pathname));
    await page.goto(build.url, { waitUntil: 'networkidle' });
    const handle = await page.waitForFunction('window.playAt', null, { timeout: 60_000 });
    const playMs = (await handle.jsonValue()) as number;
    const fetched = paths.map((p) => {
      const file = path.join(build.dir, p === '/' ? 'index.html' : p);
      const bytes = isFile(file) ? readFileSync(file) : Buffer.alloc(0);
      return { path: p, raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
    });
    return { playMs, fetched };
  } finally {
    await context.close();
  }
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
