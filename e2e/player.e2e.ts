// The hosted player page in Chromium: the production build playing local files, and the test
// build with local stand-ins for YouTube's and TikTok's players.
import path from 'node:path';

import { type BrowserContext, type Page } from 'playwright-core';

import { eventTypeOf } from '../src/ui/player_handle';
import { type StandinHosts } from './fixtures/server';
import { artifacts, openInHost, type Running } from './harness';
import { playerSuite } from './suite';

/**
 * Replaced before each test and closed after it, so no page, init script or request listener
 * carries over. The helpers below read it when called, so they work only inside a running test,
 * not while a `describe` body is being collected.
 */
let context: BrowserContext;

const suite = playerSuite();
beforeEach(async () => {
  context = await suite.browser.newContext({ viewport: { width: 640, height: 360 } });
});
afterEach(() => context.close());

const media = (file: string) => `${suite.fixtures.url}/media/${file}`;
/**
 * The encoding keeps a source's own `?` and `&` inside the `src` parameter instead of letting them
 * become parameters of the player page.
 */
const videoPage = (server: Running, src: string) =>
  `${server.url}/player?p=video&src=${encodeURIComponent(src)}`;

/** The event types among `messages`, ticks apart, and whether every tick is well formed. */
function split(messages: string[]) {
  // A message that cannot be read keeps its text under `unreadable:`. No filter below drops it, so
  // it lands in `states` and breaks the exact comparisons with its content on show.
  const types = messages.map((m) => eventTypeOf(m) ?? `unreadable: ${m}`);
  // Ticks go before repeats are collapsed, so a tick between two equal states does not keep them
  // apart: ready, playing, tick:1, playing, ended gives the states playing, ended and the ticks
  // tick:1.
  return {
    // Playback only: the player's "ready" and "failed" say whether there is a player at all,
    // and "rates:" what speeds it offers. A video that stalls on a loaded machine says "playing"
    // again as it goes on: the same state twice in a row is one change.
    states: types
      .filter((t) => !/^(?:tick|rates):/.test(t) && t !== 'ready' && t !== 'failed')
      .filter((t, i, all) => i === 0 || t !== all[i - 1]),
    ticks: types.filter((t) => t.startsWith('tick:')),
  };
}

type Session = {
  page: Page;
  messages(): Promise<string[]>;
  /**
   * Resolves once `type` has occurred `count` times among the collapsed states since the page
   * opened, not since the call. The types `split` leaves out, such as `ready` and `failed`, never
   * count, so waiting for one of them runs into the timeout.
   */
  waitFor(type: string, count?: number): Promise<void>;
};

/** Opens `url` on its own, as the Android host does: the page posts on an injected `QV`. */
async function openWithChannel(url: string, hosts?: StandinHosts): Promise<Session> {
  const page = await context.newPage();
  // Has to be registered before `goto`: an init script runs ahead of the document's own scripts,
  // so the page finds `QV` from its first line on. The function is serialized into the browser and
  // cannot close over `hosts`, which is why that comes in as an argument.
  await page.addInitScript((standins) => {
    const sent: string[] = [];
    // `window.sent` and the array `postMessage` pushes to are the same object, so a later evaluate
    // sees every message so far.
    Object.assign(window, { sent, QV: { postMessage: (text: string) => sent.push(text) } });
    if (standins) Object.assign(window, { qvStandins: standins });
  }, hosts);
  await page.goto(url);
  const messages = () => page.evaluate(() => (window as unknown as { sent: string[] }).sent);
  return { page, messages, waitFor: waiter(messages) };
}

/** Opens `url` in a frame of another page, as the browser build does. */
async function openFramed(url: string): Promise<Session> {
  const page = await context.newPage();
  await openInHost(page, url);
  // `received` is read from the embedding page's window, since `evaluate` runs in the main frame
  // and not in the player's.
  const messages = () =>
    page.evaluate(() => (window as unknown as { received: string[] }).received);
  return { page, messages, waitFor: waiter(messages) };
}

