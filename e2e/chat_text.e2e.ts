/*
 * Feeds the web app texts as a chat would hand them over, by clipboard, by typing and by the share
 * route, then checks which links reach the stored queue and what the user is told. The short-link
 * scenarios answer the resolver's requests from a page route that first fails and later succeeds,
 * so one page sees both outcomes. That route has to be set before the step that makes the app ask.
 * `settled` holds back the screenshots until a message is fully drawn.
 */
import path from 'node:path';

import { type Page } from 'playwright-core';

import { artifacts } from './harness';
import { appSuite, openSeeded, storedQueue, waitForStoredQueue } from './suite';

// No service worker: the scenarios route the resolver's requests themselves.
const suite = appSuite({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' }, [
  'clipboard-read',
  'clipboard-write',
]);

const yt = 'https://youtu.be/dQw4w9WgXcQ';
/**
 * The start time in the query has to survive: the queue is expected to hold this address
 * unchanged.
 */
const ytStart = 'https://www.youtube.com/watch?v=9bZkp7q5f8Q&t=1m30s';
const tiktok = 'https://www.tiktok.com/@fb.memes/video/7301234567890123456';
const clip = 'https://cdn.example.test/clips/clip.mp4';
const stream = 'https://cdn.example.test/live/stream.m3u8';
const short = 'https://vm.tiktok.com/ZMabc123/';
const expanded = 'https://www.tiktok.com/@someone/video/7309876543210987654';

// A text as it comes from a chat: French and English, emoji glued to links, several links on
// one line, punctuation after each, and one page that is no video.
const chat = [
  `Regarde ça 😂${yt}🔥, trop drôle !`,
  `And this one (${clip}) or <${stream}>.`,
  `Le son : ${ytStart}… puis ${tiktok}!`,
  `Wiki: https://en.wikipedia.org/wiki/Foo_(bar), and the file again: ${clip}#t=30.`,
].join('\n');
/**
 * In order of appearance, with glued emoji and punctuation gone: `(${clip})` gives the bare
 * address, and the last line's `#t=30.` loses its full stop but keeps the fragment. The same file
 * with and without `#t=30` makes two entries. The text holds seven links; six are here and the
 * Wikipedia page is the one skipped.
 */
const found = [yt, clip, stream, ytStart, tiktok, `${clip}#t=30`];
const skipped = '1 link skipped: not TikTok, YouTube or a video file';

const open = (route: string, stored: Record<string, unknown> = {}) =>
  openSeeded(suite.context, suite.server.url + route, stored);

const copy = (page: Page, text: string) =>
  page.evaluate((value) => navigator.clipboard.writeText(value), text);

