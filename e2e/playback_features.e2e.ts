// Speed, continuing outside the app, shuffle and the queue's time in the browser build, with two
// local files: a 20-second one and the 2.5-second clip.
import path from 'node:path';

import { type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import {
  localMedia,
  openPlayerContext,
  openSeeded,
  playerSuite,
  storedQueue,
  waitForFrame,
  waitForStoredQueue,
} from './suite';

const suite = playerSuite();
const phone = { width: 390, height: 844 };

/**
 * Set by newPage or by the tests that need their own context, so that the hook below closes
 * whichever was used. A test that makes one must assign it here.
 */
let context: Awaited<ReturnType<typeof suite.browser.newContext>>;
afterEach(() => context?.close());

async function newPage(route: string, stored: Record<string, unknown> = {}): Promise<Page> {
  context = await suite.browser.newContext({ viewport: phone });
  return openSeeded(context, `${suite.production.url}${route}`, stored);
}

/**
 * The addresses are functions and are called inside the tests. pageFor turns one of them, with an
 * optional start second, into what waitForFrame looks for.
 */
const { long, clip, pageFor } = localMedia(suite);
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

/** Waits until `test` holds of the player frame's video (`v`), with `arg` at hand. */
async function waitForVideo(page: Page, test: string, arg?: unknown) {
  // Functions can't be passed into the page as arguments, so the condition travels as text and is
  // rebuilt there: 'v.paused' becomes a function that returns v.paused.
  await page.waitForFunction(
    ([body, value]) => {
      // contentDocument can be read because the frame has the page's own origin; for a foreign one
      // it is null. A missing frame or video counts as false, so the wait goes on while the player
      // loads.
      const v = document.querySelector('iframe')?.contentDocument?.querySelector('video');
      return v ? (new Function('v', 'arg', `return ${body}`)(v, value) as boolean) : false;
    },
    [test, arg] as const,
    { timeout: 20_000 },
  );
}

describe('continue outside the app', () => {
  it('asks for the file at the position it was left at, 15 s', async () => {
    context = await suite.browser.newContext({ viewport: phone });
    // The address asked for is what matters: the opener records it and opens nothing.
    await context.addInitScript(() => {
      // Init scripts run in every frame, the player's included. Just the top window gets the
      // recorder, since that is where the test reads it.
      if (window !== window.top) return;
      const opened: string[] = [];
      Object.assign(window, { opened });
      // Returning null is what a browser does when it opens no window.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // The saved position puts the file at 15 s of its 20, which the frame's address and the
    // video's time are then checked against.
    const page = await openSeeded(context, `${suite.production.url}/play`, {
      queue: [long()],
      queue_index: 0,
      positions: JSON.stringify({ [long()]: [15, 20] }),
    });
    await waitForFrame(page, pageFor(long(), 15));
    await waitForVideo(page, '!v.paused && v.currentTime >= 15');
    // Paused first, or playback would run past 15 s while the button is being looked for.
    await page.getByRole('button', { name: 'Pause' }).click();
    await waitForVideo(page, 'v.paused');
    // Held at 15 s until the page has ticked it: each move there makes a new progress report.
    const button = page.getByRole('button', { name: 'Continue in the browser at 0:15' });
    // This check also acts: every 300 ms it sets the video back to 15.4 s, until the button's name
    // shows 0:15. The fraction is dropped, so both the label and the opened address say 15.
    await page.waitForFunction(
      () => {
        const v = document.querySelector('iframe')?.contentDocument?.querySelector('video');
        if (v) v.currentTime = 15.4;
        return Array.from(document.querySelectorAll('[role="button"], button')).some(
          (el) => el.getAttribute('aria-label') === 'Continue in the browser at 0:15',
        );
      },
      null,
      { timeout: 20_000, polling: 300 },
    );
    await shot(page, 'continue-at');
    await button.click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      `${long()}#t=15`,
    ]);
  });
});

describe('speed', () => {
  it('plays a file at 1.5× and, with "remember", the next file too', async () => {
    // The query makes a second address for the same file, so the queue has two distinct entries
    // and the frame can be told from the first one.
    const second = `${long()}?take=2`;
    const page = await newPage('/settings');
    await page.getByRole('switch', { name: 'Remember the last speed' }).click();
    await page.getByRole('switch', { name: 'Remember the last speed', checked: true }).waitFor();
    await shot(page, 'settings-speed');
    await expectAccessible(page, 'settings with the speed card');

    // The queue is written into the open page's storage because newPage would make a new context,
    // without the switch just turned on. The load of the player then reads both.
    await page.evaluate(
      ([a, b]) => {
        localStorage.setItem('queue', JSON.stringify([a, b]));
        localStorage.setItem('queue_index', '0');
      },
      [long(), second],
    );
    await page.goto(`${suite.production.url}/play`);
    await waitForFrame(page, pageFor(long()));
    // Playback must really have begun, so that the new speed is applied to a running video and not
    // as a starting value.
    await waitForVideo(page, '!v.paused && v.currentTime > 0.2');
    await page.getByRole('button', { name: 'Speed: 1×' }).click();
    await page.getByRole('radio', { name: '1.5×' }).waitFor();
    await shot(page, 'speed-choices');
    await expectAccessible(page, 'player with the speed choices', { exclude: ['iframe'] });
    await page.getByRole('radio', { name: '1.5×' }).click();
    await waitForVideo(page, 'v.playbackRate === 1.5');
    await page.getByRole('button', { name: 'Speed: 1.5×' }).waitFor();

    await page.getByRole('button', { name: 'Next (1)' }).click();
    await waitForFrame(page, pageFor(second));
    // The second file gets a fresh video, whose own rate would be 1, so 1.5 here shows that the
    // choice was carried over.
    await waitForVideo(page, '!v.paused && v.playbackRate === 1.5');
    await page.getByRole('button', { name: 'Speed: 1.5×' }).waitFor();
    // The value is a string stored as JSON, which is why the quotes are part of what is compared.
    expect(await page.evaluate(() => localStorage.getItem('speed_last'))).toBe('"1.5"');
  });

  it("offers YouTube player's rates through the page, and none for TikTok", async () => {
    const tiktok = 'https://www.tiktok.com/@someone/video/7301234567890123456';
    const opened = await openPlayerContext(suite, phone, {
      queue: ['https://youtu.be/dQw4w9WgXcQ', tiktok],
      queue_index: 0,
      speed_default: '1.25',
    });
    // Handed to the shared variable so that afterEach closes this context too.
    context = opened.context;
    const { page } = opened;
    await page.goto(`${suite.testBuild.url}/play`);
    // The stand-in player offers YouTube's rates; the default asked for is applied to it.
    await page.getByRole('button', { name: 'Speed: 1.25×' }).waitFor({ timeout: 20_000 });
    await waitForVideo(page, 'v.playbackRate === 1.25');
    // With the keyboard: open, move to the next rate with an arrow, close with Escape.
    await page.getByRole('button', { name: 'Speed: 1.25×' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('radio', { name: '1.25×', checked: true }).waitFor();
    // Tab moves into the group of radios and the arrow picks the next one up, from 1.25 to 1.5.
    // The rate must change at once, without a further key to confirm.
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowRight');
    await waitForVideo(page, 'v.playbackRate === 1.5');
    await page.keyboard.press('Escape');
    await page.getByRole('radio', { name: '1.5×' }).waitFor({ state: 'detached' });
    // The focus is back on the button the list was opened from, which says it is closed.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Speed: 1.5×',
    );
    await page.getByRole('button', { name: 'Speed: 1.5×', expanded: false }).waitFor();

    await page.getByRole('button', { name: 'Next (1)' }).click();
    await page.getByText("TikTok's embedded player can't go picture in picture").waitFor();
    // Waiting for the TikTok frame keeps the count below from being taken while the YouTube player
    // is still on the page.
    await page.waitForFunction(() => document.querySelector('iframe')?.src.includes('p=tiktok'));
    expect(await page.getByRole('button', { name: /^Speed/ }).count()).toBe(0);
  });
});

describe('the queue', () => {
  const yt = (n: number) => `https://youtu.be/video${String(n).padStart(4, '0')}`;

  it('shuffles the entries after the current one, which stays, and Undo restores the order', async () => {
    // Entry 1 is the current one, so the first two must keep their places and the last three may
    // move.
    const five = [1, 2, 3, 4, 5].map(yt);
    const page = await newPage('/queue', { queue: five, queue_index: 1 });
    await page.getByRole('button', { name: 'Shuffle' }).click();
    await page.getByText('Queue shuffled.').waitFor();
    const { queue, index } = (await storedQueue(page)) as { queue: string[]; index: number };
    expect([queue.slice(0, 2), index]).toEqual([five.slice(0, 2), 1]);
    // Three links have six orders, one of which is the old one; the shuffle must give one of the
    // other five for this to hold.
    expect(queue.slice(2)).not.toEqual(five.slice(2));
    // The padded numbers sort as text in the same order as the links were made, so equality means
    // that none was lost or doubled.
    expect([...queue].sort()).toEqual(five);
    await shot(page, 'queue-shuffled');
    await page.getByRole('button', { name: 'Undo' }).click();
    await waitForStoredQueue(page, { queue: five, index: 1 });
  });

  it('shows each length and the time left once two files have played', async () => {
    const unknown = yt(1);
    // The YouTube link is never played here, so it stays the one entry without a length.
    const page = await newPage('/play', { queue: [clip(), long(), unknown], queue_index: 0 });
    await waitForFrame(page, pageFor(clip()));
    // The clip plays to its end and the 20-second file follows and ticks its length.
    await waitForFrame(page, pageFor(long()));
    // The file has to be ticking before the player is left, because its length is learned from
    // playing it.
    await waitForVideo(page, '!v.paused && v.currentTime > 1');
    await page.getByRole('button', { name: 'Play queue' }).click();
    await page.waitForURL(/\/queue$/);
    // The two files come to less than 23 s, which shows as 1 min, and the link without a length is
    // counted apart instead of being guessed at.
    await page.getByText('≈ 1 min left, plus 1 of unknown length').waitFor();
    // Lengths are cut to whole seconds: the 2.5-second clip shows as 0:02 and is stored as 2.
    await page.getByText(/^1\. Video · 0:02/).waitFor();
    await page.getByText(/^2\. Video · 0:20/).waitFor();
    await shot(page, 'queue-time');
    // The details are JSON text inside a JSON string, so they are parsed twice. The match below
    // ignores further fields and entries.
    const lengths = await page.evaluate(
      () => JSON.parse(JSON.parse(localStorage.getItem('link_details') ?? '"{}"')) as unknown,
    );
    expect(lengths).toMatchObject({ [clip()]: { length: 2 }, [long()]: { length: 20 } });
  });

  it('claims no time left once its last entry has played out', async () => {
    const page = await newPage('/play', { queue: [clip()], queue_index: 0 });
    // The clip must have played out before the player is left; otherwise the queue would still
    // have time to show.
    await page.getByText('End of the queue.').waitFor();
    await page.getByRole('button', { name: 'Play queue' }).click();
    await page.waitForURL(/\/queue$/);
    await page.getByText(/^1\. Video · 0:02/).waitFor();
    // Compares the whole text, so a leftover estimate next to the message would fail as well.
    expect(await page.getByTestId('queue-time').textContent()).toBe('End of the queue.');
    await shot(page, 'queue-time-ended');
  });
});
