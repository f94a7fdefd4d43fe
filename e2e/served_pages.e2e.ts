// What the served pages promise a browser, checked in Chromium against the built app: the player
// page is framed by its own origin only, whatever spelling of its address a site uses; write
// methods are refused; the document's language is the app's.
import path from 'node:path';

import { type BrowserContext, type Page } from 'playwright-core';

import { eventTypeOf } from '../src/ui/player_handle';
import { artifacts, openInHost } from './harness';
import { openSeeded, playerSuite } from './suite';

const suite = playerSuite();
let context: BrowserContext;
afterEach(() => context?.close());

async function newContext(locale = 'en-US'): Promise<BrowserContext> {
  context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  return context;
}

const newPage = async (locale?: string) => (await newContext(locale)).newPage();

const received = (page: Page) =>
  page.evaluate(() => (window as unknown as { received: string[] }).received);

/** The player frame's address once its document has committed (bounded wait). */
async function frameAddress(page: Page): Promise<string> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const frame = page.frames()[1];
    const url = frame?.url() ?? '';
    if (url !== '' && url !== 'about:blank') return url;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the player frame never loaded');
}

describe('the player page framed by another site', () => {
  const clip = () => `?p=video&src=${encodeURIComponent(`${suite.fixtures.url}/media/clip.mp4`)}`;

  /**
   * Opens the host fixture as another site would serve it: from the fixtures server's own
   * origin. (A host made up by request interception counts as a public page to Chromium, whose
   * local network checks then refuse the loopback frame before its own policy is ever asked.)
   */
  async function framedByAnotherSite(address: string): Promise<Page> {
    const page = await newPage();
    const framed = encodeURIComponent(`${suite.production.url}${address}${clip()}`);
    await page.goto(`${suite.fixtures.url}/media/host.html?page=${framed}`);
    return page;
  }

  // Chromium tidies "./" itself; the percent-encoded spellings reach the server as they are.
  it.each([
    '/player',
    '/player/',
    '/player/index.html',
    '/player/./index.html',
    '/player/%69ndex.html',
    '/%70layer/',
  ])('is refused at %s, and nothing reaches the framing page', async (address) => {
    const page = await framedByAnotherSite(address);

    // Chromium's error page stands in the frame: no player is there to take "pause" or report.
    expect((await frameAddress(page)).split(':')[0]).toBe('chrome-error');
    await page.evaluate(() => (window as unknown as { send: (c: string) => void }).send('pause'));
    expect(await received(page)).toEqual([]);
  });

  it('still plays at another spelling inside a page of its own origin', async () => {
    const page = await newPage();
    await openInHost(page, `${suite.production.url}/player/index.html${clip()}`);

    const deadline = Date.now() + 20_000;
    let seen: string[] = [];
    while (Date.now() < deadline && !seen.includes('playing')) {
      seen = (await received(page)).map((m) => eventTypeOf(m) ?? m);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(seen).toContain('playing');
  });
});

describe('write methods from a page of the app', () => {
  it('are answered 405, allowing GET and HEAD, and change nothing', async () => {
    const page = await newPage();
    await page.goto(`${suite.production.url}/privacy`);
    const answers = await page.evaluate(async () => {
      const seen: string[] = [];
      for (const method of ['PUT', 'DELETE', 'PATCH']) {
        for (const address of ['/', '/index.html', '/sw.js', '/player', '/play', '/queue']) {
          const res = await fetch(address, { method, body: method === 'DELETE' ? null : 'x' });
          seen.push(`${method} ${address} ${res.status} ${res.headers.get('allow')}`);
        }
      }
      return seen;
    });

    for (const answer of answers) expect(answer).toMatch(/ 405 GET, HEAD$/);
    const res = await page.evaluate(async () => (await fetch('/sw.js')).status);
    expect(res).toBe(200);
  });
});

describe("the document's language", () => {
  it('is French in a French browser and follows a change of language at once', async () => {
    const page = await openSeeded(await newContext('fr-FR'), `${suite.production.url}/settings`);
    await page.getByText('Réglages', { exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');

    await page.getByRole('radio', { name: 'EN' }).click();
    await page.getByText('Settings', { exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.getByRole('radio', { name: 'FR' }).click();
    await page.getByText('Réglages', { exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await page.screenshot({ path: path.join(artifacts, 'settings-lang-fr.png') });
  });
});
