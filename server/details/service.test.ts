/*
 * Drives the link details route through the whole app, with a local fake standing in for the
 * platforms. A test calls `start` with canned platform answers and gets back `ask`, which sends a
 * link to `/link_details`; the requests the fake has seen then show whether an answer came from
 * upstream or from memory. Cache ages and pauses run on a counter the tests move by hand, so a day
 * passes at once, while the request timeout uses a real timer. What `start` opens is closed after
 * each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApp } from '../app';
import {
  fakeOutbound,
  type FakePlatform,
  type FakeRoute,
  type FakeRoutes,
  startFakePlatform,
} from '../resolver/testing/fake_platform';
import { type DetailsLogEntry, type DetailsOptions } from './service';
import { type DetailsSettings } from './settings';

const ytId = 'dQw4w9WgXcQ';
/**
 * The extra `list` and `t` parameters are there to be dropped: they must not reach the platform.
 */
const ytLink = `https://www.youtube.com/watch?v=${ytId}&list=PL123&t=42`;
const ttId = '7312345678901234567';
const ttLink = `https://www.tiktok.com/@maker/video/${ttId}?is_from_webapp=1&sender_device=pc`;
/**
 * Route keys are host plus path without the query, so one route answers for every video of that
 * platform.
 */
const ytEndpoint = 'www.youtube.com/oembed';
const ttEndpoint = 'www.tiktok.com/oembed';

/**
 * `extra` is spread last, so a case can add a status or delay, or replace the headers, and keep
 * the JSON body.
 */
const json = (value: object, extra: Partial<FakeRoute> = {}): FakeRoute => ({
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
  ...extra,
});

/**
 * The `html` field carries a script on purpose. The exact body comparisons below fail if any of it
 * is passed on.
 */
const ytAnswer = (title = 'Never Gonna Give You Up') =>
  json({
    title,
    author_name: 'Rick Astley',
    type: 'video',
    thumbnail_url: `https://i.ytimg.com/vi/${ytId}/hqdefault.jpg`,
    html: '<iframe src="https://www.youtube.com/embed/x"></iframe><script>alert(1)</script>',
  });

type Harness = {
  fake: FakePlatform;
  logs: DetailsLogEntry[];
  clock: { ms: number };
  ask: (link: string | undefined) => Promise<{
    status: number;
    body: Record<string, unknown>;
    retryAfter: string | null;
  }>;
};

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so a cleanup never runs again after a later
  // test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** The whole app, its details service routed to a fresh fake platform, on a clock we move. */
async function start(routes: FakeRoutes, settings: Partial<DetailsSettings> = {}) {
  const fake = await startFakePlatform(routes);
  const root = mkdtempSync(path.join(os.tmpdir(), 'details-test-'));
  cleanups.push(
    () => fake.close(),
    () => rmSync(root, { recursive: true, force: true }),
  );
  const logs: DetailsLogEntry[] = [];
  // The starting value is arbitrary. It changes only when a test adds to it, so an entry's age is
  // exactly the sum of the steps since it was stored.
  const clock = { ms: 1_000_000 };
  // The short timeout keeps the hanging case quick, and the large burst keeps the other tests
  // clear of the rate limit. The caller's settings are spread last and win.
  const details: DetailsOptions = {
    outbound: fakeOutbound(fake),
    log: (entry) => logs.push(entry),
    settings: { requestTimeoutMs: 500, rateBurst: 1000, ...settings },
    now: () => clock.ms,
  };
  // Both web roots point at an empty directory, since these tests ask for no pages.
  const app = createApp({ webRoot: root, playerRoot: root, details });
  const ask: Harness['ask'] = async (link) => {
    // An undefined link leaves the parameter out, while an empty one still sends `?url=`, so the
    // two kinds of missing input can be tested apart.
    const query = link === undefined ? '' : `?url=${encodeURIComponent(link)}`;
    // The request is handed to the app in the process, without a listening port; only the fake
    // platform is reached over a connection.
    const response = await app.request(`/link_details${query}`);
    return {
      status: response.status,
      body: (await response.json()) as Record<string, unknown>,
      retryAfter: response.headers.get('retry-after'),
    };
  };
  return { fake, logs, clock, ask } satisfies Harness;
}