/**
 * A missing key reads as null, which is how the last scenario sees that no link is pending any
 * more.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

/** Waits until `text` is shown at full opacity (a snack bar has finished coming in). */
async function settled(page: Page, text: string): Promise<void> {
  await page.getByText(text).first().waitFor();
  await page.waitForFunction((wanted) => {
    // An ancestor can have the same textContent, so only an element without children will do.
    const leaf = Array.from(document.querySelectorAll('div, span')).find(
      (node) => node.children.length === 0 && node.textContent === wanted,
    );
    // Opacity is not inherited: inside a fading parent, the text itself still computes to 1. The
    // walk therefore goes up through the ancestors, and one below 1 keeps the wait going.
    for (let node = leaf?.parentElement; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    // Without a match the loop above has nothing to walk, so this is what keeps the wait going.
    return leaf !== undefined;
  }, text);
}

describe('a text pasted from a chat', () => {
  it('paste and play queues every link in it and says which one was left out', async () => {
    const page = await open('/');
    await copy(page, chat);
    await page.getByText('Paste & play', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/play');
    await waitForStoredQueue(page, { queue: found, index: 0 });
    await settled(page, skipped);
    await page.screenshot({ path: path.join(artifacts, 'chat-text-played.png') });
  });

  it('the queue screen adds every link of it, in order', async () => {
    const page = await open('/queue');
    // A single-line input drops line breaks, which would join the end of one line to the start of
    // the next; spaces keep them apart.
    await page.getByPlaceholder('Paste a TikTok or YouTube link').fill(chat.replace(/\n/g, ' '));
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText(`${found.length}/10`, { exact: true }).waitFor();
    expect(await storedQueue(page)).toEqual({ queue: found, index: 0 });
    await page.getByText(skipped).waitFor();
    await page.getByText('5. TikTok', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(artifacts, 'chat-text-queue.png') });
  });
});

describe('a short link that cannot be expanded now', () => {
  it.each([
    [
      'en',
      'the service busy',
      429,
      "Couldn't open this TikTok link: the service is busy, try again in a minute",
    ],
    ['fr', 'no connection', 0, "Impossible d'ouvrir ce lien TikTok : vérifiez votre connexion"],
  ] as const)(
    'typed on home (%s, %s) says why, and Try again plays it',
    async (lang, _why, status, message) => {
      const page = await open('/', { lang });
      // Read by the route at each request, so it has to change before the click on Try again.
      let answer: 'fail' | 'expand' = 'fail';
      await page.route('**/resolve_link?**', (route) => {
        if (answer === 'expand') return route.fulfill({ json: { url: expanded } });
        // 0 is this table's mark for no connection: the request is dropped, not answered.
        if (status === 0) return route.abort('internetdisconnected');
        return route.fulfill({ status, json: { error: 'rate_limited' } });
      });
      await page.getByRole('textbox').first().fill(`👉${short}👈`);
      await page
        .getByRole('button', { name: lang === 'fr' ? 'Lire' : 'Play', exact: true })
        .click();
      await settled(page, message);
      await page.screenshot({ path: path.join(artifacts, `short-link-home-${lang}.png`) });
      expect(new URL(page.url()).pathname).toBe('/');

      answer = 'expand';
      await page.getByRole('button', { name: lang === 'fr' ? 'Réessayer' : 'Try again' }).click();
      await page.waitForURL((url) => url.pathname === '/play');
      expect(await storedQueue(page)).toEqual({ queue: [expanded], index: 0 });
    },
  );
});

describe('a short link shared while it cannot be expanded', () => {
  it('is kept, through a restart, and goes into the queue once the network is back', async () => {
    const page = await suite.context.newPage();
    let online = false;
    await page.route('**/resolve_link?**', (route) =>
      online ? route.fulfill({ json: { url: expanded } }) : route.abort('internetdisconnected'),
    );
    // An init script runs again at every load. The mark in sessionStorage outlives the reload
    // below, so the queue is seeded once and later loads show what the app itself stored.
    await page.addInitScript((queued) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('queue', JSON.stringify([queued]));
      localStorage.setItem('queue_index', '0');
    }, yt);
    const text = `Regarde cette vidéo TikTok ! ${short} 😂`;
    await page.goto(`${suite.server.url}/share?${new URLSearchParams({ text })}`);

    await settled(
      page,
      "Couldn't open this TikTok link: check your connection. It's kept and goes into the queue as soon as it opens.",
    );
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await page.screenshot({ path: path.join(artifacts, 'short-link-kept.png') });
    expect(await stored(page, 'pending_links')).toEqual([short]);
    expect(await storedQueue(page)).toEqual({ queue: [yt], index: 0 });
    expect(new URL(page.url()).pathname).toBe('/');

    // A new start while the network is still away keeps it, without a word.
    await page.reload();
    await page.getByText('Quiverlet', { exact: true }).first().waitFor();
    await page.waitForFunction(
      () => localStorage.getItem('pending_links') !== null && document.readyState === 'complete',
    );
    expect(await stored(page, 'pending_links')).toEqual([short]);

    // The network comes back: the link is expanded and queued, and the user is told.
    online = true;
    // Setting `online` only alters the route's answer; the browser notices nothing. Going offline
    // and back makes it fire its `online` event, by which time the route is ready to expand the
    // link.
    await suite.context.setOffline(true);
    await suite.context.setOffline(false);
    // The link goes behind the one already queued, and the index stays on that one.
    await waitForStoredQueue(page, { queue: [yt, expanded], index: 0 });
    await settled(page, 'The TikTok link you shared is now in the queue.');
    expect(await stored(page, 'pending_links')).toBeNull();
    await page.screenshot({ path: path.join(artifacts, 'short-link-added.png') });
  });
});
