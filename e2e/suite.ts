// What the browser scenarios share: the servers and Chromium started once per file, a fresh
// browser context per test, and pages opened with the app's store seeded.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { type StandinHosts, startFixtureServer } from './fixtures/server';
import { artifacts, launchBrowser, type Running, startServer } from './harness';

type AppSuite = { server: Running; browser: Browser; context: BrowserContext };

/**
 * The built app served once for the file and Chromium, with a new context per test made from
 * `options` and granted `permissions` on the app's origin. Read the members inside tests only.
 */
export function appSuite(options: BrowserContextOptions, permissions: string[] = []): AppSuite {
  const suite = {} as AppSuite;
  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    [suite.server, suite.browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  beforeEach(async () => {
    suite.context = await suite.browser.newContext(options);
    if (permissions.length > 0) {
      await suite.context.grantPermissions(permissions, { origin: suite.server.url });
    }
  });
  afterEach(() => suite.context?.close());
  return suite;
}

type PlayerSuite = {
  browser: Browser;
  /** The app with the production player page. */
  production: Running;
  /** The same app with the page's test build, whose platform players are local stand-ins. */
  testBuild: Running;
  /** A second loopback origin serving the video files and the stand-ins. */
  fixtures: Running & { hosts: StandinHosts };
};

/** Chromium, the app with each build of the player page, and the fixtures, once for the file. */
export function playerSuite(): PlayerSuite {
  const suite = {} as PlayerSuite;
  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    [suite.browser, suite.production, suite.testBuild, suite.fixtures] = await Promise.all([
      launchBrowser(),
      startServer(),
      startServer({ playerRoot: path.resolve(__dirname, '..', 'dist', 'player-test') }),
      startFixtureServer(),
    ]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await Promise.all([
      suite.production?.close(),
      suite.testBuild?.close(),
      suite.fixtures?.close(),
    ]);
  });
  return suite;
}

/**
 * Opens `url` in a new page of `context`, the store first holding `stored` (values as the app
 * writes them), and waits until `ready` says the app is drawn (by default: its frame's title).
 */
export async function openSeeded(
  context: BrowserContext,
  url: string,
  stored: Record<string, unknown> = {},
  ready: (page: Page) => Promise<void> = (page) =>
    page.getByText('Quiverlet', { exact: true }).first().waitFor(),
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((values) => {
    // Only on the first load of this page: later loads must see what the app stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, stored);
  await page.goto(url);
  await ready(page);
  return page;
}

/** The queue and its position as the app stored them. */
/**
 * The two local files of a player suite's fixtures (a 20-second video and a 2.5-second clip) and
 * the player page's address the app frames for a file, with its start where it has one.
 */
export function localMedia(suite: PlayerSuite) {
  return {
    long: () => `${suite.fixtures.url}/media/long.mp4`,
    clip: () => `${suite.fixtures.url}/media/clip.mp4`,
    pageFor: (file: string, start?: number) =>
      `${suite.production.url}/player?p=video&src=${encodeURIComponent(file)}${start ? `&t=${start}` : ''}`,
  };
}

/** Waits until the player screen frames `address`, the page it built for its current entry. */
export async function waitForFrame(page: Page, address: string) {
  await page.waitForFunction(
    (expected) => document.querySelector('iframe')?.getAttribute('src') === expected,
    address,
    { timeout: 20_000 },
  );
}

export const storedQueue = (page: Page) =>
  page.evaluate(() => ({
    queue: JSON.parse(localStorage.getItem('queue') ?? 'null') as unknown,
    index: JSON.parse(localStorage.getItem('queue_index') ?? 'null') as unknown,
  }));

/** Waits until the stored queue is `expected` (drops and swipes settle after a spring). */
export async function waitForStoredQueue(
  page: Page,
  expected: { queue: unknown; index: unknown },
): Promise<void> {
  const want = JSON.stringify(expected);
  await page.waitForFunction(
    (w) =>
      JSON.stringify({
        queue: JSON.parse(localStorage.getItem('queue') ?? 'null'),
        index: JSON.parse(localStorage.getItem('queue_index') ?? 'null'),
      }) === w,
    want,
    { timeout: 10_000 },
  );
}

/**
 * A new context of the player suite at `viewport` whose every frame, the player page's too,
 * knows where the stand-ins are, and a page in it whose store first holds `stored`.
 */
export async function openPlayerContext(
  suite: PlayerSuite,
  viewport: { width: number; height: number },
  stored: Record<string, unknown> = {},
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser.newContext({ viewport, ...options });
  await context.addInitScript((hosts) => {
    Object.assign(window, { qvStandins: hosts });
  }, suite.fixtures.hosts);
  const page = await context.newPage();
  await page.addInitScript((values) => {
    // Only on the first load of the top page: later loads must see what the app stored.
    if (window !== window.top || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, stored);
  return { context, page };
}

/** Waits until the video in the player's frame (of the app's own origin) plays past `past` s. */
export async function waitForPlayingVideo(page: Page, past = 0.2, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (after) => {
      const v = document.querySelector('iframe')?.contentDocument?.querySelector('video');
      return v ? v.currentTime > after && !v.paused : false;
    },
    past,
    { timeout },
  );
}