describe('answers', () => {
  // Invisible characters that change text direction, wrapped around plain letters. After cleaning,
  // only `evil x` may be left.
  const bidi = '\u202eevil\u202c \u2066x\u2069';
  // The columns are the case's name, the link, the fake's routes, and the expected status and
  // body. A verdict that the video cannot be played is still a 200, because the platform did
  // answer; 502 and 504 mean it gave nothing usable. In the long title the cleaned start `ab c
  // evil x ` is 12 characters, so 288 of the 400 x's fit in the limit of 300.
  it.each<[string, string, FakeRoutes, number, Record<string, unknown>]>([
    [
      'a YouTube video: title, author, its i.ytimg.com thumbnail, no html',
      ytLink,
      { [ytEndpoint]: ytAnswer() },
      200,
      {
        title: 'Never Gonna Give You Up',
        author: 'Rick Astley',
        thumbnail: `https://i.ytimg.com/vi/${ytId}/hqdefault.jpg`,
        playable: true,
      },
    ],
    [
      'a TikTok video with a thumbnail on its CDN',
      ttLink,
      {
        [ttEndpoint]: json({
          title: 'dance #fyp',
          author_name: 'Maker',
          thumbnail_url: 'https://p16-sign-va.tiktokcdn.com/obj/abc~tplv.jpeg?x-signature=s',
        }),
      },
      200,
      {
        title: 'dance #fyp',
        author: 'Maker',
        thumbnail: 'https://p16-sign-va.tiktokcdn.com/obj/abc~tplv.jpeg?x-signature=s',
        playable: true,
      },
    ],
    [
      'a thumbnail on a foreign host, or over http, is left out',
      ytLink,
      {
        [ytEndpoint]: json({
          title: 'T',
          author_name: 'A',
          thumbnail_url: 'https://i.ytimg.com.evil.example/vi/x.jpg',
        }),
      },
      200,
      { title: 'T', author: 'A', playable: true },
    ],
    [
      'a title with control and bidirectional characters, cut to 300',
      ytLink,
      {
        [ytEndpoint]: json({
          title: `a\u0000b\nc\u0007 ${bidi} ${'x'.repeat(400)}`,
          author_name: `  ${bidi}\u200f  `,
          thumbnail_url: 'http://i.ytimg.com/vi/x.jpg',
        }),
      },
      200,
      { title: `ab c evil x ${'x'.repeat(400)}`.slice(0, 300), author: 'evil x', playable: true },
    ],
    [
      "YouTube's 401: embedding turned off",
      ytLink,
      { [ytEndpoint]: { status: 401, body: 'Unauthorized' } },
      200,
      { playable: false, reason: 'embedding_disabled' },
    ],
    [
      'a 403: private or removed',
      ytLink,
      { [ytEndpoint]: { status: 403 } },
      200,
      { playable: false, reason: 'unavailable' },
    ],
    [
      'a 404: private or removed',
      ttLink,
      { [ttEndpoint]: { status: 404 } },
      200,
      { playable: false, reason: 'unavailable' },
    ],
    [
      'a "Forbidden" body: private or removed',
      ttLink,
      {
        [ttEndpoint]: { status: 400, body: 'Forbidden', headers: { 'content-type': 'text/plain' } },
      },
      200,
      { playable: false, reason: 'unavailable' },
    ],
    [
      'a TikTok thumbnail on muscdn.com',
      ttLink,
      {
        [ttEndpoint]: json({
          title: 'T',
          author_name: 'A',
          thumbnail_url: 'https://p16.muscdn.com/obj/abc.jpeg',
        }),
      },
      200,
      { title: 'T', author: 'A', thumbnail: 'https://p16.muscdn.com/obj/abc.jpeg', playable: true },
    ],
    [
      "TikTok's answer for an offline video, as a 200",
      ttLink,
      { [ttEndpoint]: json({ status_msg: 'Something went wrong' }) },
      200,
      { playable: false, reason: 'unavailable' },
    ],
    [
      "TikTok's answer for an offline video, as a 400",
      ttLink,
      { [ttEndpoint]: json({ status_msg: 'Something went wrong' }, { status: 400 }) },
      200,
      { playable: false, reason: 'unavailable' },
    ],
    [
      'a captcha page',
      ytLink,
      { [ytEndpoint]: { headers: { 'content-type': 'text/html' }, body: '<html>captcha</html>' } },
      502,
      { error: 'upstream_error' },
    ],
    [
      'an empty body',
      ytLink,
      { [ytEndpoint]: { headers: { 'content-type': 'application/json' }, body: '' } },
      502,
      { error: 'upstream_error' },
    ],
    [
      'a 65 KiB body',
      ytLink,
      { [ytEndpoint]: json({ title: 'x'.repeat(65 * 1024), author_name: 'A' }) },
      502,
      { error: 'upstream_error' },
    ],
    [
      'JSON that is not an answer',
      ytLink,
      { [ytEndpoint]: json([1, 2]) },
      502,
      { error: 'upstream_error' },
    ],
    [
      'a server error',
      ytLink,
      { [ytEndpoint]: { status: 503, body: '' } },
      502,
      { error: 'upstream_error' },
    ],
    [
      'a platform that does not answer in time',
      ytLink,
      { [ytEndpoint]: { hang: true } },
      504,
      { error: 'upstream_timeout' },
    ],
  ])('%s', async (_case, link, routes, status, body) => {
    const { ask, fake, logs } = await start(routes);
    // This is a partial match, as `ask` also returns the retry header. The exact comparison of the
    // body comes with the second ask.
    expect(await ask(link)).toMatchObject({ status, body });
    // Asked again at once, the answer or the failure is remembered.
    expect((await ask(link)).body).toEqual(body);
    // Two asks but one upstream request, which holds for the failures in the table as well as for
    // the answers.
    expect(fake.seen).toHaveLength(1);
    expect(fake.seen[0]?.path).toBe('/oembed');
    // One log line per request, naming the platform but never the video.
    expect(logs).toHaveLength(2);
    // Both ids are searched for in the whole serialised entry, so a leak through any field is
    // caught, a logged link included.
    for (const line of logs)
      expect(JSON.stringify(line)).not.toMatch(new RegExp(`${ytId}|${ttId}`));
  });

  it('asks only the fixed endpoint, for the canonical address, with no cookie', async () => {
    // The TikTok route may reuse the YouTube answer because this test looks only at what was
    // asked.
    const { ask, fake } = await start({ [ytEndpoint]: ytAnswer(), [ttEndpoint]: ytAnswer() });
    await ask(`https://youtu.be/${ytId}?si=tracking`);
    await ask(ttLink);
    expect(fake.seen.map((r) => `${r.host}${r.path}${r.query}`)).toEqual([
      `${ytEndpoint}?format=json&url=${encodeURIComponent(`https://www.youtube.com/watch?v=${ytId}`)}`,
      `${ttEndpoint}?url=${encodeURIComponent(`https://www.tiktok.com/@maker/video/${ttId}`)}`,
    ]);
    expect(fake.seen.map((r) => r.headers.cookie)).toEqual([undefined, undefined]);
  });

  it('never follows a redirect', async () => {
    // The redirect's target has a good answer waiting, so following it would give a 200 and a
    // second seen path.
    const { ask, fake } = await start({
      [ytEndpoint]: { status: 302, location: 'https://www.youtube.com/elsewhere' },
      'www.youtube.com/elsewhere': ytAnswer(),
    });
    expect(await ask(ytLink)).toMatchObject({ status: 502, body: { error: 'upstream_error' } });
    expect(fake.seen.map((r) => r.path)).toEqual(['/oembed']);
  });

  it.each<[string, string | undefined]>([
    ['no url', undefined],
    ['an empty url', ''],
    ['a Facebook link', 'https://www.facebook.com/watch/?v=1234567890'],
    ['a video file', 'https://example.com/clip.mp4'],
    ['a TikTok live page', 'https://www.tiktok.com/@maker/live'],
    ['a YouTube path on another host', `https://evil.example/youtube.com/watch?v=${ytId}`],
    ['a link inside other text', `watch this ${ytLink}`],
    ['a link too long', `${ytLink}&pad=${'a'.repeat(2100)}`],
  ])('refuses %s with bad_input and asks nobody', async (_case, link) => {
    // A working YouTube route is in place, so a link that slipped through would come back as a 200
    // and be counted by the fake.
    const { ask, fake } = await start({ [ytEndpoint]: ytAnswer() });
    expect(await ask(link)).toEqual({
      status: 400,
      body: { error: 'bad_input' },
      retryAfter: null,
    });
    expect(fake.seen).toHaveLength(0);
  });
});

