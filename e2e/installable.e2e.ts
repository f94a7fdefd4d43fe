// The browser build as an installed app: its manifest and share target, shares arriving through
// the share target's address, and the app shell starting without a network.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { artifacts, chromePath, launchBrowser, type Running, startServer } from './harness';
import { openSeeded, storedQueue } from './suite';

let server: Running;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const yt = 'https://youtu.be/dQw4w9WgXcQ';
const yt2 = 'https://www.youtube.com/watch?v=9bZkp7q5f8Q';

// The screen on top shows the brand; screens below it in the stack are drawn hidden.
const shown = (page: Page) =>
  page.getByText('Quiverlet', { exact: true }).filter({ visible: true }).first().waitFor();
const old = Array.from({ length: 8 }, (_, i) => `https://youtu.be/oldvideo${i}00`);

/** The first page of `context` that `match` accepts, waiting for it to open. */
async function waitForPage(context: BrowserContext, match: (page: Page) => boolean): Promise<Page> {
  for (let i = 0; i < 100; i += 1) {
    const found = context.pages().find(match);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `No such page opened among ${context
      .pages()
      .map((p) => p.url())
      .join(', ')}`,
  );
}

type Manifest = {
  name: string;
  short_name: string;
  display: string;
  start_url: string;
  scope: string;
  background_color: string;
  theme_color: string;
  icons: { src: string; sizes: string; purpose?: string }[];
  share_target: {
    action: string;
    method: string;
    enctype: string;
    params: Record<string, string>;
  };
  launch_handler: { client_mode: string };
};