function waiter(messages: () => Promise<string[]>) {
  return async (type: string, count = 1) => {
    // Bounded: the clips last 2.5 s; anything slower than this has failed.
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      // Each poll reads the whole history again, so a state that came and went between two polls
      // is still counted.
      const seen = split(await messages()).states.filter((t) => t === type).length;
      if (seen >= count) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`no "${type}" (x${count}) in ${JSON.stringify(await messages())}`);
  };
}

/** The requests made from now on, in any page or frame, for files of the player page. */
const requestsFor = (name: RegExp) => {
  // The array is returned empty and fills as requests happen, so call this before opening the page
  // and read it at the end of the test.
  const seen: string[] = [];
  context.on('request', (request) => {
    if (name.test(request.url())) seen.push(request.url());
  });
  return seen;
};
/** The hls.js chunk. */
const hlsRequests = () => requestsFor(/\/player\/hls-[^/]*\.js$/);

describe('the player page with local files', () => {
  it('plays an mp4 in a frame: playing, then ended, without fetching hls.js', async () => {
    const hls = hlsRequests();
    const session = await openFramed(videoPage(suite.production, media('clip.mp4')));

    await session.waitFor('playing');
    await session.page.screenshot({ path: path.join(artifacts, 'player-mp4.png') });
    await session.waitFor('ended');

    const { states, ticks } = split(await session.messages());
    expect(states).toEqual(['playing', 'ended']);
    // Whole seconds, and the file's length once the element knows it.
    expect(ticks.every((t) => /^tick:\d+(?::\d+)?$/.test(t))).toBe(true);
    expect(hls).toEqual([]);
  });

  it('plays an HLS stream through hls.js, its worker off the main thread: playing, then ended', async () => {
    const hls = hlsRequests();
    const worker = requestsFor(/\/player\/hls\.worker-[^/]*\.js$/);
    const session = await openFramed(videoPage(suite.production, media('hls/stream.m3u8')));

    await session.waitFor('ended');

    expect(split(await session.messages()).states).toEqual(['playing', 'ended']);
    expect(hls).toHaveLength(1);
    expect(worker).toHaveLength(1);
  });

  it('obeys pause and play posted by the embedding page', async () => {
    const session = await openFramed(videoPage(suite.production, media('clip.mp4')));
    await session.waitFor('playing');

    await session.page.evaluate(() =>
      (window as unknown as { send(c: string): void }).send('pause'),
    );
    await session.waitFor('paused');
    await session.page.evaluate(() =>
      (window as unknown as { send(c: string): void }).send('play'),
    );
    // The first `playing` is still in the history, so a count of 1 would return at once, before
    // the player had resumed.
    await session.waitFor('playing', 2);
    await session.waitFor('ended');

    expect(split(await session.messages()).states).toEqual([
      'playing',
      'paused',
      'playing',
      'ended',
    ]);
  });

  it('posts paused on the QV channel when the host runs qv.pause()', async () => {
    const session = await openWithChannel(videoPage(suite.production, media('clip.mp4')));
    await session.waitFor('playing');

    await session.page.evaluate('window.qv && window.qv.pause && window.qv.pause()');
    await session.waitFor('paused');

    expect(split(await session.messages()).states).toEqual(['playing', 'paused']);
    // Asks the element itself as well as the message. With no video the expression gives
    // undefined, which fails too.
    expect(await session.page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
  });

  it.each<[name: string, query: string]>([
    ['a script src', `?p=video&src=${encodeURIComponent('javascript:alert(1)')}`],
    ['a file src', `?p=video&src=${encodeURIComponent('file:///etc/passwd')}`],
    ['a YouTube id with a path', '?p=youtube&id=..%2F..%2Fembed'],
    ['no player at all', ''],
  ])('shows its message and plays nothing for %s', async (_name, query) => {
    const session = await openWithChannel(`${suite.production.url}/player${query}`);
    const message = session.page.locator('#message');

    await message.waitFor({ state: 'visible' });
    // An absence cannot be waited for, so half a second is left for a player or a message to turn
    // up late.
    await session.page.waitForTimeout(500);

    expect(await message.textContent()).toMatch(/not valid/);
    expect(await session.page.locator('video, iframe, script[src*="youtube"]').count()).toBe(0);
    // Compared raw, without `split`, so even a `ready` or `failed` would fail here.
    expect(await session.messages()).toEqual([]);
  });
});

describe('the player page with platform stand-ins', () => {
  const youtube = (id: string) => `${suite.testBuild.url}/player?p=youtube&id=${id}`;
  const tiktok = (id: string) => `${suite.testBuild.url}/player?p=tiktok&id=${id}`;

  /** Plays, pauses and resumes through `qv` until the end, and gives the states posted. */
  async function playThrough(session: Session): Promise<string[]> {
    await session.waitFor('playing');
    await session.page.evaluate(() => (window as unknown as { qv: { pause(): void } }).qv.pause());
    await session.waitFor('paused');
    await session.page.evaluate(() => (window as unknown as { qv: { play(): void } }).qv.play());
    await session.waitFor('ended');
    return split(await session.messages()).states;
  }

  it('plays YouTube through the IFrame API, obeys qv and reports the end', async () => {
    const session = await openWithChannel(youtube('dQw4w9WgXcQ'), suite.fixtures.hosts);
    expect(await playThrough(session)).toEqual(['playing', 'paused', 'playing', 'ended']);
    const given = await session.page.evaluate(
      () => (window as unknown as { ytStandin: unknown }).ytStandin,
    );
    expect(given).toEqual({
      videoId: 'dQw4w9WgXcQ',
      playerVars: {
        playsinline: 1,
        autoplay: 1,
        enablejsapi: 1,
        origin: suite.testBuild.url,
        rel: 0,
      },
    });
  });

  it('plays TikTok in its embed player, sends it commands and reports the end', async () => {
    const session = await openWithChannel(tiktok('7301234567890123456'), suite.fixtures.hosts);
    expect(await playThrough(session)).toEqual(['playing', 'paused', 'playing', 'ended']);
    // Looked up by address prefix. If no such frame exists, `frame` is undefined and both
    // comparisons below fail.
    const frame = session.page
      .frames()
      .find((f) => f.url().startsWith(suite.fixtures.hosts.tiktokPlayer));
    expect(frame?.url()).toBe(
      `${suite.fixtures.hosts.tiktokPlayer}7301234567890123456?autoplay=1&loop=0&rel=0`,
    );
    const received = await frame?.evaluate(
      () => (window as unknown as { received: string[] }).received,
    );
    // `playThrough` asks for one pause and one play, the last two entries; `unMute` and the first
    // `play` are sent by the page on its own.
    expect(received).toEqual(['unMute', 'play', 'pause', 'play']);
  });

  // The addresses are functions, so `suite.testBuild` is read when the test runs and not while
  // this table is built.
  it.each<[title: string, url: () => string, text: RegExp]>([
    [
      'YouTube error 150',
      () => youtube('err150abcdef'),
      /does not allow playing it outside YouTube/,
    ],
    ['YouTube error 153', () => youtube('err153abcdef'), /no referrer/],
    ['a TikTok player error', () => tiktok('99900000001'), /TikTok post could not be played/],
  ])('shows %s in the page and posts only that it failed', async (_title, url, text) => {
    const session = await openWithChannel(url(), suite.fixtures.hosts);
    const message = session.page.locator('#message');

    await message.waitFor({ state: 'visible' });
    await session.page.waitForTimeout(500);

    expect(await message.textContent()).toMatch(text);
    // Not passed through `split`, which would drop the very `failed` expected here. Only `ready`
    // is set aside, so a second `failed` or a `playing` makes the test fail.
    const types = (await session.messages()).map((m) => eventTypeOf(m));
    expect(types.filter((type) => type !== 'ready')).toEqual(['failed']);
  });
});