describe('cache', () => {
  it('keeps playable details 24 h, not-playable ones 30 min, and failures 10 s', async () => {
    const fakeId = 'aaaaaaaaaaa';
    // The routes are a function here because the three videos share one endpoint and differ only
    // in the query. The ids are plain letters and digits, so they appear unchanged inside the
    // encoded address.
    const { ask, fake, clock } = await start((hostAndPath, query) => {
      if (hostAndPath !== ytEndpoint) return undefined;
      if (query.includes(fakeId)) return { status: 401 };
      if (query.includes('bbbbbbbbbbb')) return { status: 500 };
      return ytAnswer();
    });
    const link = (id: string) => `https://www.youtube.com/shorts/${id}`;
    for (const id of [ytId, fakeId, 'bbbbbbbbbbb']) await ask(link(id));
    expect(fake.seen).toHaveLength(3);
    // The same video by another address is the same entry; the failure is remembered briefly.
    await ask(`https://m.youtube.com/watch?v=${ytId}`);
    await ask(link(fakeId));
    expect(await ask(link('bbbbbbbbbbb'))).toMatchObject({ status: 502 });
    expect(fake.seen).toHaveLength(3);
    // Eleven seconds is just past the 10 s a failure is kept, so the failing video is asked about
    // again. A 500 is not a push-back, so it does not pause the platform for the other videos.
    clock.ms += 11 * 1000;
    expect(await ask(link('bbbbbbbbbbb'))).toMatchObject({ status: 502 });
    expect(fake.seen).toHaveLength(4);

    // The playable entry is now a little over 31 minutes old and still good. The refused one has
    // passed its 30 minutes, so of the next two asks only that one goes upstream, making five.
    clock.ms += 31 * 60 * 1000;
    await ask(link(ytId));
    await ask(link(fakeId));
    expect(fake.seen).toHaveLength(5);
    // This takes the playable entry past 24 hours, so it is fetched anew as the sixth request.
    clock.ms += 24 * 60 * 60 * 1000;
    expect((await ask(link(ytId))).body).toMatchObject({ playable: true });
    expect(fake.seen).toHaveLength(6);
  });

  it('keeps a TikTok answer no longer than its thumbnail signature, less an hour', async () => {
    // Two hours ahead in seconds of real time. The test clock starts near the epoch, so it could
    // not be the base for a real signature's expiry.
    const expires = Math.floor(Date.now() / 1000) + 2 * 60 * 60;
    const thumbnail = `https://p16-sign.tiktokcdn-us.com/a.jpeg?x-expires=${expires}&x-signature=s`;
    const { ask, fake, clock } = await start({
      [ttEndpoint]: json({ title: 'T', author_name: 'A', thumbnail_url: thumbnail }),
    });
    expect((await ask(ttLink)).body).toMatchObject({ thumbnail });
    // Two hours less the one-hour margin leaves 60 minutes: at 50 the entry is still served.
    clock.ms += 50 * 60 * 1000;
    await ask(ttLink);
    expect(fake.seen).toHaveLength(1);
    // Now 70 minutes have passed, beyond the 60, so the platform is asked again long before the
    // usual 24 hours.
    clock.ms += 20 * 60 * 1000;
    await ask(ttLink);
    expect(fake.seen).toHaveLength(2);
  });

  it('joins concurrent asks for one video into one upstream request', async () => {
    // The delay keeps the first request open while the other three arrive; with an instant answer
    // they might be served from the cache and prove nothing about joining.
    const { ask, fake } = await start({ [ytEndpoint]: { ...ytAnswer(), delayMs: 100 } });
    const replies = await Promise.all([1, 2, 3, 4].map(() => ask(ytLink)));
    expect(replies.map((r) => r.body.title)).toEqual(Array(4).fill('Never Gonna Give You Up'));
    expect(fake.seen).toHaveLength(1);
  });
});

