// Resume, play next, repeat and the sleep timer in the browser build, with two local files: a
// 20-second one and the 2.5-second clip.
import path from 'node:path';

import { type BrowserContext, type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { localMedia, openSeeded, playerSuite, waitForFrame } from './suite';

const suite = playerSuite();
const phone = { width: 390, height: 844 };

let context: BrowserContext;
afterEach(() => context?.close());

async function newPage(stored: Record<string, unknown> = {}, fakeClock = false): Promise<Page> {
  context = await suite.browser.newContext({ viewport: phone });
  // Before any page script runs: the app and the player page both read the faked clock.
  if (fakeClock) await context.clock.install();
  return openSeeded(context, `${suite.production.url}/play`, stored);
}

const { long, clip, pageFor } = localMedia(suite);

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

/** The video in the player frame (the frame is the app's own origin in this build). */
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('iframe')?.contentDocument?.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused, volume: v.volume } : undefined;
  });

async function waitForVideo(page: Page, test: string, arg?: unknown, timeout = 15_000) {
  await page.waitForFunction(
    ([body, value]) => {
      const v = document.querySelector('iframe')?.contentDocument?.querySelector('video');
      return v ? (new Function('v', 'arg', `return ${body}`)(v, value) as boolean) : false;
    },
    [test, arg] as const,
    { timeout },
  );
}

describe('resume, play next, repeat and the sleep timer', () => {
  it('starts a file again where it was left, and "Start over" starts it at 0', async () => {
    const page = await newPage({ queue: [long()], queue_index: 0 });
    await waitForFrame(page, pageFor(long()));
    await waitForVideo(page, 'v.currentTime > 0.3 && !v.paused');
    // Under 10 s in a link starts from the beginning again, so the user leaves at 13 s: moved
    // near it, then played past it for longer than the page's one tick a second.
    await page.evaluate(() => {
      const v = document.querySelector('iframe')?.contentDocument?.querySelector('video');
      if (v) v.currentTime = 12;
    });
    await waitForVideo(page, 'v.currentTime >= 13.3');

    // Leaving the app: a reload is what a closed and reopened app does to the page.
    await page.reload();
    // The page ticks whole seconds once a second: the last one before leaving was 12 or 13.
    const resumedFrom = await page.waitForFunction(
      (prefix) => {
        const src = document.querySelector('iframe')?.getAttribute('src') ?? '';
        return src.startsWith(prefix) ? Number(/&t=(\d+)$/.exec(src)?.[1] ?? 0) : false;
      },
      pageFor(long()),
      { timeout: 20_000 },
    );
    expect(await resumedFrom.jsonValue()).toBeGreaterThanOrEqual(12);
    await waitForVideo(page, '!v.paused && v.currentTime > 0');
    const resumed = await video(page);
    expect(resumed?.time).toBeGreaterThanOrEqual(12);
    expect(resumed?.time).toBeLessThanOrEqual(15);

    const startOver = page.getByRole('button', { name: 'Start over' });
    await startOver.waitFor();
    await shot(page, 'resume-start-over');
    await startOver.click();
    await waitForVideo(page, 'v.currentTime < 1.5');
    await startOver.waitFor({ state: 'detached' });
  });

  it('"Play next" from history puts the link second while the first keeps playing', async () => {
    const page = await newPage({ queue: [long()], queue_index: 0, recent: [clip()] });
    await waitForFrame(page, pageFor(long()));
    await waitForVideo(page, 'v.currentTime > 0.5 && !v.paused');

    await page.getByRole('button', { name: 'History' }).click();
    await page.waitForURL(/\/history$/);
    // The link that plays heads the history; the clip is the second tile.
    await page
      .getByRole('button', { name: /^Play next / })
      .nth(1)
      .click();
    await page.getByText('Plays next.').waitFor();
    await shot(page, 'history-play-next');
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('queue') ?? 'null') as unknown),
    ).toEqual([long(), clip()]);

    await page.goBack();
    await page.waitForURL(/\/play$/);
    await page.getByRole('button', { name: 'Next (1)' }).waitFor();
    expect(await page.locator('iframe').getAttribute('src')).toBe(pageFor(long()));
    const before = (await video(page))?.time ?? 0;
    await waitForVideo(page, 'v.currentTime > arg && !v.paused', before + 0.5);
  });

  it('repeat "the queue" goes from the last file back to the first', async () => {
    const second = `${clip()}?take=2`;
    const page = await newPage({ queue: [clip(), second], queue_index: 1 });
    await waitForFrame(page, pageFor(second));

    await page.getByRole('button', { name: 'Repeat: off' }).click();
    await page.getByRole('button', { name: 'Repeat: the queue' }).waitFor();
    await waitForFrame(page, pageFor(clip()));
    await waitForVideo(page, '!v.paused && v.currentTime > 0.2');
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('repeat') ?? 'null') as unknown),
    ).toBe('queue');
    expect(await page.getByText('End of the queue.').count()).toBe(0);
  });

  it('a 15-minute sleep timer pauses the player once the clock has moved on', async () => {
    const page = await newPage({ queue: [long()], queue_index: 0 }, true);
    await waitForFrame(page, pageFor(long()));
    await waitForVideo(page, 'v.currentTime > 0.3 && !v.paused');

    await page.getByRole('button', { name: 'Sleep timer' }).click();
    await page.getByRole('radio', { name: '15 min' }).waitFor();
    await shot(page, 'sleep-picker');
    await expectAccessible(page, 'player with the sleep timer choices', { exclude: ['iframe'] });
    await page.getByRole('radio', { name: '15 min' }).click();
    await page.getByText(/^Pauses in 1[45]:\d\d$/).waitFor();
    await shot(page, 'sleep-running');

    // As after the screen was off: no timer ran meanwhile, the clock simply reads 15 min later.
    await page.clock.fastForward('15:05');
    await waitForVideo(page, 'v.paused');
    await page.getByText('Sleep timer: playback paused.').waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await page.getByText(/^Pauses in/).count()).toBe(0);
    await shot(page, 'sleep-done');
  });
});
