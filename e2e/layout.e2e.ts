// Every screen at the sizes people use: a phone turned sideways, the browser's text doubled and
// the page zoomed to 200 %. The top bar's shortcuts stay in reach, no word is cut in the middle,
// titles stay readable, the queue keeps its entries in sight, the player keeps its controls
// beside the video, the video goes full screen and comes back, and the undo bar leaves the
// queue's buttons uncovered.
import path from 'node:path';

import { type BrowserContext, type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { openPlayerContext, playerSuite } from './suite';

const suite = playerSuite();

type Size = {
  viewport: { width: number; height: number };
  /** The browser's own text size, in pixels (16 by default). */
  text?: number;
  /** Device pixels per CSS pixel: a 390 px phone zoomed to 200 % is 195 CSS pixels wide. */
  scale?: number;
};

const phone: Size = { viewport: { width: 390, height: 844 } };
const landscape: Size = { viewport: { width: 844, height: 390 } };
const doubleText: Size = { viewport: { width: 390, height: 844 }, text: 32 };
const zoomed: Size = { viewport: { width: 195, height: 422 }, scale: 2 };

const yt = (n: number) => `https://youtu.be/video${String(n).padStart(4, '0')}`;
const five = [1, 2, 3, 4, 5].map(yt);
const history = [
  'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
  'https://www.tiktok.com/@someone/video/7234567890123456789',
  'https://example.com/videos/holiday-at-the-sea.mp4',
];

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A page of a new context at `size`, its store first holding `stored`. */
async function open(size: Size, stored: Record<string, unknown> = {}): Promise<Page> {
  const opened = await openPlayerContext(suite, size.viewport, stored, {
    deviceScaleFactor: size.scale ?? 1,
  });
  context = opened.context;
  if (size.text !== undefined) {
    // What the browser's text size setting changes: the default font size.
    const cdp = await context.newCDPSession(opened.page);
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: size.text, fixed: Math.round((size.text * 13) / 16) },
    });
  }
  return opened.page;
}

async function show(page: Page, route: string) {
  await page.goto(suite.production.url + route);
  // The brand is a button named after the app, with or without its name beside the mark.
  await page.getByRole('button', { name: 'Quiverlet' }).waitFor();
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `layout-${name}.png`) });

/** The words the browser drew across two lines: each text split at spaces, hyphens, slashes. */
const brokenWords = (page: Page) =>
  page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"]')) continue;
      // Text for screen readers only, in a box of a pixel, is not drawn to be read.
      if (parent.getBoundingClientRect().width < 2) continue;
      const words = /[^\s\-/]+/g;
      for (let match = words.exec(text); match; match = words.exec(text)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });

/** Whether the element's box lies wholly inside the window. */
async function inWindow(page: Page, name: string, exact = true) {
  const box = await page.getByRole('button', { name, exact }).first().boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return (
    box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height
  );
}

/** How many characters of the text `text` starts with the one line it is drawn on shows. */
const shownCharacters = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((el) => {
    const full = el.textContent ?? '';
    return Math.floor((full.length * el.clientWidth) / Math.max(el.scrollWidth, 1));
  });

/** Waits until the frame's video plays. */
const playing = (page: Page) =>
  page.waitForFunction(
    () => {
      const v = document.querySelector('iframe')?.contentDocument?.querySelector('video');
      return v ? v.currentTime > 0.2 && !v.paused : false;
    },
    null,
    { timeout: 15_000 },
  );

const stored = { queue: five, queue_index: 0, recent: history, notif_asked: true };

describe('large text and zoom', () => {
  it.each<[string, Size, 'en' | 'fr']>([
    ['twice the text size', doubleText, 'en'],
    ['200 % zoom', zoomed, 'en'],
    ['twice the text size', doubleText, 'fr'],
    ['200 % zoom', zoomed, 'fr'],
  ])(
    'with %s every screen keeps its shortcuts and its words whole (%s)',
    async (label, size, lang) => {
      const page = await open(size, { ...stored, lang });
      for (const route of ['/', '/play', '/queue', '/history', '/settings']) {
        await show(page, route);
        expect({ route, settings: await inWindow(page, 'Settings') }).toEqual({
          route,
          settings: true,
        });
        expect({ route, broken: await brokenWords(page) }).toEqual({ route, broken: [] });
        await expectAccessible(page, `${route} at ${label} (${lang})`, {
          axeOnly: true,
          exclude: ['iframe'],
        });
      }
      await shot(page, `settings-${size.text ? 'text' : 'zoom'}-${lang}`);
      // The shortcut still leads somewhere (its name is English in both languages).
      await page.getByRole('button', { name: 'History' }).click();
      await page.waitForURL(/\/history$/);
    },
  );

  it.each<[string, Size, number]>([
    ['at normal text', phone, 20],
    ['at twice the text size', doubleText, 15],
  ])('a history title keeps most of its row %s', async (_label, size, least) => {
    const page = await open(size, stored);
    await show(page, '/history');
    expect(await shownCharacters(page, history[0] as string)).toBeGreaterThanOrEqual(least);
    // Named icons: the row's actions say which link they act on.
    await page.getByRole('button', { name: 'Play next YouTube link 1' }).waitFor();
  });

  it('follows a change of the text size while the app is open', async () => {
    const page = await open(phone, stored);
    await show(page, '/settings');
    const title = page.getByRole('heading', { name: 'Settings' });
    const before = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } });
    await page.waitForFunction((was) => {
      const heading = document.querySelector('[role="heading"]');
      return heading ? parseFloat(getComputedStyle(heading).fontSize) >= was * 1.4 : false;
    }, before);
  });
});