describe('backoff', () => {
  it('leaves a pushing-back platform alone, serving older answers, for 1 min doubling', async () => {
    const other = 'ccccccccccc';
    const { ask, fake, clock } = await start({ [ytEndpoint]: ytAnswer() });
    await ask(ytLink);
    // One hour past the 24 an answer is kept, so the entry is stale but can still be fallen back
    // on.
    clock.ms += 25 * 60 * 60 * 1000;
    fake.setRoutes({ [ytEndpoint]: { status: 429 } });

    // The expired answer stands in for the refused request; another video gets 502 unasked.
    expect(await ask(ytLink)).toMatchObject({
      status: 200,
      body: { title: 'Never Gonna Give You Up' },
    });
    expect(await ask(`https://youtu.be/${other}`)).toMatchObject({ status: 502 });
    // The first answer and the 429 are the two requests; the other video was turned away during
    // the pause without a third.
    expect(fake.seen).toHaveLength(2);

    // After a minute it is asked once more; a second refusal doubles the pause.
    clock.ms += 61 * 1000;
    // The pause is over and the platform is asked, but the route still answers 429, which starts a
    // pause of two minutes.
    expect((await ask(`https://youtu.be/${other}`)).status).toBe(502);
    expect(fake.seen).toHaveLength(3);
    clock.ms += 61 * 1000;
    await ask(`https://youtu.be/${other}`);
    // Only 61 of the 120 seconds have gone by, so the count stays at three.
    expect(fake.seen).toHaveLength(3);

    // TikTok was never refused: it is asked meanwhile.
    fake.setRoutes({ [ytEndpoint]: ytAnswer('Back'), [ttEndpoint]: ytAnswer('TikTok') });
    expect((await ask(ttLink)).body.title).toBe('TikTok');
    // With these 60 seconds, 121 have passed since the second refusal, just over the doubled
    // pause. The request that follows is the fifth, after TikTok's fourth.
    clock.ms += 60 * 1000;
    expect((await ask(`https://youtu.be/${other}`)).body.title).toBe('Back');
    expect(fake.seen).toHaveLength(5);
  });

  it('treats a page instead of JSON as a push-back too', async () => {
    const { ask, fake } = await start({
      [ytEndpoint]: { headers: { 'content-type': 'text/html' }, body: '<html>captcha</html>' },
    });
    await ask(ytLink);
    await ask(`https://youtu.be/ccccccccccc`);
    // The second ask is for a different video, so the cache cannot explain the missing request:
    // the HTML page has paused the platform.
    expect(fake.seen).toHaveLength(1);
  });
});

describe('rate limit', () => {
  it('has its own per-client budget and says when to come back', async () => {
    // With a burst of 2 and a clock that stands still, no allowance can come back between the
    // asks.
    const { ask, logs } = await start({ [ytEndpoint]: ytAnswer() }, { rateBurst: 2 });
    expect((await ask(ytLink)).status).toBe(200);
    // This answer comes from the cache and still uses up budget, as the refusal of the third ask
    // shows.
    expect((await ask(ytLink)).status).toBe(200);
    const refused = await ask(ytLink);
    expect(refused).toMatchObject({ status: 429, body: { error: 'rate_limited' } });
    // A missing header would be null, which `Number` turns into 0, so this also checks that the
    // header is there.
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // A refused request is logged too, with no platform named even though the link was a valid
    // YouTube one.
    expect(logs.at(-1)).toMatchObject({ outcome: 'rate_limited', platform: null });
  });
});
