// The hosted player page against hostile and failing surroundings: who may frame it, TikTok's
// refused autoplay, a foreign frame of TikTok's origin, a player that never loads, and the
// served build's headers.
import http from 'node:http';
import path from 'node:path';

import { type BrowserContext, type Page } from 'playwright-core';

import { eventTypeOf } from '../src/ui/player_handle';
import { artifacts, openInHost } from './harness';
import { playerSuite } from './suite';

let context: BrowserContext;

const suite = playerSuite();
// The tests of the served build open no page, so there may be no context to close.
afterEach(() => context?.close());

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/**
 * Makes a context for each page, because the locale and the screen size belong to the context.
 * Call it once a test: a second call would lose the first context, and only the last is closed.
 */
async function newPage(locale = 'en-US', viewport = phone): Promise<Page> {
  context = await suite.browser.newContext({ viewport, locale });
  return context.newPage();
}

// Playback states only: ticks, and the player's "ready" and "failed", are left out.
const states = (messages: string[]) =>
  messages
    .map((m) => eventTypeOf(m) ?? `unreadable: ${m}`)
    .filter((t) => !t.startsWith('tick:') && t !== 'ready' && t !== 'failed');

/** Waits, bounded, until `read` gives a list holding `type`. */
async function waitForState(read: () => Promise<string[]>, type: string): Promise<string[]> {
  // Polls every 50 ms for at most 20 s, and returns the states seen so far, with repeats kept.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const seen = states(await read());
    if (seen.includes(type)) return seen;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no "${type}" in ${JSON.stringify(await read())}`);
}

/** Opens a TikTok post of the test build on its own, as the Android host does (`QV`). */
async function openTikTok(id: string, locale?: string, tiktokLoadMs?: number, viewport = phone) {
  // A missing locale falls back to en-US, through newPage's default.
  const page = await newPage(locale, viewport);
  await page.addInitScript(
    (standins) => {
      const sent: string[] = [];
      Object.assign(window, { sent, qvStandins: standins });
      Object.assign(window, { QV: { postMessage: (text: string) => sent.push(text) } });
    },
    { ...suite.fixtures.hosts, tiktokLoadMs },
  );
  await page.goto(`${suite.testBuild.url}/player?p=tiktok&id=${id}`);
  const messages = () => page.evaluate(() => (window as unknown as { sent: string[] }).sent);
  return { page, messages };
}

describe('who may frame the player page', () => {
  const clip = () =>
    `${suite.production.url}/player?p=video&src=${encodeURIComponent(`${suite.fixtures.url}/media/clip.mp4`)}`;
  const received = (page: Page) =>
    page.evaluate(() => (window as unknown as { received: string[] }).received);

  it('plays inside a page of its own origin, as the suite.browser build frames it', async () => {
    const page = await newPage();
    // With no third argument the frame's host shares the origin of the player page, unlike in the
    // next test.
    await openInHost(page, clip());

    expect(await waitForState(() => received(page), 'playing')).toContain('playing');
  });

  it('refuses to load inside a page of another origin', async () => {
    const page = await newPage();
    await openInHost(page, clip(), suite.fixtures.url);
    // Framed, the clip would report "playing" well within this.
    await page.waitForTimeout(2500);

    // The embedding page must have heard nothing at all, not just no 'playing'.
    expect(await received(page)).toEqual([]);
    // Chromium shows its error page in the frame instead of the player.
    expect(page.frames().map((frame) => frame.url().split(':')[0])).toEqual([
      'http',
      'chrome-error',
    ]);
  });
});

describe('TikTok in the real world', () => {
  it('keeps the player when autoplay is refused: paused, then a muted start plays to the end', async () => {
    const { page, messages } = await openTikTok('300200000000001');

    await waitForState(messages, 'ended');

    // Starts with 'paused', not a failure: the refused start leaves the player in place, and the
    // later 'playing' comes from the muted try.
    expect(states(await messages())).toEqual(['paused', 'playing', 'ended']);
    expect(await page.locator('#message').isVisible()).toBe(false);
    const frame = page.frames().find((f) => f.url().startsWith(suite.fixtures.hosts.tiktokPlayer));
    const received = await frame?.evaluate(
      () => (window as unknown as { received: string[] }).received,
    );
    // Two starts in order: first with sound, then, once that is refused, muted.
    expect(received).toEqual(['unMute', 'play', 'mute', 'play']);
  });

  it("takes no message from another frame of TikTok's origin", async () => {
    const { page, messages } = await openTikTok('7301234567890123456');
    // The second frame is added only once the real player is playing, so anything taken from it
    // would show up before 'ended'.
    await waitForState(messages, 'playing');

    // The function runs in the browser and cannot see the test's variables, so the address is
    // handed over as an argument.
    await page.evaluate((src) => {
      const sibling = document.createElement('iframe');
      sibling.src = src;
      document.body.append(sibling);
    }, `${suite.fixtures.url}/media/sibling.html`);
    await waitForState(messages, 'ended');

    // The exact list catches an extra state taken from the sibling frame, and the hidden message
    // an error taken from it.
    expect(states(await messages())).toEqual(['playing', 'ended']);
    expect(await page.locator('#message').isVisible()).toBe(false);
  });

  it.each<[locale: string, text: string, viewport: typeof phone]>([
    [
      'fr-FR',
      "Le lecteur TikTok n'a pas pu être chargé. Vérifiez votre connexion, puis réessayez.",
      phone,
    ],
    ['en-GB', "TikTok's player could not be loaded. Check your connection and try again.", desktop],
  ])(
    'says in %s that a player that never loads could not be loaded',
    async (locale, text, viewport) => {
      // Shortens the page's wait for the player to 1500 ms, so the message comes well inside the
      // 10 s allowed below.
      const { page, messages } = await openTikTok('99800000000001', locale, 1500, viewport);
      const message = page.locator('#message');

      await message.waitFor({ state: 'visible', timeout: 10_000 });
      await page.screenshot({ path: path.join(artifacts, `player-tiktok-missing-${locale}.png`) });

      expect(await message.textContent()).toBe(text);
      // The frame that never loaded is taken away, leaving only the message.
      expect(await page.locator('iframe').count()).toBe(0);
      // Only that it failed, so the app can offer to try again.
      expect(await messages()).toEqual(['{"qv":true,"type":"failed"}']);
      // The document's language follows the text: 'fr-FR' gives 'fr' and 'en-GB' gives 'en'.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
    },
  );
});

/** One GET with exactly the headers given (no client of its own that asks for compression). */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // Node's http.get adds no Accept-Encoding and does not unpack the answer, so the body holds
      // the bytes as sent and the sizes can be compared.
      http
        .get(url, { headers }, (res) => {
          // Joined as bytes at the end, since a compressed body is not text.
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('the served build', () => {
  it('sends the bundle compressed and cached for good, and index.html to be asked again', async () => {
    const index = await get(`${suite.production.url}/`);
    // The entry bundle: the page also loads the small runtime and common chunks before it.
    const bundle = /src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(
      index.body.toString(),
    )?.[1];
    // Without this a changed file name would go on as ".../undefined" and fail later, with a less
    // clear reason.
    expect(bundle).toBeDefined();

    // Asks for no compression, which gives the full size to measure against.
    const plain = await get(`${suite.production.url}${bundle}`);
    const br = await get(`${suite.production.url}${bundle}`, {
      'Accept-Encoding': 'gzip, deflate, br',
    });
    const gz = await get(`${suite.production.url}${bundle}`, { 'Accept-Encoding': 'gzip' });

    // no-cache lets a browser keep the page but makes it ask again before use, so it finds the new
    // bundle name after a release.
    expect(index.headers['cache-control']).toBe('no-cache');
    // Brotli is chosen although gzip comes first in the request's list.
    expect(br.headers['content-encoding']).toBe('br');
    expect(gz.headers['content-encoding']).toBe('gzip');
    // Tells caches to keep the versions apart, so a client that did not ask for brotli is not
    // handed it.
    expect(br.headers.vary).toBe('Accept-Encoding');
    // 31536000 seconds is 365 days. Such a long life needs a name that changes with the content.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Brotli must save more than two thirds: a bundle of 3 MB has to arrive in under 1 MB.
    expect(br.body.length).toBeLessThan(plain.body.length / 3);
  });

  it.each<[path: string, status: number]>([
    ['/_expo/static/js/web/index-00000000000000000000000000000000.js', 404],
    ['/player/page-AAAAAAAA.js', 404],
    ['/history', 200],
  ])('answers %s with %i', async (url, status) => {
    // A script that does not exist must give 404, not the app's page, while an app route such as
    // /history is answered with 200.
    expect((await get(`${suite.production.url}${url}`)).status).toBe(status);
  });
});
