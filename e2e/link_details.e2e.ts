/*
 * Drives the app in a real browser and checks what it makes of the link details its server looks
 * up: titles, authors and thumbnails, or the reason a video can't be embedded. The platform has to
 * be up before the server, whose outbound access is built from it; server and browser then serve
 * the whole run. Before a test, a new context is made and the thumbnail host routed, so stored
 * queues and details don't carry over. The tests then seed local storage through open and follow
 * the page from the queue to the player.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  fakeOutbound,
  type FakePlatform,
  startFakePlatform,
} from '../server/resolver/testing/fake_platform';
import { expectAccessible } from './axe';
import { artifacts, launchBrowser, type Running, startServer } from './harness';
import { openSeeded } from './suite';

// The app against the server, whose link-details service asks a fake oEmbed platform on
// loopback; the thumbnails it names are served to the browser from a fixture.

const id = (n: number) => `morningtun${n}`;
/**
 * With a one-digit n the id has 11 characters, the length of a YouTube id: ten letters and the
 * digit.
 */
const yt = (n: number) => `https://www.youtube.com/watch?v=${id(n)}`;
const locked = 'https://www.youtube.com/watch?v=lockedvideo';
/**
 * One picture serves for each thumbnail, since the tests check that an image was decoded, not what
 * it shows.
 */
const thumbnail = path.resolve(__dirname, '..', 'assets', 'icon', 'mark.png');

let platform: FakePlatform;
let server: Running;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  platform = await startFakePlatform((hostAndPath, query) => {
    if (hostAndPath !== 'www.youtube.com/oembed') return undefined;
    // The asked video's address sits percent-encoded inside the query, so it is decoded before an
    // id is looked for.
    const asked = decodeURIComponent(query);
    if (asked.includes('lockedvideo')) return { status: 401 };
    // Takes a single digit, so the tests must keep to yt(0) to yt(9): yt(12) would be answered as
    // tune number 1.
    const n = /morningtun(\d)/.exec(asked)?.[1];
    if (n === undefined) return { status: 404 };
    return {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        title: `Morning tune number ${n}`,
        author_name: `Band ${n}`,
        thumbnail_url: `https://i.ytimg.com/vi/${id(Number(n))}/hqdefault.jpg`,
      }),
    };
  });
  // These two don't depend on each other and start together, but fakeOutbound needs the platform
  // already running.
  [server, browser] = await Promise.all([
    startServer({ details: { outbound: fakeOutbound(platform), log: () => undefined } }),
    launchBrowser(),
  ]);
});
// The optional calls cover a beforeAll that failed early: what was never assigned is skipped, and
// the first error stays the one reported.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await platform?.close();
});
beforeEach(async () => {
  // The service worker would answer the routed thumbnail requests itself.
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  // Set before a page is opened, so that no thumbnail request can leave for the real host.
  await context.route('https://i.ytimg.com/**', (route) =>
    route.fulfill({ path: thumbnail, contentType: 'image/png' }),
  );
});
afterEach(() => context?.close());

const open = (route: string, stored: Record<string, unknown> = {}) =>
  openSeeded(context, server.url + route, stored);

/** How many thumbnails have been drawn in the page. */
const drawnThumbnails = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('img')).filter(
        (img) => img.src.startsWith('https://i.ytimg.com/') && img.complete && img.naturalWidth > 0,
      ).length,
  );

describe('link details in the browser', () => {
  it('a queue of three YouTube links shows their titles, authors and thumbnails', async () => {
    const page = await open('/queue', { queue: [yt(1), yt(2), yt(3)], queue_index: 0 });
    for (const n of [1, 2, 3]) await page.getByText(`Morning tune number ${n}`).waitFor();
    await page.getByText('1. YouTube · Band 1 · playing').waitFor();
    // A title can be on the page before its picture has loaded, so the three images are waited for
    // separately.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('img')).filter(
          (img) => img.src.startsWith('https://i.ytimg.com/') && img.naturalWidth > 0,
        ).length === 3,
    );
    expect(await drawnThumbnails(page)).toBe(3);
    // Once the titles are in, no entry may still show its bare address.
    expect(await page.getByText(/^https:\/\/www\.youtube/).count()).toBe(0);
    // Each entry is named by its title.
    await page.getByRole('button', { name: /^Morning tune number 2/ }).waitFor();
    await page.screenshot({ path: path.join(artifacts, 'details-queue.png') });
    await expectAccessible(page, 'queue with titles');

    await page.getByRole('button', { name: /^Morning tune number 2/ }).click();
    await page.waitForURL(/\/play$/);
    await page.getByTestId('player-title').getByText('Band 2', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(artifacts, 'details-player.png') });
  });

  it('a link with embedding turned off shows why on the queue and in the player', async () => {
    const page = await open('/queue', { queue: [locked, yt(1)], queue_index: 0 });
    await page.getByText('Embedding turned off by its owner').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'details-locked-queue.png') });

    await page.getByRole('button', { name: 'Play queue' }).click();
    await page.waitForURL(/\/play$/);
    await page.getByRole('heading', { name: 'Embedding turned off by its owner' }).waitFor();
    // The reason takes the place of the player: a locked video must not leave an embedded frame
    // behind it.
    expect(await page.locator('iframe').count()).toBe(0);
    await page.getByRole('button', { name: 'Open original' }).waitFor();
    await page.screenshot({ path: path.join(artifacts, 'details-locked-player.png') });
    await expectAccessible(page, 'reason page');

    // The locked link must not block the queue: Next goes on to yt(1), which does get a frame and
    // its title.
    await page.getByRole('button', { name: /^Next/ }).click();
    await page.locator('iframe').first().waitFor();
    await page.getByTestId('player-title').getByText('Morning tune number 1').waitFor();
  });

  it('offline, links queue as today; their titles come once the network is back', async () => {
    // The page is loaded while still online; with service workers blocked, it couldn't be fetched
    // after setOffline.
    const page = await open('/queue');
    await page.getByText('Your queue is empty. Add a first link above.').waitFor();
    await context.setOffline(true);
    const field = page.getByPlaceholder('Paste a TikTok or YouTube link');
    await field.fill(`${yt(4)} ${yt(5)}`);
    await field.press('Enter');
    await page.getByText('2/10', { exact: true }).waitFor();
    // Without details an entry falls back to its address, which shows the links were queued and
    // not held back until the lookup works.
    await page.getByText(yt(4), { exact: true }).waitFor();
    await page.getByText(yt(5), { exact: true }).waitFor();

    await context.setOffline(false);
    await page.getByText('Morning tune number 4').waitFor();
    await page.getByText('Morning tune number 5').waitFor();
    // The details are JSON text stored as a JSON string, hence the two parses. Their keys are the
    // links themselves, and arrayContaining allows for other entries.
    expect(
      await page.evaluate(() =>
        Object.keys(JSON.parse(JSON.parse(localStorage.getItem('link_details') ?? '""') || '{}')),
      ),
    ).toEqual(expect.arrayContaining([yt(4), yt(5)]));
  });
});
