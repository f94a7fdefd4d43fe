// Shared by the browser benches: the app's browser build as `npm start` builds it, and the bare
// stack (bench/bare_stack) exported in the same run by the same expo CLI and compressed alike,
// both served by the app's own server (same headers, same compressed twins) on loopback, and
// loaded cold in the same Chromium.
//
// Where a wait ends is read inside the page, the same way for both builds: a screen is drawn at
// the frame after the last change to what is shown (a node, a text, an attribute, or a web font
// coming in) once the page has then gone quiet (30 frames in a row without a change and nothing
// in flight). A frame only counts while the page is free to draw, so a long task between two
// changes does not pass for quiet.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, realpathSync, rmSync, statSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { serve, type ServerType } from '@hono/node-server';
import { type Browser, type Frame, type Page, type Request } from 'playwright-core';

import { createApp } from '../server/app';

const root = path.resolve(__dirname, '..');
const deadlineMs = Number(process.env.BENCH_DEADLINE ?? 60_000);

export type Build = { name: string; dir: string; url: string; close: () => Promise<void> };

function exportWeb(projectDir: string, outDir: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

/** Serves `webRoot` as `npm start` serves dist/web, the hosted player page beside it. */
async function serveBuild(name: string, webRoot: string): Promise<Build> {
  const app = createApp({ webRoot, playerRoot: path.join(root, 'dist', 'player') });
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    name,
    dir: webRoot,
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
 * Builds the app as `npm start` does (scripts/build.mjs: the export, the icon font preloaded, the
 * service worker, the player page, the compressed twins) and exports the bare stack into
 * `bareDir`, with its compressed twins made by the same code.
 */
export async function prepareBuilds(bareDir: string): Promise<void> {
  execFileSync('node', [path.join('scripts', 'build.mjs')], { cwd: root, stdio: 'ignore' });
  exportWeb(path.join(root, 'bench', 'bare_stack'), bareDir);
  const { precompress } = (await import('../scripts/dist_files.mjs')) as {
    precompress: (dir: string) => Promise<void>;
  };
  await precompress(bareDir);
}

// Set by `npm run bench`, which builds both once for all the browser benches of the run.
const preparedBare = process.env.QUIVERLET_BENCH_BARE;

/** Both builds (made now, unless this run of the benches made them already), served. */
export async function buildBoth(): Promise<{
  app: Build;
  bare: Build;
  cleanUp: () => Promise<void>;
}> {
  const bareDir = preparedBare ?? mkdtempSync(path.join(os.tmpdir(), 'quiverlet-bare-'));
  if (!preparedBare) await prepareBuilds(bareDir);
  const app = await serveBuild('app', realpathSync(path.join(root, 'dist', 'web')));
  const bare = await serveBuild('bare stack', bareDir);
  return {
    app,
    bare,
    cleanUp: async () => {
      await Promise.all([app.close(), bare.close()]);
      if (!preparedBare) rmSync(bareDir, { recursive: true, force: true });
    },
  };
}

// Given as text: tsx would wrap a function's inner functions in a helper the page does not have.
// Times are on the wall clock (timeOrigin + now).
const marks = `
(() => {
  const now = () => performance.timeOrigin + performance.now();
  const m = (window.marks = { changedAt: undefined, quietFrames: 0, pending: false });
  let pressed;
  const changed = () => {
    m.quietFrames = 0;
    if (m.pending) return;
    m.pending = true;
    requestAnimationFrame(() => { m.pending = false; m.changedAt = now(); });
  };
  const tick = () => { if (!m.pending) m.quietFrames += 1; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  // Inside a frame (the hosted player page) only what is drawn is followed.
  if (window !== window.top) {
    const watch = () => new MutationObserver(changed).observe(document, {
      childList: true, subtree: true, characterData: true, attributes: true,
    });
    watch();
    changed();
    return;
  }
  new MutationObserver((records) => {
    // Neither the ripple of the button just pressed nor a change inside what is not shown (the
    // screen left behind, hidden) is the screen being drawn.
    const shown = records.filter((r) => {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (!el || (pressed && pressed.contains(el))) return false;
      return !el.checkVisibility || el.checkVisibility();
    });
    if (shown.length === 0) return;
    if (m.playAt === undefined) {
      for (const el of document.querySelectorAll('[role="button"]')) {
        if (el.textContent.trim() === 'Play' && el.getBoundingClientRect().width > 0) {
          m.playAt = now();
          break;
        }
      }
    }
    changed();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  document.fonts.addEventListener('loadingdone', changed);
  // The hosted player page tells its host when its video plays: the player's picture is up.
  addEventListener('message', (event) => {
    if (m.playingAt === undefined && typeof event.data === 'string'
      && event.data.includes('"qv":true,"type":"playing"')) m.playingAt = now();
  }, true);
  addEventListener('pointerdown', (event) => {
    if (m.clickAt !== undefined) return;
    m.clickAt = now();
    pressed = event.target.closest('[role="button"]') || event.target;
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (m.playerAt === undefined && entry.name.includes('/player?')) {
        m.playerAt = performance.timeOrigin + entry.startTime;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last) m.lcpAt = performance.timeOrigin + last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();
`;

type Marks = {
  changedAt?: number;
  quietFrames: number;
  playAt?: number;
  clickAt?: number;
  playerAt?: number;
  lcpAt?: number;
  playingAt?: number;
};

type Session = {
  page: Page;
  /** Each response's path, and when it came (wall clock). */
  fetched: { path: string; at: number }[];
  marks: () => Promise<Marks>;
  origin: number;
  quiet: (after?: number, frame?: Frame) => Promise<number>;
  close: () => Promise<void>;
};

/** A fresh context (no cache, no service worker) with the CPU slowed `throttle` times. */
async function open(
  browser: Browser,
  build: Build,
  throttle: number,
  search = '',
): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(marks);
  const fetched: { path: string; at: number }[] = [];
  // By frame: a frame's wait is its own fetches. A video streaming in is no screen being drawn.
  const inFlight = new Map<Request, Frame>();
  page.on('request', (request) => {
    if (request.resourceType() !== 'media') inFlight.set(request, request.frame());
  });
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  page.on('response', (response) =>
    fetched.push({ path: new URL(response.url()).pathname, at: Date.now() }),
  );
  const read = async (frame: Frame = page.mainFrame()) =>
    ((await frame.evaluate('window.marks')) as Marks | undefined) ?? { quietFrames: 0 };
  const busy = (frame: Frame) => [...inFlight.values()].some((f) => f === frame);
  await page.goto(build.url + search, { waitUntil: 'commit' });
  const origin = (await page.evaluate('performance.timeOrigin')) as number;
  return {
    page,
    fetched,
    marks: () => read(),
    origin,
    // The last change once the page (or `frame` in it) is quiet; with `after`, a change after
    // that moment.
    quiet: async (after = 0, frame = page.mainFrame()) => {
      const deadline = Date.now() + deadlineMs;
      for (;;) {
        const m = await read(frame);
        if (
          m.changedAt !== undefined &&
          m.changedAt > after &&
          m.quietFrames >= 30 &&
          !busy(frame)
        ) {
          return m.changedAt;
        }
        if (Date.now() > deadline) throw new Error(`${build.name}: the page never went quiet`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    close: () => context.close(),
  };
}

/** A file a load fetched; `beforeHome` if it came before the first screen was complete. */
export type Fetched = { path: string; raw: number; gzipped: number; beforeHome: boolean };

/**
 * One cold load of `build`: milliseconds from navigation to the "Play" button laid out, to the
 * largest paint, and to the first screen complete (every part drawn, the fonts in), and every
 * file fetched until then.
 */
export async function coldLoad(
  browser: Browser,
  build: Build,
  throttle: number,
): Promise<{ playMs: number; homeMs: number; lcpMs: number; fetched: Fetched[] }> {
  const session = await open(browser, build, throttle);
  try {
    const home = await session.quiet();
    const m = await session.marks();
    if (m.playAt === undefined) throw new Error(`${build.name}: no "Play" button drawn`);
    const fetched = session.fetched.map(({ path: p, at }) => {
      const file = path.join(build.dir, p === '/' ? 'index.html' : p);
      const bytes = isFile(file) ? readFileSync(file) : Buffer.alloc(0);
      const gzipped = gzipSync(bytes, { level: 9 }).length;
      return { path: p, raw: bytes.length, gzipped, beforeHome: at <= home };
    });
    return {
      playMs: m.playAt - session.origin,
      homeMs: home - session.origin,
      lcpMs: (m.lcpAt ?? Number.NaN) - session.origin,
      fetched,
    };
  } finally {
    await session.close();
  }
}

/** What a screen change taps, and where its wait ends. */
export type Tap = {
  /** The button's accessible name on the first screen. */
  button: string;
  /** Typed into the field with this placeholder before the tap. */
  fill?: { placeholder: string; text: string };
  /** The first screen's address query, if any ("?frame=..." tells the bare stack what to play). */
  search?: string;
  /**
   * `drawn`: the next screen complete; `frame`: the next screen complete with the hosted player
   * page drawn in its frame (and, as an extra figure, until that page's video plays).
   */
  until: 'drawn' | 'frame';
};

/**
 * Loads `build` cold, waits for its first screen complete, taps, and gives the milliseconds from
 * the tap (its pointerdown) to the end of the wait, to the player page's request and to its
 * video playing, if any.
 */
export async function screenChange(
  browser: Browser,
  build: Build,
  throttle: number,
  tap: Tap,
): Promise<{ ms: number; playerRequestMs?: number; playingMs?: number }> {
  const session = await open(browser, build, throttle, tap.search);
  try {
    await session.quiet();
    const { page } = session;
    if (tap.fill) await page.getByPlaceholder(tap.fill.placeholder).fill(tap.fill.text);
    await page.getByRole('button', { name: tap.button, exact: true }).click();
    const clickAt = (await session.marks()).clickAt;
    if (clickAt === undefined) throw new Error(`${build.name}: the tap was not seen`);
    let end = await session.quiet(clickAt);
    let playingMs: number | undefined;
    if (tap.until === 'frame') {
      const deadline = Date.now() + deadlineMs;
      let frame: Frame | undefined;
      while (!(frame = page.frames().find((f) => new URL(f.url()).pathname === '/player'))) {
        if (Date.now() > deadline) throw new Error(`${build.name}: no player frame`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      end = Math.max(end, await session.quiet(clickAt, frame));
      const handle = await page.waitForFunction('window.marks.playingAt', null, {
        timeout: deadlineMs,
        polling: 50,
      });
      playingMs = ((await handle.jsonValue()) as number) - clickAt;
      void handle.dispose();
    }
    const { playerAt } = await session.marks();
    return {
      ms: end - clickAt,
      playerRequestMs: playerAt === undefined ? undefined : playerAt - clickAt,
      playingMs,
    };
  } finally {
    await session.close();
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

/** Figures of one run of a job, by name (milliseconds). */
export type Figures = Record<string, number>;

/**
 * Runs `rounds + 1` rounds of `jobs` (each round in another order, so that a busy machine slows
 * all alike) and drops the first, cold, round. Gives each job's figures, round by round.
 */
export async function interleaved<K extends string>(
  rounds: number,
  jobs: Record<K, () => Promise<Figures>>,
): Promise<Record<K, Record<string, number[]>>> {
  const keys = Object.keys(jobs) as K[];
  const times = Object.fromEntries(keys.map((k) => [k, {}])) as Record<K, Record<string, number[]>>;
  for (let round = 0; round <= rounds; round += 1) {
    const shift = round % keys.length;
    const order = [...keys.slice(shift), ...keys.slice(0, shift)];
    for (const key of round % 2 === 0 ? order : order.reverse()) {
      const figures = await jobs[key]();
      if (round === 0) continue;
      const kept: Record<string, number[]> = times[key];
      for (const [name, ms] of Object.entries(figures)) (kept[name] ??= []).push(ms);
    }
  }
  return times;
}

/** The median of the rounds' own ratios `a[i] / b[i]`. */
export function pairedRatio(a: number[], b: number[]): number {
  return median(a.map((value, i) => value / (b[i] ?? Number.NaN)));
}
