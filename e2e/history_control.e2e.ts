// A history the user controls, in the browser build: paused, it keeps nothing of two videos
// watched (no history entry, no resume position, so no new last link for the widget, which shows
// the history's first entry); one entry goes with its button or a swipe and comes back with Undo;
// the privacy page says so in both languages.
import path from 'node:path';

import { type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { localMedia, openSeeded, playerSuite, waitForFrame } from './suite';

const suite = playerSuite();
const phone = { width: 390, height: 844 };

let context: Awaited<ReturnType<typeof suite.browser.newContext>>;
afterEach(() => context?.close());

async function newPage(route: string, stored: Record<string, unknown>): Promise<Page> {
  context = await suite.browser.newContext({ viewport: phone });
  return openSeeded(context, `${suite.production.url}${route}`, stored);
}

const { long, clip, pageFor } = localMedia(suite);
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

/** What the store holds under `key`, as the app wrote it. */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function waitForVideo(page: Page, test: string) {
  await page.waitForFunction(
    (body) => {
      const v = document.querySelector('iframe')?.contentDocument?.querySelector('video');
      return v ? (new Function('v', `return ${body}`)(v) as boolean) : false;
    },
    test,
    { timeout: 20_000 },
  );
}

const yt = (n: number) => `https://youtu.be/video${String(n).padStart(4, '0')}`;

describe('a paused history', () => {
  it('keeps nothing of two videos watched: history, positions and the last link stay as they were', async () => {
    const before = { recent: [yt(1)], positions: JSON.stringify({ [yt(1)]: [42] }) };
    const page = await newPage('/history', { ...before, queue: [long(), clip()], queue_index: 0 });
    const pause = page.getByRole('switch', { name: 'Pause history' });
    await pause.click();
    await page.getByTestId('history-paused').waitFor();
    await shot(page, 'history-paused');
    await expectAccessible(page, 'history, paused');
    const seeded = {
      recent: await stored(page, 'recent'),
      positions: await stored(page, 'positions'),
    };
    expect(await stored(page, 'history_paused')).toBe('true');

    await page.getByRole('button', { name: 'Home' }).first().click();
    await page.goto(`${suite.production.url}/play`);
    await waitForFrame(page, pageFor(long()));
    // Played past several ticks (a position would be noted) and moved on (it would be saved).
    await waitForVideo(page, 'v.currentTime > 3 && !v.paused');
    await page.getByRole('button', { name: 'Next (1)' }).click();
    await waitForFrame(page, pageFor(clip()));
    await page.getByText('End of the queue.').waitFor({ timeout: 20_000 });

    expect(await stored(page, 'recent')).toBe(seeded.recent);
    expect(await stored(page, 'positions')).toBe(seeded.positions);
    // The widget's last link is the history's first entry: still the one from before.
    expect(JSON.parse(seeded.recent ?? '[]')).toEqual(before.recent);

    // Kept across a start: the history screen still says it is paused.
    await page.goto(`${suite.production.url}/history`);
    await page.getByTestId('history-paused').waitFor();
    expect(
      await page.getByRole('switch', { name: 'Pause history' }).getAttribute('aria-checked'),
    ).toBe('true');
  });
});

/** Swipes the tile holding `text` towards the start side with the mouse. */
async function swipeAway(page: Page, text: string) {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  if (!box) throw new Error('tile is not laid out');
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 15, y, { steps: 3 });
  await page.mouse.move(x - 220, y, { steps: 20 });
  await page.mouse.up();
}

describe('removing one entry', () => {
  const three = () => [yt(3), clip(), yt(1)];

  it.each<[how: string, remove: (page: Page) => Promise<void>]>([
    ['its button', (page) => page.getByRole('button', { name: 'Remove clip.mp4' }).click()],
    [
      'a swipe',
      async (page) => {
        // A pan that the loaded machine cut short is tried again, a few times at most.
        for (let tries = 0; tries < 3; tries += 1) {
          await swipeAway(page, 'clip.mp4');
          const gone = await page
            .waitForFunction(
              () => JSON.parse(localStorage.getItem('recent') ?? '[]').length === 2,
              null,
              { timeout: 3000 },
            )
            .then(() => true)
            .catch(() => false);
          if (gone) return;
        }
      },
    ],
  ])('with %s, and Undo puts it back in its place', async (how, remove) => {
    const page = await newPage('/history', { recent: three() });
    await page.getByText('clip.mp4', { exact: true }).waitFor();
    await remove(page);
    await page.waitForFunction(
      (left) => localStorage.getItem('recent') === JSON.stringify(left),
      [yt(3), yt(1)],
    );
    await page.getByText('Removed from history.').waitFor();
    if (how === 'its button') await shot(page, 'history-removed-undo');
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.waitForFunction(
      (all) => localStorage.getItem('recent') === JSON.stringify(all),
      three(),
    );
    await page.getByText('clip.mp4', { exact: true }).waitFor();
  });
});

describe('the privacy page', () => {
  it.each<[lang: 'en' | 'fr', said: string]>([
    ['en', 'You can pause the history on the history screen.'],
    ['fr', 'Vous pouvez mettre l’historique en pause sur l’écran Historique.'],
  ])('says in %s that the history can be paused', async (lang, said) => {
    const res = await fetch(`${suite.production.url}/privacy?lang=${lang}`);
    expect(await res.text()).toContain(said);
  });
});
