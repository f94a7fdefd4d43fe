// The player screen in the browser build: links typed on the home screen play one after another
// in the hosted page's frame, and the pages for links that cannot play here.
import path from 'node:path';

import { type BrowserContext, type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { openPlayerContext, playerSuite, waitForFrame, waitForPlayingVideo } from './suite';

const suite = playerSuite();

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

const tiktok = 'https://www.tiktok.com/@someone/video/7301234567890123456';
const youtube = 'https://youtu.be/dQw4w9WgXcQ';

let context: BrowserContext;
afterEach(() => context?.close());

async function newPage(
  viewport: { width: number; height: number },
  stored: Record<string, unknown> = {},
): Promise<Page> {
  const opened = await openPlayerContext(suite, viewport, stored);
  context = opened.context;
  return opened.page;
}

const stored = (page: Page) =>
  page.evaluate(() => {
    const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;
    return {
      queue: read('queue'),
      index: read('queue_index'),
      recent: read('recent'),
      asked: read('notif_asked'),
    };
  });

/** The address of the player frame now shown. */
const frameSrc = (page: Page) => page.locator('iframe').getAttribute('src');

/** Waits until the player frame shows `address`. */
async function box(page: Page) {
  const found = await page.locator('iframe').boundingBox();
  if (!found) throw new Error('no player frame');
  return found;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

describe('the player screen in the browser', () => {
  it('plays two local files one after the other, then says the queue has ended', async () => {
    const first = `${suite.fixtures.url}/media/clip.mp4`;
    const second = `${suite.fixtures.url}/media/clip.mp4?take=2`;
    const page = await newPage(phone);
    await page.goto(suite.production.url + '/');
    await page
      .getByPlaceholder('Paste a TikTok, YouTube or video link')
      .fill(`${first}\n${second}`);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.waitForURL(/\/play$/);

    await waitForFrame(
      page,
      `${suite.production.url}/player?p=video&src=${encodeURIComponent(first)}`,
    );
    await page.getByRole('button', { name: 'Next (1)' }).waitFor();
    const video = page.frameLocator('iframe').locator('video');
    await waitForPlayingVideo(page, 0.5);
    // Before the picture is taken: a slow screenshot can outlast the 2.5 s clip.
    expect(await video.count()).toBe(1);
    await shot(page, 'player-playing-phone');

    // The end of the first file moves the queue by itself.
    await waitForFrame(
      page,
      `${suite.production.url}/player?p=video&src=${encodeURIComponent(second)}`,
    );
    await page.getByRole('button', { name: 'Next', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Next', exact: true }).isDisabled()).toBe(true);
    expect(await stored(page)).toMatchObject({ queue: [first, second], index: 1 });

    await page.getByText('End of the queue.').waitFor({ timeout: 20_000 });
    await shot(page, 'player-end-phone');
    // The queue no longer says its last entry plays; each clip shows its length.
    await page.getByRole('button', { name: 'Play queue' }).click();
    await page.getByText('2. Video · 0:02 · 127.0.0.1', { exact: true }).waitFor();
    expect(await page.getByText(/· playing$/).count()).toBe(0);
    await shot(page, 'queue-after-end');
    await page.goBack();
    // The permission ask is quiet in the browser, but it is still asked only once.
    expect(await stored(page)).toEqual({
      queue: [first, second],
      index: 1,
      recent: [second, first],
      asked: true,
    });
  });

  it("offers a video file the browser's own picture in picture, and says so", async () => {
    const page = await newPage(phone, {
      queue: [`${suite.fixtures.url}/media/clip.mp4?long`],
      queue_index: 0,
    });
    await page.goto(suite.production.url + '/play');
    await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 10_000 });
    await page.getByRole('img', { name: 'PiP: available' }).waitFor();
    await page.getByText("your browser's own player is used, with picture in picture").waitFor();
    expect(await page.getByText('floating window').count()).toBe(0);
    // The browser's own player offers it: picture in picture is not turned off on the video.
    const offered = await page.evaluate(() => {
      const v = document.querySelector('iframe')?.contentDocument?.querySelector('video');
      return (
        v !== null &&
        v !== undefined &&
        v.controls &&
        !v.disablePictureInPicture &&
        document.pictureInPictureEnabled
      );
    });
    expect(offered).toBe(true);
    await shot(page, 'player-file-badges-phone');
    await expectAccessible(page, 'player (file)', { exclude: ['iframe'] });
  });

  it('Pause pauses the page and Play resumes it', async () => {
    const page = await newPage(desktop, {
      queue: [`${suite.fixtures.url}/media/clip.mp4?long`],
      queue_index: 0,
    });
    await page.goto(suite.production.url + '/play');
    await waitForPlayingVideo(page);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The frame is the app's own origin in this build, so the test can look inside it.
    await page.waitForFunction(
      () => document.querySelector('iframe')?.contentDocument?.querySelector('video')?.paused,
    );
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
  });

  it.each<[name: string, viewport: { width: number; height: number }]>([
    ['phone', phone],
    ['desktop', desktop],
  ])('plays TikTok upright and YouTube wide through the page (%s)', async (name, viewport) => {
    const page = await newPage(viewport, { queue: [tiktok, youtube], queue_index: 0 });
    await page.goto(suite.testBuild.url + '/play');

    await waitForFrame(page, `${suite.testBuild.url}/player?p=tiktok&id=7301234567890123456`);
    // Nothing floats the framed player in the browser: no button for it, and the badge and the
    // note both say so.
    await page.getByText("TikTok's embedded player can't go picture in picture").waitFor();
    await page.getByRole('img', { name: 'PiP: unavailable' }).waitFor();
    expect(await page.getByRole('img', { name: 'PiP: available' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Picture in picture' }).count()).toBe(0);
    const upright = await box(page);
    expect(upright.width).toBeLessThanOrEqual(380);
    expect(upright.height / upright.width).toBeCloseTo(16 / 9, 1);
    await shot(page, `player-tiktok-${name}`);

    // The stand-in plays its clip to the end; the queue moves on to YouTube by itself.
    await waitForFrame(page, `${suite.testBuild.url}/player?p=youtube&id=dQw4w9WgXcQ`);
    await page.getByText("YouTube doesn't allow background play").waitFor();
    expect(await page.getByRole('button', { name: 'Picture in picture' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Play queue' }).count()).toBe(1);
    const wide = await box(page);
    expect(wide.width).toBeLessThanOrEqual(720);
    expect(wide.width / wide.height).toBeCloseTo(16 / 9, 1);
    await shot(page, `player-youtube-${name}`);
    expect(await frameSrc(page)).toBe(`${suite.testBuild.url}/player?p=youtube&id=dQw4w9WgXcQ`);
  });

  it.each<[name: string, viewport: { width: number; height: number }]>([
    ['phone', phone],
    ['desktop', desktop],
  ])('refuses Facebook, then offers a TikTok live outside the app (%s)', async (name, viewport) => {
    const live = 'https://www.tiktok.com/@someone/live';
    const page = await newPage(viewport, {
      queue: ['https://www.facebook.com/watch/?v=10158', live, youtube],
      queue_index: 0,
    });
    // Nothing leaves the machine: the opened tab is stopped at its request.
    const opened: string[] = [];
    await context.route(/tiktok\.com/, (route) => {
      opened.push(route.request().url());
      return route.abort();
    });
    await page.goto(suite.production.url + '/play');

    await page.getByRole('heading', { name: 'Not supported yet' }).waitFor();
    // No dead end: the link can be opened where it plays, skipped, or the queue shown.
    await page.getByRole('button', { name: 'Open original' }).waitFor();
    await page.getByRole('button', { name: 'Play queue' }).waitFor();
    await shot(page, `player-refused-${name}`);
    await page.getByRole('button', { name: 'Next (2)' }).click();

    await page.getByText('TikTok lives are coming soon. Open them in TikTok meanwhile.').waitFor();
    await page.getByRole('button', { name: 'Next (1)' }).waitFor();
    await page.getByRole('button', { name: 'Play queue' }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    await shot(page, `player-live-${name}`);
    await expectAccessible(page, `player (live, ${name})`);
    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Open original' }).click();
    await tab;
    for (let i = 0; i < 100 && !opened.includes(live); i += 1) await page.waitForTimeout(50);
    expect(opened).toContain(live);
    expect((await stored(page)).recent).toEqual([live, 'https://www.facebook.com/watch/?v=10158']);
  });

  it.each<[page: string, queue: string[], index: number, shown: string]>([
    // A file that is not there: the page says it failed, and the screen offers to try again.
    ['playable', ['/media/missing.mp4', '/media/missing.mp4?2'], 0, 'Try again'],
    ['refused', ['https://www.facebook.com/watch/?v=10158', youtube], 0, 'Not supported yet'],
    ['live', ['https://www.tiktok.com/@someone/live'], 0, 'Open original'],
    ['nothing', [], -1, 'Nothing yet.'],
  ])('passes the accessibility checks on the %s page', async (name, queue, index, shown) => {
    const links = queue.map((link) => (link.startsWith('/') ? suite.fixtures.url + link : link));
    const page = await newPage(phone, { queue: links, queue_index: index });
    await page.goto(suite.production.url + '/play');
    await page.getByText(shown, { exact: true }).waitFor();
    // The player page is a document of its own, checked by its own scenarios.
    await expectAccessible(page, `player (${name})`, { exclude: ['iframe'] });
  });
});
