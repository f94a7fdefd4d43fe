// The player screen tells the truth in the browser: a player that cannot load stays dark and says
// so within 8 s (with "Try again"), Play/Pause follows the page, there is only ever one player,
// and an upright TikTok box leaves the controls in view on a phone.
import path from 'node:path';

import { type BrowserContext, type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { openPlayerContext, playerSuite, waitForPlayingVideo } from './suite';

const suite = playerSuite();

type Viewport = { width: number; height: number };
const phone: Viewport = { width: 390, height: 844 };
const smallPhone: Viewport = { width: 360, height: 640 };

const tiktok = 'https://www.tiktok.com/@someone/video/7301234567890123456';
const youtube = 'https://youtu.be/dQw4w9WgXcQ';

let context: BrowserContext;
afterEach(() => context?.close());

async function newPage(viewport: Viewport, stored: Record<string, unknown>): Promise<Page> {
  const opened = await openPlayerContext(suite, viewport, stored, { serviceWorkers: 'block' });
  context = opened.context;
  return opened.page;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`) });

const playerBox = async (page: Page) => {
  const found = await page.getByTestId('player-box').boundingBox();
  if (!found) throw new Error('no player box');
  return found;
};

/**
 * The share of the player's box on screen that is light (the mean of a pixel's three colours at
 * 60 of 255 or more), 0 to 1: a browser's error page fills the box, the progress sign is a small
 * ring. The screenshot is decoded by the page's own canvas.
 */
async function lightShare(page: Page): Promise<number> {
  const clip = await playerBox(page);
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const drawing = canvas.getContext('2d') as CanvasRenderingContext2D;
    drawing.drawImage(image, 0, 0);
    const { data: pixels } = drawing.getImageData(0, 0, image.width, image.height);
    let light = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (((pixels[i] ?? 0) + (pixels[i + 1] ?? 0) + (pixels[i + 2] ?? 0)) / 3 >= 60) light += 1;
    }
    return light / (pixels.length / 4);
  }, png);
}

describe('a player that cannot load', () => {
  it('stays dark while TikTok cannot be reached, then says so within 8 s and offers Try again', async () => {
    const page = await newPage(phone, { queue: [tiktok], queue_index: 0 });
    // The platform's player cannot be fetched: its frame would show the browser's light error page.
    let refused = true;
    await context.route(
      (url) => url.pathname.startsWith('/player/v1/') && url.origin === suite.fixtures.url,
      (route) => (refused ? route.abort('internetdisconnected') : route.fallback()),
    );
    await page.goto(suite.testBuild.url + '/play');
    await page.getByTestId('player-box').waitFor();
    // The screen's 8 s start with its player: timed from there, not from the app's own load.
    const started = Date.now();

    // The screen gives up with Try again, saying why in its own words, or in the page's when the
    // page itself gave up first.
    const failure = page.getByRole('button', { name: 'Try again' });
    let looks = 0;
    while (!(await failure.isVisible())) {
      // While waiting, the box stays dark but for its progress sign (or, once given up, the
      // failure's few words): a browser's error page would fill it.
      expect(await lightShare(page)).toBeLessThan(0.1);
      looks += 1;
      expect(Date.now() - started).toBeLessThan(9500);
      await page.waitForTimeout(250);
    }
    expect(looks).toBeGreaterThan(2);
    expect(Date.now() - started).toBeLessThan(9500);
    const said = async () =>
      (await page.getByText(/could not be loaded/).count()) +
      (await page
        .frameLocator('iframe')
        .getByText(/could not be loaded/)
        .count());
    expect(await said()).toBeGreaterThan(0);
    // Nothing plays: the control offers a new try, not Play or Pause.
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: /^(Play|Pause)$/ }).count()).toBe(0);
    await shot(page, 'player-failed-tiktok-phone');
    await expectAccessible(page, 'player (failed)', { exclude: ['iframe'] });

    // Back on the network, Try again loads the player for the same entry.
    refused = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      () => {
        const inner = document.querySelector('iframe')?.contentDocument?.querySelector('iframe');
        return inner !== null && inner !== undefined && inner.style.opacity === '';
      },
      null,
      { timeout: 10_000 },
    );
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
  });

  it('says at once when the browser is offline, in French too, and tries again when it is back', async () => {
    const page = await newPage(phone, { queue: [youtube, tiktok], queue_index: 0, lang: 'fr' });
    await page.goto(suite.testBuild.url + '/play');
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await context.setOffline(true);
    // The next entry's page cannot come without a network.
    const started = Date.now();
    await page.getByRole('button', { name: /^Suivant/ }).click();
    await page.getByText("Le lecteur n'a pas pu être chargé", { exact: false }).first().waitFor();
    // Well before the 8 s a silent page is given (the machine may be loaded).
    expect(Date.now() - started).toBeLessThan(5000);
    await page.getByRole('button', { name: 'Réessayer' }).waitFor();
    expect(await page.getByRole('button', { name: 'Lecture', exact: true }).count()).toBe(0);
    await shot(page, 'player-failed-offline-fr-phone');
    // axe alone: the Tab walk's own session with the browser brings its network back.
    await expectAccessible(page, 'player (offline, fr)', { exclude: ['iframe'], axeOnly: true });

    // The network returns: the entry on screen is tried again by itself.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 15_000 });
    expect(
      await page.getByText("Le lecteur n'a pas pu être chargé", { exact: false }).count(),
    ).toBe(0);
    expect(await page.getByRole('button', { name: 'Réessayer' }).count()).toBe(0);
    await expectAccessible(page, 'player (back online, fr)', { exclude: ['iframe'] });
  });

  it('names the frame after its player', async () => {
    const page = await newPage(phone, { queue: [tiktok, youtube], queue_index: 0 });
    await page.goto(suite.testBuild.url + '/play');
    await page.locator('iframe[title="TikTok player"]').waitFor();
    await page.getByRole('button', { name: /^Next/ }).click();
    await page.locator('iframe[title="YouTube player"]').waitFor();
  });
});

describe('a player that comes after the deadline', () => {
  it('shows it loading, then gives way to the video a slow network brings late', async () => {
    const file = `${suite.fixtures.url}/media/long.mp4?late`;
    const page = await newPage(phone, { queue: [file], queue_index: 0 });
    // The file's server answers its first request later than the screen's 8 s.
    let answered = false;
    let late: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (late = resolve));
    await context.route(
      (url) => url.pathname === '/media/long.mp4' && url.origin === suite.fixtures.url,
      async (route) => {
        if (!answered) await released;
        answered = true;
        await route.fallback();
      },
    );
    await page.goto(suite.production.url + '/play');

    // While the player comes: a progress sign, and a control that claims nothing.
    await page.getByRole('progressbar', { name: 'Loading the player' }).waitFor();
    const play = page.getByRole('button', { name: 'Play', exact: true });
    expect(await play.isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Pause' }).count()).toBe(0);
    await shot(page, 'player-loading-file-phone');
    await expectAccessible(page, 'player (loading)', { exclude: ['iframe'] });

    // The deadline passes without the player: the screen gives up in its own words...
    await page
      .getByText(/could not be loaded/)
      .first()
      .waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await shot(page, 'player-late-failed-phone');
    // ...and the file then arrives: the page's word wins.
    late();
    await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 15_000 });
    await waitForPlayingVideo(page);
    expect(await page.getByText(/could not be loaded/).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
    expect(await page.locator('iframe').count()).toBe(1);
    await shot(page, 'player-late-recovered-phone');
    await expectAccessible(page, 'player (recovered)', { exclude: ['iframe'] });
  });
});

describe('Play and Pause follow the page', () => {
  it('shows Play after the last entry ended', async () => {
    const page = await newPage(phone, {
      queue: [`${suite.fixtures.url}/media/clip.mp4`],
      queue_index: 0,
    });
    await page.goto(suite.production.url + '/play');
    await page.getByText('End of the queue.').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Pause' }).count()).toBe(0);
  });
});

describe('one player screen', () => {
  it.each<[name: string, open: (page: Page) => Promise<void>]>([
    [
      'an entry tapped on the queue',
      (page) => page.getByTestId('queue-entry-1').getByRole('button').first().click(),
    ],
    ['Play queue on the queue', (page) => page.getByRole('button', { name: 'Play queue' }).click()],
  ])('%s brings the player forward instead of a second one', async (_name, open) => {
    const first = `${suite.fixtures.url}/media/clip.mp4?long`;
    const second = `${suite.fixtures.url}/media/clip.mp4?two`;
    const page = await newPage(phone, { queue: [first, second], queue_index: 0 });
    await page.goto(suite.production.url + '/');
    await page.getByRole('button', { name: 'Play queue' }).first().click();
    await page.waitForURL(/\/queue$/);
    await page.getByRole('button', { name: 'Play queue' }).last().click();
    await page.waitForURL(/\/play$/);
    await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 10_000 });

    await page.getByRole('button', { name: 'Play queue' }).click();
    await page.waitForURL(/\/queue$/);
    await open(page);
    await page.waitForURL(/\/play$/);
    await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 10_000 });
    expect(await page.locator('iframe').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Pause' }).count()).toBe(1);

    // Back from the one player leads to the queue it was opened from, with no player left
    // beneath.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/\/queue$/);
    expect(await page.locator('iframe').count()).toBe(0);
  });
});

describe('the upright box on a phone', () => {
  it.each<[name: string, viewport: Viewport]>([
    ['390 x 844', phone],
    ['360 x 640', smallPhone],
  ])('leaves the box and the controls in view at %s', async (name, viewport) => {
    const page = await newPage(viewport, { queue: [tiktok], queue_index: 0 });
    await page.goto(suite.testBuild.url + '/play');
    const queueButton = page.getByRole('button', { name: 'Play queue' });
    await queueButton.waitFor();
    await page.waitForTimeout(300);

    const box = await playerBox(page);
    const controls = await Promise.all(
      [
        page.getByRole('button', { name: /^(Pause|Play)$/ }),
        page.getByRole('button', { name: /^Next/ }),
        queueButton,
      ].map(async (control) => {
        const found = await control.boundingBox();
        if (!found) throw new Error('a control is not drawn');
        return found;
      }),
    );
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.width / box.height).toBeCloseTo(9 / 16, 2);
    for (const control of controls) {
      expect(control.y + control.height).toBeLessThanOrEqual(viewport.height);
    }
    // In the browser nothing floats the page: no button or note promises it.
    expect(await page.getByRole('button', { name: 'Picture in picture' }).count()).toBe(0);
    expect(await page.getByText('floating window').count()).toBe(0);
    await shot(page, `player-tiktok-${name.replace(/ /g, '')}`);
  });
});
