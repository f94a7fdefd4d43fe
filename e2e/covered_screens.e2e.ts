// A screen covered by another one holds still in the browser and catches up once shown again:
// home draws nothing of the queue the player started until the user is back on it, and then
// shows every change made meanwhile (on the player and on the queue screen over it, with its
// undo bar); the covered screen is out of reach of the keyboard and of screen readers.
import path from 'node:path';

import { type BrowserContext, type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { openPlayerContext, playerSuite, waitForStoredQueue } from './suite';

const suite = playerSuite();

let context: BrowserContext;
afterEach(() => context?.close());

/** The texts of home's queue card anywhere in the page, shown or hidden. */
const queueCards = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .filter(
        (el) => el.children.length === 0 && /^Play queue \(\d+ left\)$/.test(el.textContent ?? ''),
      )
      .map((el) => el.textContent),
  );

describe('a covered screen', () => {
  it('holds home still under the player and its queue screen, then shows their changes', async () => {
    ({ context } = await openPlayerContext(suite, { width: 390, height: 844 }));
    const page = context.pages()[0] as Page;
    const clip = (n: number) => `${suite.fixtures.url}/media/clip.mp4?take=${n}`;
    await page.goto(suite.production.url + '/');
    await page
      .getByPlaceholder('Paste a TikTok, YouTube or video link')
      .fill([1, 2, 3].map(clip).join('\n'));
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Next (2)' }).waitFor();

    // Home, under the player, did not draw the queue it started: it was frozen in that pass.
    expect(await queueCards(page)).toEqual([]);
    // Nor is it within reach: its buttons are in no accessible tree, and the keyboard skips them.
    expect(await page.getByRole('button', { name: 'Paste', exact: true }).count()).toBe(0);

    await page.getByRole('button', { name: 'Next (2)' }).click();
    await page.getByRole('button', { name: 'Next (1)' }).waitFor();
    await page.getByRole('button', { name: 'Play queue', exact: true }).click();
    await page
      .getByTestId('queue-entry-2')
      .getByRole('button', { name: /^Remove / })
      .click();
    await page.getByRole('button', { name: 'Undo' }).waitFor();
    await waitForStoredQueue(page, { queue: [clip(1), clip(2)], index: 1 });
    expect(await queueCards(page)).toEqual([]);

    await page.goBack();
    await page.waitForURL(/\/play$/);
    await page.getByRole('button', { name: 'Home', exact: true }).click();

    // Back on top, home shows what changed while it was covered.
    await page.getByText('Play queue (0 left)', { exact: true }).waitFor();
    expect(await queueCards(page)).toEqual(['Play queue (0 left)']);
    const field = page.getByPlaceholder('Paste a TikTok, YouTube or video link');
    expect(await field.inputValue()).toBe('');
    await page.getByRole('button', { name: 'Paste', exact: true }).focus();
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Play');
    await page.screenshot({ path: path.join(artifacts, 'home-after-covered.png') });
    await expectAccessible(page, 'home after the player', { axeOnly: true });
  });
});