describe('installable browser app', () => {
  let profile: string;
  let context: BrowserContext;

  beforeAll(async () => {
    // Installability is judged only outside incognito, so this needs a profile of its own.
    profile = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromePath(),
      headless: true,
      viewport: { width: 1280, height: 800 },
      args: ['--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
  });
  afterAll(async () => {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('links a manifest with the share target and is installable', async () => {
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await shown(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);

    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as Manifest;
    expect(manifest).toMatchObject({
      name: 'Quiverlet',
      short_name: 'Quiverlet',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      background_color: '#121212',
      share_target: {
        action: '/share',
        method: 'GET',
        enctype: 'application/x-www-form-urlencoded',
        params: { title: 'title', text: 'text', url: 'url' },
      },
      launch_handler: { client_mode: 'focus-existing' },
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const response = await page.request.get(server.url + icon.src);
      expect(response.headers()['content-type']).toBe('image/png');
    }

    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);

    for (const file of ['/sw.js', '/manifest.webmanifest']) {
      const response = await page.request.get(server.url + file);
      expect(response.headers()['cache-control']).toBe('no-cache');
    }
  });

  /** Installs the app from a page of the profile; a share's address carries `text`. */
  async function install() {
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await shown(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const manifestId = `${server.url}/`;
    await cdp.send('PWA.install', { manifestId });
    // Opened in its own window, as an installed app is.
    await cdp.send('PWA.changeAppUserSettings', { manifestId, displayMode: 'standalone' });
    const shareUrl = (text: string) => `${server.url}/share?${new URLSearchParams({ text })}`;
    return { cdp, manifestId, shareUrl };
  }

  it('once installed, a share opens the app once, and a later one reaches its open window', async () => {
    const { cdp, manifestId, shareUrl } = await install();
    const state = (app: Page) =>
      app.evaluate(() => ({
        queue: JSON.parse(localStorage.getItem('queue') ?? 'null') as unknown,
        entries: history.length,
      }));

    // Cold: the launch address is also handed to the launch queue; the link is taken once.
    const before = new Set(context.pages());
    const { targetId } = (await cdp.send('PWA.launch', {
      manifestId,
      url: shareUrl(`Sent from another app: ${yt}`),
    })) as { targetId: string };
    const app = await waitForPage(context, (p) => !before.has(p));
    await app.waitForURL((url) => url.pathname === '/play');
    // Home, then the player pushed on top (the navigator may write the entry a moment later).
    // Sometimes the window opens on the player's address at once: the player is then the one
    // there, and no second one is stacked on it.
    // Under load the entry can take seconds to be written: wait long enough not to miss it.
    await app.waitForFunction(() => history.length === 2, null, { timeout: 15000 }).catch(() => {});
    const cold = await state(app);
    expect(cold.queue).toEqual([yt]);
    expect([1, 2]).toContain(cold.entries);

    // Warm: the launch handler focuses the open window instead of opening a second one.
    const again = (await cdp.send('PWA.launch', {
      manifestId,
      url: shareUrl(`And this one ${yt2}`),
    })) as { targetId: string };
    expect(again.targetId).toBe(targetId);
    await app.waitForFunction(
      (link) => localStorage.getItem('queue') === JSON.stringify([link]),
      yt2,
    );
    // The player already shown takes the new queue: no second player is stacked on it (a
    // second one would add a third entry, or a second frame when the player came first).
    const warm = await state(app);
    expect(warm.queue).toEqual([yt2]);
    expect(warm.entries).toBeLessThanOrEqual(2);
    expect(new URL(app.url()).pathname).toBe('/play');
    expect(await app.locator('iframe').count()).toBe(1);
    await cdp.send('PWA.uninstall', { manifestId }).catch(() => undefined);
  });

  it('a share while a video plays queues behind it, also when it loads the app anew in its window', async () => {
    // A video file from a host of its own, answered by the browser itself.
    const file = 'https://media.example/clips/long.mp4';
    const isFile = (url: URL) => url.href === file;
    await context.route(isFile, (route) =>
      route.fulfill({
        path: path.join(__dirname, 'fixtures', 'long.mp4'),
        contentType: 'video/mp4',
      }),
    );
    const { cdp, manifestId, shareUrl } = await install();
    try {
      const before = new Set(context.pages());
      await cdp.send('PWA.launch', { manifestId, url: shareUrl(`Watch ${file}`) });
      const app = await waitForPage(context, (p) => !before.has(p));
      await app.waitForURL((url) => url.pathname === '/play');
      await app.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 15_000 });

      // The user shares from another app: the launch handler brings the playing window back.
      await cdp.send('PWA.launch', { manifestId, url: shareUrl(`And this one ${yt2}`) });
      await app.waitForFunction(
        (want) => localStorage.getItem('queue') === want,
        JSON.stringify([file, yt2]),
      );
      expect(await storedQueue(app)).toEqual({ queue: [file, yt2], index: 0 });
      // The video goes on; nothing says the queue was replaced.
      await app.getByRole('button', { name: 'Next (1)' }).waitFor();
      expect(await app.getByRole('button', { name: 'Pause' }).count()).toBe(1);
      expect(await app.getByText('The shared links replaced your queue.').count()).toBe(0);

      // A share target that loads the app anew in the window that plays (as an installed app
      // on a phone does): the page before was playing, so the link still goes behind.
      const third = 'https://youtu.be/thirdvid001';
      await app.goto(shareUrl(`One more ${third}`));
      await app.waitForURL((url) => url.pathname === '/play');
      await app.waitForFunction(
        (want) => localStorage.getItem('queue') === want,
        JSON.stringify([file, yt2, third]),
      );
      await app.getByRole('button', { name: 'Next (2)' }).waitFor();
      expect(await app.getByText('The shared links replaced your queue.').count()).toBe(0);
      await app.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 15_000 });
      await app.screenshot({ path: path.join(artifacts, 'installed-share-behind-playing.png') });
    } finally {
      await context.unroute(isFile);
      await cdp.send('PWA.uninstall', { manifestId }).catch(() => undefined);
    }
  });

  it('starts the app shell offline after one load', async () => {
    const page = await context.newPage();
    await page.goto(server.url + '/history');
    await shown(page);
    // The worker takes the page over as soon as it has cached the shell.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    try {
      await page.goto(server.url + '/queue');
      await shown(page);
      await page.screenshot({ path: path.join(artifacts, 'offline-start.png') });
      // The player page, the resolver and the served pages are the server's, never the shell's.
      for (const address of [
        '/player?p=youtube&id=dQw4w9WgXcQ',
        '/resolve_link?url=x',
        '/link_details?url=x',
        '/privacy',
      ]) {
        await expect(page.goto(server.url + address)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
      }
    } finally {
      await context.setOffline(false);
    }
  });
});

