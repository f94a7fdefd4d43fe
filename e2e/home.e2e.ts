/*
 * Runs the home, paste and history screens in a real browser and judges them by what the user
 * sees, where the app navigates and what the stored queue holds. Scenarios start from a store
 * seeded through `open`, or from a clipboard filled through `copy`, then act as a user would with
 * taps and typing. `holdResolver` stops a short link halfway through its expansion, so the busy
 * screen can be measured or left before the answer arrives. It has to be in place before Play is
 * pressed.
 */
import path from 'node:path';

import { type Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { artifacts } from './harness';
import { appSuite, openSeeded, storedQueue } from './suite';

// No service worker: the scenarios that hold the resolver's answer route its requests.
const suite = appSuite({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' }, [
  'clipboard-read',
  'clipboard-write',
]);

const yt1 = 'https://youtu.be/dQw4w9WgXcQ';
const yt2 = 'https://www.youtube.com/watch?v=9bZkp7q5f8Q';

/** Opens `route` with the store holding `stored` (values as the app writes them). */
const open = (route: string, stored: Record<string, unknown> = {}) =>
  openSeeded(suite.context, suite.server.url + route, stored);

/**
 * Found by its English placeholder, so it does not fit a page opened in French.
 */
const field = (page: Page) => page.getByPlaceholder('Paste a TikTok, YouTube or video link');

const copy = (page: Page, text: string) =>
  page.evaluate((value) => navigator.clipboard.writeText(value), text);

describe('home screen in the browser', () => {
  it('queues typed links, stores the queue and opens /play', async () => {
    const page = await open('/');
    await page.screenshot({ path: path.join(artifacts, 'home.png') });
    // Three addresses, two of them videos: the words between them and the plain page are dropped
    // without holding up the rest.
    await field(page).fill(`first ${yt1} then ${yt2} and https://example.test/page`);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.waitForURL(/\/play$/);
    expect(await storedQueue(page)).toEqual({ queue: [yt1, yt2], index: 0 });
  });

  it('shows the invalid-link message and stays', async () => {
    const page = await open('/');
    // Without a scheme, the address is not taken as a link.
    await field(page).fill('youtu.be/dQw4w9WgXcQ');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page
      .getByText("That's not a recognised link. Try a TikTok, YouTube or video file link.")
      .waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // null for both means that nothing was written, not even an empty queue.
    expect(await storedQueue(page)).toEqual({ queue: null, index: null });
  });

  it('plays the clipboard with one tap on the card', async () => {
    const page = await open('/');
    await copy(page, `${yt1}\n${yt2}`);
    await page.getByRole('button', { name: 'Paste & play' }).click();
    await page.waitForURL(/\/play$/);
    expect(await storedQueue(page)).toEqual({ queue: [yt1, yt2], index: 0 });
  });

  it('shows the clipboard banner when the user comes back to the page', async () => {
    const page = await open('/');
    await copy(page, '');
    await page.reload();
    // count() looks once and does not wait, so the screen has to be up before the banner's absence
    // can mean anything.
    await page.getByText('Quiverlet', { exact: true }).first().waitFor();
    expect(await page.getByText('A link is copied. Play it now?').count()).toBe(0);

    // Leave for another tab, copy a link there, and come back.
    const other = await suite.context.newPage();
    await other.goto(suite.server.url + '/healthz');
    // Writing to the clipboard needs a focused document, so the tab comes to the front first.
    await other.bringToFront();
    await copy(other, yt1);
    await page.bringToFront();
    await page.evaluate(() => {
      // Headless tabs do not always report hiding; tell the page the way a real switch would.
      for (const state of ['hidden', 'visible']) {
        // An own property on the document hides the built-in getter. It has to be configurable, or
        // the second pass would throw when it defines the property again.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await page.getByText('A link is copied. Play it now?').click();
    await page.waitForURL(/\/play$/);
    expect((await storedQueue(page)).queue).toEqual([yt1]);
  });

  it('runs paste-and-play once on /paste', async () => {
    const page = await suite.context.newPage();
    await page.goto(suite.server.url + '/healthz');
    // Blanks alone count as nothing to paste.
    await copy(page, '   ');
    await page.goto(suite.server.url + '/paste');
    await page.getByText('Nothing to paste: copy a link first (Share → Copy link).').waitFor();
    expect(new URL(page.url()).pathname).toBe('/paste');
  });

  it('shows the stored history on home and on the history screen', async () => {
    const recent = [
      yt1,
      'https://www.tiktok.com/@someone/video/7301234567890123456',
      'https://cdn.example.test/clips/trailer.mp4',
      'https://www.facebook.com/watch/?v=10158',
      yt2,
      'https://youtu.be/abcdefghijk',
      'https://example.test/page',
    ];
    const page = await open('/', { recent, queue: [yt1, yt2, yt1], queue_index: 0 });
    // Counts the entries after the current one: three queued at index 0 leave 3 - 0 - 1 = 2.
    await page.getByText('Play queue (2 left)').waitFor();
    // The video file shows its file name; the other four, their addresses until details come.
    expect(await page.getByText(/^https:/).count()).toBe(4);
    await page.getByText('trailer.mp4', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(artifacts, 'home-recent.png') });

    await page.getByRole('button', { name: 'History' }).click();
    await page.waitForURL(/\/history$/);
    await page.getByText('The last 10 videos you watched.', { exact: false }).waitFor();
    // All seven entries are listed here, while home showed five: one file name and four addresses.
    expect(await page.getByRole('button', { name: /^Add / }).count()).toBe(7);
    for (const label of ['TikTok', 'Video · cdn.example.test', 'Facebook / Instagram', '—']) {
      expect(await page.getByText(label, { exact: true }).count()).toBeGreaterThan(0);
    }
    await page.screenshot({ path: path.join(artifacts, 'history.png') });

    // The first row is `yt1`, which the queue already holds twice; it is still added, at the end.
    await page.getByRole('button', { name: /^Add / }).first().click();
    await page.getByText('Added to the queue.').waitFor();
    expect((await storedQueue(page)).queue).toEqual([yt1, yt2, yt1, yt1]);
  });

  it('speaks French when the stored language is "fr"', async () => {
    const page = await open('/', { lang: 'fr' });
    await page.getByText('Collez un lien vidéo ou LIVE').waitFor();
    await page.getByText('Comment ça marche').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await page.screenshot({ path: path.join(artifacts, 'home-fr.png') });
  });

  it('shows the home screen for a path outside the route table', async () => {
    const page = await open('/no/such/page');
    await page.getByText('Paste a video or LIVE link').waitFor();
  });
});

const recentSeven = [
  yt1,
  'https://www.tiktok.com/@someone/video/7301234567890123456',
  'https://cdn.example.test/clips/trailer.mp4',
  'https://www.facebook.com/watch/?v=10158',
  yt2,
  'https://youtu.be/abcdefghijk',
  'https://example.test/page',
];

/** Holds every resolver request until the returned release is called. */
async function holdResolver(page: Page, expanded: string): Promise<() => void> {
  // The promise's function runs at once, so `release` is the resolving one by the time it is
  // returned. The empty function is there for the type checker, which cannot see that and would
  // reject an unassigned variable.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Requests wait on one shared promise: those made before the release are answered together once
  // it comes, later ones without delay.
  await page.route('**/resolve_link?**', async (route) => {
    await released;
    await route.fulfill({ json: { url: expanded } });
  });
  return release;
}

describe('home and history for keyboard and screen reader users', () => {
  it.each([
    ['home, first start', '/', {}, 390],
    [
      'home with history and a queue',
      '/',
      { recent: recentSeven, queue: [yt1, yt2], queue_index: 0 },
      390,
    ],
    ['history', '/history', { recent: recentSeven }, 390],
    ['history, desktop', '/history', { recent: recentSeven }, 1280],
  ] as const)('%s passes the accessibility checks', async (label, route, stored, width) => {
    const page = await open(route, stored);
    // The page loads at the suite's own width and is resized afterwards, so the checks see the
    // layout it changes to for this width.
    await page.setViewportSize({ width, height: 844 });
    await expectAccessible(page, label);
  });

  it('home with the clipboard banner and a message passes the accessibility checks', async () => {
    const page = await open('/');
    // The banner is expected for this text although it holds no link.
    await copy(page, 'no link in here');
    await page.reload();
    await page.getByText('A link is copied. Play it now?').waitFor();
    // Nothing has been typed, so this press is what brings up the message.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByText(/not a recognised link/).waitFor();
    await expectAccessible(page, 'home with banner and message');
  });

  it('asks for the web-address keyboard in the link field', async () => {
    const page = await open('/');
    expect(await field(page).getAttribute('inputmode')).toBe('url');
  });
});

describe('home screen layout in the browser', () => {
  it('keeps Play and Paste still while busy, and no empty band under the card', async () => {
    const page = await open('/');
    const play = page.getByRole('button', { name: 'Play', exact: true });
    const paste = page.getByRole('button', { name: 'Paste', exact: true });
    const card = page.getByRole('button', { name: /^Paste & play/ });
    const hint = page.getByText('or paste / type your links here');
    // The banner may come and go meanwhile (it hides while busy): measure within the row.
    const row = async (first: typeof play) => {
      // `first` is Play or, while busy, the same button under its changed name. The vertical place
      // is kept as a difference: Play and Paste both at 400 give 0, and still do when the banner
      // pushes the two down together.
      const [a, b] = [await first.boundingBox(), await paste.boundingBox()];
      return { playWidth: a?.width, pasteX: b?.x, pasteDy: (b?.y ?? 0) - (a?.y ?? 0) };
    };
    // From the card's bottom edge (or the clipboard banner's, when the clipboard holds text) to
    // the next line: the column's gap alone while no message shows.
    const banner = page.getByRole('button', { name: 'A link is copied. Play it now?' });
    const underCard = async () => {
      // Looked up at each call, since the banner can appear between two measurements.
      const above = (await banner.count()) > 0 ? banner : card;
      const [a, b] = [await above.boundingBox(), await hint.boundingBox()];
      // From bottom edge to top edge: a card at 200 that is 100 high, with the hint at 312, gives
      // 312 - 300 = 12.
      return Math.round((b?.y ?? 0) - ((a?.y ?? 0) + (a?.height ?? 0)));
    };
    const idle = await row(play);
    expect(await underCard()).toBe(12);

    await field(page).fill('no link');
    await play.click();
    const message = page.getByText(/not a recognised link/);
    await message.waitFor();
    // The message stands right under the card (or the banner).
    const above = (await banner.count()) > 0 ? banner : card;
    const [aboveBox, messageBox] = [await above.boundingBox(), await message.boundingBox()];
    // The limit leaves a few pixels over the 12 px gap measured while idle.
    expect((messageBox?.y ?? 0) - ((aboveBox?.y ?? 0) + (aboveBox?.height ?? 0))).toBeLessThan(16);

    // The held answer keeps the screen busy for as long as the measuring takes.
    const release = await holdResolver(page, 'https://www.tiktok.com/@a/video/7301234567890123456');
    await field(page).fill('https://vm.tiktok.com/ZMabc/');
    await play.click();
    // While busy the button is named "…", so the `play` locator no longer finds it.
    const busy = page.getByRole('button', { name: '…', exact: true });
    await busy.waitFor();
    // Same width, same left edge of Paste, same row: the shorter label must not shrink the button
    // and pull Paste along.
    expect(await row(busy)).toEqual(idle);
    release();
    await page.waitForURL(/\/play$/);
  });

  it('keeps "Play queue" at the right edge of a 320 px screen', async () => {
    const page = await open('/');
    await page.setViewportSize({ width: 320, height: 640 });
    // The box gives the left edge and the width; their sum is the right edge, expected at 302 on
    // this screen.
    const queue = await page.getByRole('button', { name: 'Play queue', exact: true }).boundingBox();
    // The content column has 18 px margins.
    expect(Math.round((queue?.x ?? 0) + (queue?.width ?? 0))).toBe(320 - 18);
    await page.screenshot({ path: path.join(artifacts, 'home-320.png'), fullPage: true });
  });

  it('leaves no tooltip over the next screen', async () => {
    const page = await open('/');
    const history = page.getByRole('button', { name: 'History', exact: true });
    await history.hover();
    // The tooltip has to be up before the click, or its absence afterwards would prove nothing.
    await page.getByTestId('tooltip').waitFor();
    await history.click();
    await page.waitForURL(/\/history$/);
    await page.getByRole('heading', { name: 'History' }).waitFor();
    // Off the new screen's own History button, which sits where the old one was.
    await page.mouse.move(200, 600);
    // A covered screen can stay in the document, so only tooltips that are visible count.
    expect(await page.getByTestId('tooltip').filter({ visible: true }).count()).toBe(0);
  });

  it('stays on History when a short link resolves after History was pushed', async () => {
    const page = await open('/');
    const release = await holdResolver(page, 'https://www.tiktok.com/@a/video/7301234567890123456');
    await field(page).fill('https://vm.tiktok.com/ZMabc/');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // The busy label shows that the pass has started before the user leaves the screen.
    await page.getByRole('button', { name: '…', exact: true }).waitFor();
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.waitForURL(/\/history$/);
    // Listening starts before the release; started after it, the wait could miss the answer and
    // run into its timeout.
    const answered = page.waitForResponse('**/resolve_link?**');
    release();
    await answered;
    // Give a wrongly resumed pass its chance to navigate before looking.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/history');
    // The late answer must leave the queue alone as well as the address.
    expect(await storedQueue(page)).toEqual({ queue: null, index: null });

    // Back home, Play is ready again and the field kept its text.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await field(page).inputValue()).toBe('https://vm.tiktok.com/ZMabc/');
  });
});