describe('landscape', () => {
  it('scrolls the queue header away and shows at least three entries', async () => {
    const page = await open(landscape, stored);
    await show(page, '/queue');
    await page.getByTestId('queue-entry-0').waitFor();
    // Scrolled to the end, as a finger would: the header goes, the entries fill the list.
    await page.getByTestId('queue-entry-0').evaluate((entry) => {
      let el: HTMLElement | null = entry.parentElement;
      while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement;
      if (el) el.scrollTop = el.scrollHeight;
    });
    const bar = await page.getByRole('button', { name: 'Play queue', exact: true }).boundingBox();
    const top = await page.getByRole('button', { name: 'Settings' }).boundingBox();
    if (!bar || !top) throw new Error('the queue is not laid out');
    let shown = 0;
    for (let i = 0; i < five.length; i += 1) {
      const box = await page.getByTestId(`queue-entry-${i}`).boundingBox();
      if (box && box.y >= top.y + top.height && box.y + box.height <= bar.y) shown += 1;
    }
    expect(shown).toBeGreaterThanOrEqual(3);
    await shot(page, 'queue-landscape');
    await expectAccessible(page, 'queue in landscape', { axeOnly: true });
  });

  it('fits the video to the height with Pause and Next beside it', async () => {
    const file = `${suite.fixtures.url}/media/clip.mp4?long`;
    const page = await open(landscape, { ...stored, queue: [file, yt(2)], queue_index: 0 });
    await show(page, '/play');
    await playing(page);
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    expect(await inWindow(page, 'Pause')).toBe(true);
    expect(await inWindow(page, 'Next (1)')).toBe(true);
    const frame = await page.locator('iframe').boundingBox();
    const pause = await page.getByRole('button', { name: 'Pause' }).boundingBox();
    if (!frame || !pause) throw new Error('the player is not laid out');
    expect(frame.y + frame.height).toBeLessThanOrEqual(390);
    expect(pause.x).toBeGreaterThan(frame.x + frame.width);
    await shot(page, 'player-landscape');
    await expectAccessible(page, 'player in landscape', { axeOnly: true, exclude: ['iframe'] });
  });
});

describe('full screen', () => {
  it('takes the playing frame full screen from our button and brings it back as it was', async () => {
    const file = `${suite.fixtures.url}/media/clip.mp4?long`;
    const page = await open(phone, { ...stored, queue: [file], queue_index: 0 });
    await show(page, '/play');
    await playing(page);
    // The page's own player may go full screen too: its frame allows it.
    expect(
      await page.locator('iframe').evaluate((frame) => {
        const inner = (frame as HTMLIFrameElement).contentDocument;
        return inner?.fullscreenEnabled ?? false;
      }),
    ).toBe(true);
    const before = await page.locator('iframe').boundingBox();
    await page.locator('iframe').evaluate((frame) => {
      (frame as HTMLIFrameElement).dataset.seen = 'before';
    });

    await page.getByRole('button', { name: 'Full screen' }).click();
    await page.waitForFunction(() => document.fullscreenElement?.tagName === 'IFRAME');
    await playing(page);

    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    // The same frame, in its place, still playing: nothing was loaded again.
    expect(await page.locator('iframe').getAttribute('data-seen')).toBe('before');
    expect(await page.locator('iframe').boundingBox()).toEqual(before);
    await playing(page);
    await page.getByRole('button', { name: 'Pause' }).waitFor();
  });
});

describe('the undo bar', () => {
  it("sits above the queue's bottom bar, leaving Clear and Play queue in reach", async () => {
    const page = await open(phone, stored);
    await show(page, '/queue');
    await page.getByTestId('queue-entry-2').waitFor();
    await page
      .getByTestId('queue-entry-2')
      .getByRole('button', { name: /^Remove / })
      .click();
    const undo = page.getByRole('button', { name: 'Undo' });
    await undo.waitFor();
    const playQueue = page.getByRole('button', { name: 'Play queue', exact: true });
    const undoBox = await undo.boundingBox();
    const barBox = await playQueue.boundingBox();
    if (!undoBox || !barBox) throw new Error('not laid out');
    expect(undoBox.y + undoBox.height).toBeLessThanOrEqual(barBox.y);
    // What a tap on Clear reaches is Clear itself.
    const clear = page.getByRole('button', { name: 'Clear', exact: true });
    expect(
      await clear.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && button.contains(hit);
      }),
    ).toBe(true);
    await shot(page, 'queue-undo');
  });
});