describe('a new build', () => {
  let copy: string;
  let served: Running;
  beforeAll(async () => {
    copy = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-web-'));
    // dist/web is a link to the build that is served now. Its compressed twins are left out:
    // the rebuild below rewrites files, and stale twins would still be served.
    cpSync(realpathSync(path.join(__dirname, '..', 'dist', 'web')), copy, {
      recursive: true,
      filter: (file) => !/\.(?:br|gz)$/.test(file),
    });
    served = await startServer({ webRoot: copy });
  });
  afterAll(async () => {
    await served?.close();
    rmSync(copy, { recursive: true, force: true });
  });

  it('replaces the cached shell on the next start', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(served.url + '/');
      await shown(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const marker = () => page.evaluate(() => document.querySelector('meta[name="build"]'));
      expect(await marker()).toBeNull();

      // Rebuild: a changed shell and its worker generated anew, as the build does.
      const index = path.join(copy, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="2" />'),
      );
      execFileSync('node', [path.join(__dirname, '..', 'scripts', 'build_sw.mjs'), copy]);

      // This start still runs the cached shell while the new worker installs and takes over.
      await page.addInitScript(() =>
        navigator.serviceWorker.addEventListener('controllerchange', () =>
          Object.assign(window, { claimed: true }),
        ),
      );
      await page.reload();
      await shown(page);
      // The new worker claims the open page once it is active.
      await page.waitForFunction(() => (window as { claimed?: boolean }).claimed === true);
      await page.reload();
      await shown(page);
      expect(await page.locator('meta[name="build"]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});

describe('sharing into the browser app', () => {
  let context: BrowserContext;
  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  });
  afterEach(() => context.close());

  /** Opens the share target's address with `query`, the store first holding `stored`. */
  async function share(query: Record<string, string>, stored: Record<string, unknown>) {
    const url = `${server.url}/share?${new URLSearchParams(query)}`;
    // The player may already cover home, whose title then stays in the tree hidden.
    return openSeeded(context, url, stored, shown);
  }

  it('paints the dark background before the bundle has run', async () => {
    const dark = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const page = await dark.newPage();
      await page.route('**/_expo/**', (route) => route.abort());
      await page.goto(server.url + '/');
      const colours = await page.evaluate(() => [
        getComputedStyle(document.documentElement).backgroundColor,
        getComputedStyle(document.body).backgroundColor,
      ]);
      expect(colours).toEqual(['rgb(18, 18, 18)', 'rgb(18, 18, 18)']);
    } finally {
      await dark.close();
    }
  });

  it('a shared sentence with a link replaces the queue and opens the player', async () => {
    const page = await share(
      { title: 'A video', text: `You have to see this ${yt} !` },
      {
        queue: old,
        queue_index: 3,
      },
    );
    await page.waitForURL((url) => url.pathname === '/play');
    expect(await storedQueue(page)).toEqual({ queue: [yt], index: 0 });
    // The player screen loads the shared video in the hosted page.
    await page.locator(`iframe[src="${server.url}/player?p=youtube&id=dQw4w9WgXcQ"]`).waitFor();
    await page.screenshot({ path: path.join(artifacts, 'shared-link.png') });

    // The share target's address was replaced at once: a reload shares nothing again.
    await page.evaluate(() => {
      localStorage.setItem('queue', JSON.stringify(['https://youtu.be/keptvideo00']));
      localStorage.setItem('queue_index', '0');
    });
    await page.reload();
    await shown(page);
    await page.waitForTimeout(1000);
    expect(await storedQueue(page)).toEqual({ queue: ['https://youtu.be/keptvideo00'], index: 0 });
  });

  it('a share without a link changes nothing and stays home', async () => {
    const page = await share(
      { text: 'just some words, no address' },
      { queue: old, queue_index: 3 },
    );
    await page.waitForURL((url) => url.pathname === '/');
    // Long enough for the inbox's pass after the first frame to have run.
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await storedQueue(page)).toEqual({ queue: old, index: 3 });
  });
});
