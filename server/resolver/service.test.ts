/*
 * Drives the whole app through its `/resolve_link` route while a local fake platform stands in for
 * the real hosts, so redirects, name answers, timing and connections are all scripted by the test.
 * Each test calls `start` with a route table, sends links through `ask`, then compares three views
 * of the same request: the HTTP reply, the requests the fake saw, and the log entries. The three
 * together tell a refusal before any traffic from a failure after some. The tests share only the
 * `cleanups` list, which `start` fills and the `afterEach` hook empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Hono } from 'hono';

import { createApp } from '../app';
import { type ResolveLogEntry } from './log';
import { type NameLookup } from './outbound';
import { type ResolverOptions } from './service';
import { type ResolverSettings } from './settings';
import {
  type FakeAnswer,
  fakeLookup,
  fakeOutbound,
  type FakePlatform,
  type FakeRoute,
  startFakePlatform,
} from './testing/fake_platform';

/**
 * The clean form the resolver is expected to return for `tracked`: same host and path, no query.
 * It is also a full link, so sending it in as input is refused with 403.
 */
const video = 'https://www.tiktok.com/@maker/video/7312345678901234567';
/**
 * Used as the final redirect target in most chains. Comparing the reply with `video` therefore
 * also proves that the query was stripped, not just that the redirect was followed.
 */
const tracked = `${video}?_r=1&_t=8kQWxyz&is_from_webapp=1&sender_device=pc`;

/**
 * What a test may vary. Routes are keyed by host and path without a scheme, such as
 * `vm.tiktok.com/ZMabc/`; a path with no route gets a 404 from the fake, which the dead-link cases
 * rely on.
 */
type Setup = {
  routes: Record<string, FakeRoute>;
  /**
   * Addresses by host name: one address, a list, or a function. The function form lets a name
   * change its answer between two lookups.
   */
  answers?: Record<string, FakeAnswer>;
  /** In place of the fake's name lookup. */
  lookup?: NameLookup;
  /**
   * When left out, `undefined` is passed on and the agent falls back to its own idle time.
   */
  idleTimeoutMs?: number;
  /**
   * Spread last over the defaults in `start`, so a test overrides single values and keeps the
   * other ones.
   */
  settings?: Partial<ResolverSettings>;
  /**
   * A clock the test moves by hand. It drives cache expiry and bucket refill, while the hop and
   * chain deadlines in these tests run in real time.
   */
  now?: () => number;
  clientKey?: ResolverOptions['clientKey'];
};

/**
 * `retryAfter` is null when the header is absent, so comparing two whole replies also compares
 * whether they asked the client to wait.
 */
type Reply = { status: number; body: Record<string, unknown>; retryAfter: string | null };

type Harness = {
  fake: FakePlatform;
  logs: ResolveLogEntry[];
  ask: (link: string | undefined, headers?: Record<string, string>) => Promise<Reply>;
};

/**
 * Filled by `start` as soon as the fake is up and the directory exists, before the app is built,
 * so both are released even if a later step or an assertion throws.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so no cleanup runs again after the
  // next test. Awaiting them one at a time keeps the order: the fake closes before its directory
  // is removed.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** The whole app, its resolver routed to a fresh fake platform, logs kept for assertions. */
async function start(setup: Setup): Promise<Harness> {
  // Must come first: the app's outbound options are derived from this running fake.
  const fake = await startFakePlatform(setup.routes);
  // An empty directory serves as both web roots, since the app needs them but these tests only use
  // the resolver route.
  const root = mkdtempSync(path.join(os.tmpdir(), 'resolver-test-'));
  cleanups.push(
    () => fake.close(),
    () => rmSync(root, { recursive: true, force: true }),
  );
  const logs: ResolveLogEntry[] = [];
  // A new app for each call. The default burst of 1000 keeps the rate limit out of tests that are
  // not about it, and the one-second hop deadline bounds a test whose upstream never answers.
  const app: Hono = createApp({
    webRoot: root,
    playerRoot: root,
    resolver: {
      outbound: {
        ...fakeOutbound(fake, setup.answers),
        ...(setup.lookup && { lookup: setup.lookup }),
        idleTimeoutMs: setup.idleTimeoutMs,
      },
      // Entries are kept in the order they are written, so `logs[0]` belongs to the first request
      // of the test.
      log: (entry) => logs.push(entry),
      settings: { hopTimeoutMs: 1000, totalTimeoutMs: 3000, rateBurst: 1000, ...setup.settings },
      now: setup.now,
      clientKey: setup.clientKey,
    },
  });
  // Goes through the app's request handler directly, without a listening server; only the
  // resolver's outbound side uses real sockets.
  const ask = async (link: string | undefined, headers?: Record<string, string>) => {
    // `undefined` leaves the parameter out, while an empty string still sends `?url=`; both cases
    // are tested. Encoding keeps the link's own `?` and `&` inside the one parameter.
    const query = link === undefined ? '' : `?url=${encodeURIComponent(link)}`;
    const response = await app.request(`/resolve_link${query}`, { headers });
    return {
      status: response.status,
      body: (await response.json()) as Record<string, unknown>,
      retryAfter: response.headers.get('retry-after'),
    };
  };
  return { fake, logs, ask };
}

// In each row the last number is both the hops the log must report and the requests the fake must
// have seen. The final target is not fetched: a 3-hop chain means three redirects read and three
// requests made.
describe('expansions', () => {
  it.each<[string, Record<string, FakeRoute>, string, string, number]>([
    [
      'a 1-hop TikTok link',
      { 'vm.tiktok.com/ZMabc/': { status: 301, location: tracked } },
      'https://vm.tiktok.com/ZMabc/',
      video,
      1,
    ],
    [
      'a 3-hop Facebook link',
      {
        'fb.watch/aBc/': { location: 'https://www.facebook.com/share/v/aBc/' },
        'www.facebook.com/share/v/aBc/': { location: 'https://m.facebook.com/share/v/aBc/' },
        'm.facebook.com/share/v/aBc/': {
          location: 'https://www.facebook.com/watch/?v=1234567890&ref=sharing',
        },
      },
      'https://fb.watch/aBc/',
      'https://www.facebook.com/watch/?v=1234567890',
      3,
    ],
    [
      'a "/t/" link with a relative Location',
      { 'www.tiktok.com/t/ZT1/': { location: '/@maker/photo/7300000000000000001?lang=en' } },
      'http://www.tiktok.com/t/ZT1/',
      'https://www.tiktok.com/@maker/photo/7300000000000000001',
      1,
    ],
    [
      'a login wall carrying the link in next',
      {
        'fb.watch/wall/': {
          location: `https://www.facebook.com/login/?next=${encodeURIComponent('https://www.facebook.com/reel/5554443332?s=x')}`,
        },
      },
      'https://fb.watch/wall/',
      'https://www.facebook.com/reel/5554443332',
      1,
    ],
    [
      'a 5-hop chain, the most allowed',
      {
        'vm.tiktok.com/a/': { location: 'https://vm.tiktok.com/b/' },
        'vm.tiktok.com/b/': { location: 'https://vt.tiktok.com/c/' },
        'vt.tiktok.com/c/': { location: 'https://www.tiktok.com/t/d/' },
        'www.tiktok.com/t/d/': { location: 'https://m.tiktok.com/e/' },
        'm.tiktok.com/e/': { location: tracked },
      },
      'https://vm.tiktok.com/a/',
      video,
      5,
    ],
  ])('%s', async (_case, routes, link, expected, hops) => {
    const { ask, fake, logs } = await start({ routes });
    expect(await ask(link)).toMatchObject({ status: 200, body: { url: expected } });
    // Only the redirects were requested, never the full link or the login wall.
    expect(fake.seen).toHaveLength(hops);
    // Matching the whole array also requires exactly one log entry per request, however many hops
    // the chain had.
    expect(logs).toEqual([expect.objectContaining({ outcome: 'ok', hops, cached: false })]);
  });

  // The first answer sets a cookie for the parent domain, which a client with a cookie jar would
  // send to the second host as well. The chain needs two hops for that to show.
  it('sends no cookie and a fixed browser user agent on every hop', async () => {
    const { ask, fake } = await start({
      routes: {
        'vm.tiktok.com/c/': {
          location: 'https://www.tiktok.com/t/c2/',
          headers: { 'set-cookie': 'ttwid=secret; Path=/; Domain=.tiktok.com' },
        },
        'www.tiktok.com/t/c2/': { location: tracked },
      },
    });
    expect((await ask('https://vm.tiktok.com/c/')).status).toBe(200);
    // Two entries prove that both hops were made, so the check cannot pass on a chain that stopped
    // early.
    expect(fake.seen.map((r) => r.headers.cookie)).toEqual([undefined, undefined]);
    const agents = new Set(fake.seen.map((r) => r.headers['user-agent']));
    // The set collapses equal values, so one element means that both hops sent the same user
    // agent.
    expect([...agents]).toEqual([expect.stringMatching(/^Mozilla\/5\.0 .+ Chrome\/[\d.]+ /)]);
  });
});

// These links must be turned down from their text alone, before a name is looked up or a
// connection opened.
describe('refused input', () => {
  it.each<[string, string | undefined, number, string]>([
    ['no url at all', undefined, 400, 'bad_input'],
    ['an empty url', '', 400, 'bad_input'],
    ['an over-long url', `https://vm.tiktok.com/${'a'.repeat(3000)}`, 400, 'bad_input'],
    // 322 characters as sent, 2722 once percent-encoded: what would go upstream and be kept.
    [
      'a url too long once encoded',
      `https://vm.tiktok.com/${'\u4e2d'.repeat(300)}`,
      400,
      'bad_input',
    ],
    ['text that is no URL', 'vm.tiktok.com/ZMabc', 400, 'bad_input'],
    ['another scheme', 'ftp://vm.tiktok.com/ZMabc/', 403, 'not_allowed'],
    ['a javascript: URL', 'javascript:alert(1)//vm.tiktok.com/', 403, 'not_allowed'],
    ['userinfo', 'https://user:pw@vm.tiktok.com/ZMabc/', 403, 'not_allowed'],
    ['a short host as userinfo', 'https://vm.tiktok.com@evil.example/ZMabc/', 403, 'not_allowed'],
    ['an IPv4 literal', 'https://127.0.0.1/t/ZMabc/', 403, 'not_allowed'],
    ['a numeric IPv4 literal', 'https://2130706433/t/ZMabc/', 403, 'not_allowed'],
    ['an IPv6 literal', 'https://[::1]/t/ZMabc/', 403, 'not_allowed'],
    ['another port', 'https://vm.tiktok.com:8443/ZMabc/', 403, 'not_allowed'],
    ['http on port 80 of another host', 'http://example.com:80/', 403, 'not_allowed'],
    ['a look-alike host', 'https://vm.tiktok.com.evil.example/ZMabc/', 403, 'not_allowed'],
    ['a trailing-dot host', 'https://vm.tiktok.com./ZMabc/', 403, 'not_allowed'],
    ['a full TikTok link', video, 403, 'not_allowed'],
    ['a TikTok link outside "/t/"', 'https://www.tiktok.com/tag/cats', 403, 'not_allowed'],
    ['a Facebook page', 'https://www.facebook.com/watch/?v=1', 403, 'not_allowed'],
    ['a YouTube link', 'https://youtu.be/dQw4w9WgXcQ', 403, 'not_allowed'],
  ])('%s', async (_case, link, status, error) => {
    // With no routes, a link that slipped through would reach the fake, get a 404 and come back as
    // `unresolvable`, so it could not be mistaken for either expected error.
    const { ask, fake, logs } = await start({ routes: {} });
    expect(await ask(link)).toMatchObject({ status, body: { error } });
    expect(fake.seen).toHaveLength(0);
    // `hops: 0` is the log's side of the same rule: the refusal is recorded, but no hop was
    // started.
    expect(logs).toEqual([expect.objectContaining({ outcome: error, status, hops: 0 })]);
  });
});

describe('refused redirects', () => {
  // A hop that must be requested; a full link is returned without connecting to it.
  const onward = 'https://www.tiktok.com/t/x/';

  // Columns are the case, the Location sent by the first hop, the name answers for later hosts,
  // and the logged reason. The client sees the same `not_allowed` in each case, so only the reason
  // shows which check refused.
  it.each<[string, string, Record<string, FakeAnswer>, string]>([
    ['a private address', onward, { 'www.tiktok.com': '10.0.0.7' }, 'address'],
    ['a loopback address', onward, { 'www.tiktok.com': '127.0.0.2' }, 'address'],
    ['the metadata address', onward, { 'www.tiktok.com': '169.254.169.254' }, 'address'],
    ['an IPv6 loopback', onward, { 'www.tiktok.com': '::1' }, 'address'],
    [
      'a name with one private address among public ones',
      onward,
      { 'www.tiktok.com': ['127.0.0.1', '192.168.0.10'] },
      'address',
    ],
    ['an http URL', tracked.replace('https:', 'http:'), {}, 'redirect_scheme'],
    ['a host outside the list', 'https://evil.example/@a/video/12345678', {}, 'redirect_host'],
    // 127.0.0.1 is the fake itself, which the test policy lets through by name: a literal is
    // refused before any policy is asked.
    ['an IP literal', 'https://127.0.0.1/@a/video/12345678', {}, 'redirect_ip_literal'],
    ['another port', 'https://www.tiktok.com:8443/t/x/', {}, 'redirect_port'],
  ])('to %s', async (_case, location, answers, reason) => {
    // The onward path has a working route, so if the address check let the hop through, the test
    // would get a 200 rather than fail for some unrelated cause.
    const { ask, fake, logs } = await start({
      routes: { 'vm.tiktok.com/go/': { location }, 'www.tiktok.com/t/x/': { location: tracked } },
      answers,
    });
    expect(await ask('https://vm.tiktok.com/go/')).toMatchObject({
      status: 403,
      body: { error: 'not_allowed' },
    });
    // Only the first hop arrived: the redirect was refused before a request was sent to its
    // target.
    expect(fake.seen.map((r) => r.path)).toEqual(['/go/']);
    expect(logs[0]).toMatchObject({ outcome: 'not_allowed', reason });
  });

  it('checks the address of each new connection: a name that turns private is refused', async () => {
    // Counts name lookups. The answer function increments before comparing, so lookup 1 gives the
    // fake's address and lookup 2 onwards gives the private one.
    let lookups = 0;
    const { ask, fake, logs } = await start({
      routes: {
        // The platform closes this connection, so the next hop needs a new one.
        'vm.tiktok.com/r1/': {
          location: 'https://vm.tiktok.com/r2/',
          headers: { connection: 'close' },
        },
        'vm.tiktok.com/r2/': { location: tracked },
      },
      // First answer public (the fake), every later one private.
      answers: { 'vm.tiktok.com': () => (++lookups === 1 ? '127.0.0.1' : '10.0.0.7') },
    });
    expect(await ask('https://vm.tiktok.com/r1/')).toMatchObject({ status: 403 });
    expect(fake.seen.map((r) => r.path)).toEqual(['/r1/']);
    // Two lookups show that the second hop did not rely on the first hop's check of the same name.
    expect(lookups).toBe(2);
    // The refused hop counts as started, so the log says 2 although the fake received one request.
    expect(logs[0]).toMatchObject({ reason: 'address', hops: 2 });
  });

  it('reuses a checked connection while it idles, and checks again once it has closed', async () => {
    let lookups = 0;
    // Three different links on one host: repeating a link would be answered from the cache and
    // never touch the connection pool.
    const routes = Object.fromEntries(
      ['a', 'b', 'c'].map((code) => [`vm.tiktok.com/${code}/`, { location: tracked }]),
    );
    const { ask, fake } = await start({
      routes,
      idleTimeoutMs: 1000,
      answers: { 'vm.tiktok.com': () => (++lookups === 1 ? '127.0.0.1' : '10.0.0.7') },
    });
    expect(await ask('https://vm.tiktok.com/a/')).toMatchObject({ status: 200 });
    // Once the first connection is back in the pool, idle: the name now answers a private
    // address, but that socket still reaches the address it was checked against.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await ask('https://vm.tiktok.com/b/')).toMatchObject({ status: 200 });
    // One connection and one lookup after two links: the second request travelled on the first
    // socket, and the changed name was not consulted.
    expect([fake.connections(), lookups]).toEqual([1, 1]);
    // Past the idle time the socket is gone: a new one looks the name up again and is refused.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(await ask('https://vm.tiktok.com/c/')).toMatchObject({ status: 403 });
    // The lookup count rises to 2 while connections stay at 1, so the private address was refused
    // before anything connected.
    expect([fake.connections(), lookups]).toEqual([1, 2]);
  });
});

describe('chains that end without a link', () => {
  // Every chain starts at https://vm.tiktok.com/s/.
  const chain = (...hops: string[]): Record<string, FakeRoute> =>
    Object.fromEntries(
      hops.map((from, i) => [
        from,
        { location: `https://${hops[i + 1] ?? 'www.tiktok.com/t/end'}` },
      ]),
    );

  // Columns are the case, routes, status, error code, logged reason and request count. The 6-hop
  // row expects 5 requests: the fifth answer points at a sixth hop, which is not sent. The loop
  // row expects 2, as the second answer leads back to a link already followed.
  it.each<[string, Record<string, FakeRoute>, number, string, string, number]>([
    [
      'a redirect loop',
      {
        'vm.tiktok.com/s/': { location: 'https://www.tiktok.com/t/l2/' },
        'www.tiktok.com/t/l2/': { location: 'https://vm.tiktok.com/s/' },
      },
      404,
      'unresolvable',
      'redirect_loop',
      2,
    ],
    [
      'a 6-hop chain',
      chain(
        'vm.tiktok.com/s/',
        'vm.tiktok.com/2/',
        'vm.tiktok.com/3/',
        'vm.tiktok.com/4/',
        'vm.tiktok.com/5/',
        'vm.tiktok.com/6/',
      ),
      404,
      'unresolvable',
      'hop_limit',
      5,
    ],
    [
      'a page instead of a redirect',
      { 'vm.tiktok.com/s/': { status: 200 } },
      404,
      'unresolvable',
      'status_200',
      1,
    ],
    ['a dead short link', {}, 404, 'unresolvable', 'status_404', 1],
    [
      'a login wall without the link',
      { 'vm.tiktok.com/s/': { location: 'https://www.facebook.com/login/?next=%2F' } },
      404,
      'unresolvable',
      'login_wall',
      1,
    ],
    [
      'a platform failure',
      { 'vm.tiktok.com/s/': { status: 503 } },
      502,
      'upstream_error',
      'status_503',
      1,
    ],
    [
      'the platform rate-limiting us',
      { 'vm.tiktok.com/s/': { status: 429 } },
      502,
      'upstream_error',
      'status_429',
      1,
    ],
    [
      'a redirect without Location',
      { 'vm.tiktok.com/s/': { status: 302 } },
      502,
      'upstream_error',
      'redirect_without_location',
      1,
    ],
  ])('%s', async (_case, routes, status, error, reason, requests) => {
    const { ask, fake, logs } = await start({ routes });
    expect(await ask('https://vm.tiktok.com/s/')).toMatchObject({ status, body: { error } });
    // Shows where the chain stopped. The reply alone would look the same if the resolver had asked
    // for the sixth hop or gone round the loop again.
    expect(fake.seen).toHaveLength(requests);
    expect(logs[0]).toMatchObject({ reason, hops: requests });
  });
});

describe('upstream faults', () => {
  // Short deadlines keep these tests quick; the defaults are seconds. The delays below keep
  // 200 ms from every deadline so a busy machine does not change the outcome.
  const settings = { hopTimeoutMs: 600, totalTimeoutMs: 1000 };

  // The last column is the logged reason, which separates cases that share a status: `hop_timeout`
  // and `total_timeout` are both 504.
  it.each<[string, Record<string, FakeRoute>, number, string]>([
    ['never answers', { 'vm.tiktok.com/f/': { hang: true } }, 504, 'hop_timeout'],
    [
      'answers after the hop deadline',
      { 'vm.tiktok.com/f/': { delayMs: 1200, location: tracked } },
      504,
      'hop_timeout',
    ],
    [
      'answers each hop in time but the chain overruns the total deadline',
      {
        'vm.tiktok.com/f/': { delayMs: 400, location: 'https://vm.tiktok.com/f2/' },
        'vm.tiktok.com/f2/': { delayMs: 400, location: 'https://vm.tiktok.com/f3/' },
        'vm.tiktok.com/f3/': { delayMs: 400, location: tracked },
      },
      504,
      'total_timeout',
    ],
    ['drops the connection', { 'vm.tiktok.com/f/': { drop: true } }, 502, 'UND_ERR_SOCKET'],
    // Were the body read, this would run into the hop deadline.
    ['sends a body that never ends', { 'vm.tiktok.com/f/': { endless: true } }, 404, 'status_200'],
    [
      'sends an oversized head',
      { 'vm.tiktok.com/f/': { location: tracked, headers: { 'x-pad': 'a'.repeat(8000) } } },
      502,
      'headers_too_large',
    ],
  ])('an upstream that %s', async (_case, routes, status, reason) => {
    // The head limit of 4096 bytes is below the 8000-byte padding header of the last case, and
    // well above the heads of the other ones.
    const { ask, logs } = await start({ routes, settings: { ...settings, maxHeaderBytes: 4096 } });
    expect((await ask('https://vm.tiktok.com/f/')).status).toBe(status);
    expect(logs[0]).toMatchObject({ reason });
  });

  it('gives a redirect without reading its body, and closes a connection whose body runs on', async () => {
    // The long hop deadline is deliberate to the check: the wait below lasts about two seconds at
    // most, so a close seen within it cannot come from the 5-second deadline.
    const { ask, fake } = await start({
      routes: { 'vm.tiktok.com/big/': { location: tracked, endless: true } },
      settings: { hopTimeoutMs: 5000, totalTimeoutMs: 7000 },
    });
    // The body never ends, so getting the link at all proves that the reply does not wait for it.
    expect(await ask('https://vm.tiktok.com/big/')).toMatchObject({ body: { url: video } });
    // Past the discard limit the connection goes, long before the hop deadline would end it.
    for (let i = 0; i < 100 && fake.closed() === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(fake.closed()).toBe(1);
  });

  it('ends a hop still waiting for its connection at the chain deadline', async () => {
    // The second host's name never resolves, so its connection is never made; the connect
    // timeout (the hop deadline, 1200 ms in) would end it later, as a hop time-out.
    const lookup: NameLookup = (hostname, options, callback) => {
      // For the second host the callback is never called, which leaves the lookup pending for
      // good; other names go to the fake's normal lookup.
      if (hostname !== 'www.tiktok.com') fakeLookup()(hostname, options, callback);
    };
    const { ask, fake, logs } = await start({
      routes: { 'vm.tiktok.com/w/': { delayMs: 400, location: 'https://www.tiktok.com/t/w/' } },
      settings: { hopTimeoutMs: 800, totalTimeoutMs: 1000 },
      lookup,
    });
    // The second hop starts at about 400 ms, so the chain deadline at 1000 ms comes before its own
    // at 1200 ms.
    expect((await ask('https://vm.tiktok.com/w/')).status).toBe(504);
    expect(logs[0]).toMatchObject({ reason: 'total_timeout', hops: 2 });
    // The log counts the hop that was waiting, but the fake never saw it, since no connection was
    // made.
    expect(fake.seen).toHaveLength(1);
  });

  it('closes the connection of a redirect whose body trickles on, at the hop deadline', async () => {
    // A byte every 50 ms: neither the discard limit nor the time allowed between two chunks
    // would ever end it.
    const { ask, fake } = await start({
      routes: { 'vm.tiktok.com/slow/': { location: tracked, trickleMs: 50 } },
      settings: { hopTimeoutMs: 600, totalTimeoutMs: 1000 },
    });
    expect(await ask('https://vm.tiktok.com/slow/')).toMatchObject({ body: { url: video } });
    // Checked right after the reply: the link was returned while the body was still arriving, so
    // the later close is a separate event.
    expect(fake.closed()).toBe(0);
    // Polls for up to about 3 seconds, well past the 600 ms hop deadline, and stops as soon as the
    // close is seen.
    for (let i = 0; i < 150 && fake.closed() === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(fake.closed()).toBe(1);
  });

  it('expands a link that answers slowly but within the deadlines', async () => {
    // A delay of 150 ms against a 600 ms hop deadline: the short limits used in this group still
    // let an ordinary slow answer through.
    const { ask } = await start({
      routes: { 'vm.tiktok.com/s/': { delayMs: 150, location: tracked } },
      settings,
    });
    expect(await ask('https://vm.tiktok.com/s/')).toMatchObject({ body: { url: video } });
  });
});

describe('cache', () => {
  it('answers a second request for the same link without asking the platform', async () => {
    const { ask, fake, logs } = await start({
      routes: { 'vm.tiktok.com/ZMabc/': { location: tracked } },
    });
    const first = await ask('https://vm.tiktok.com/ZMabc/');
    // The same link, as the app may send it: http, a capital host.
    const second = await ask('http://VM.tiktok.com/ZMabc/');
    // Compares the whole reply, so a cached answer must match the first in status, body and
    // Retry-After.
    expect(second).toEqual(first);
    // One request for two spellings shows that the cache goes by the normalised link, not by the
    // text as sent.
    expect(fake.seen).toHaveLength(1);
    expect(logs.map((l) => l.cached)).toEqual([false, true]);
  });

  it('keeps "unresolvable" for the shorter time, and expanded links for longer', async () => {
    // Time stands still between the manual steps, so expiry depends on the two additions below and
    // not on how fast the test runs.
    let clock = 1_000_000;
    const { ask, fake } = await start({
      routes: { 'vm.tiktok.com/ok/': { location: tracked } },
      settings: { negativeTtlMs: 1000, cacheTtlMs: 10_000 },
      now: () => clock,
    });
    await ask('https://vm.tiktok.com/ok/');
    await ask('https://vm.tiktok.com/dead/');
    // At 900 ms both entries are younger than their limits (1000 ms for the dead link, 10,000 ms
    // for the expanded one), so neither is requested again.
    clock += 900;
    await ask('https://vm.tiktok.com/ok/');
    await ask('https://vm.tiktok.com/dead/');
    expect(fake.seen.map((r) => r.path)).toEqual(['/ok/', '/dead/']);
    // Now 1100 ms have passed: the dead link is past its 1000 ms and is asked again, while the
    // expanded one is still served from the cache.
    clock += 200;
    await ask('https://vm.tiktok.com/ok/');
    await ask('https://vm.tiktok.com/dead/');
    expect(fake.seen.map((r) => r.path)).toEqual(['/ok/', '/dead/', '/dead/']);
  });

  it('does not keep a time-out: the next request tries again', async () => {
    const { ask, fake } = await start({
      routes: { 'vm.tiktok.com/t/': { hang: true } },
      settings: { hopTimeoutMs: 200 },
    });
    expect((await ask('https://vm.tiktok.com/t/')).status).toBe(504);
    // The same link now works. Had the 504 been cached, the next request would repeat it instead
    // of returning the video.
    fake.setRoutes({ 'vm.tiktok.com/t/': { location: tracked } });
    expect(await ask('https://vm.tiktok.com/t/')).toMatchObject({ body: { url: video } });
  });

  it('holds at most its byte budget, however few entries that is', async () => {
    // About 1,000 bytes per entry: a budget of 2,500 keeps two of these links.
    const long = (n: number) => `vm.tiktok.com/${String(n).repeat(400)}/`;
    const routes = Object.fromEntries([1, 2, 3].map((n) => [long(n), { location: tracked }]));
    const { ask, fake } = await start({ routes, settings: { cacheBytes: 2500 } });
    // The order matters. Storing 3 pushes out 1, the oldest. Then 3 and 2 are asked while still
    // held, and 1 comes last, because fetching it earlier would push out another entry and change
    // the count.
    for (const n of [1, 2, 3, 3, 2, 1]) {
      expect(await ask(`https://${long(n)}`)).toMatchObject({ status: 200 });
    }
    // 1 was pushed out by 3 and asked again; 2 and 3 stayed.
    expect(fake.seen.map((r) => r.path[1])).toEqual(['1', '2', '3', '1']);
  });

  it('follows a link once for requests that arrive together', async () => {
    const { ask, fake } = await start({
      routes: { 'vm.tiktok.com/pop/': { delayMs: 100, location: tracked } },
    });
    // All three start before any is awaited, and the 100 ms delay keeps the first one's hop open
    // while the others arrive, so they must join it rather than find a cached answer.
    const replies = await Promise.all([1, 2, 3].map(() => ask('https://vm.tiktok.com/pop/')));
    expect(replies.map((r) => r.body.url)).toEqual([video, video, video]);
    expect(fake.seen).toHaveLength(1);
  });
});

describe('rate limit', () => {
  it('answers 429 with Retry-After once a client has used its burst, and refills', async () => {
    // A fixed clock means no token refills between requests unless the test adds time.
    let clock = 1_000_000;
    const { ask, fake } = await start({
      routes: { 'vm.tiktok.com/ZMabc/': { location: tracked } },
      settings: { rateBurst: 2, ratePerMinute: 30 },
      now: () => clock,
      // The client is named by a header here, so one test can act as two clients.
      clientKey: (c) => c.req.header('x-client') ?? 'none',
    });
    const link = 'https://vm.tiktok.com/ZMabc/';
    const a = { 'x-client': 'a' };
    expect((await ask(link, a)).status).toBe(200);
    expect((await ask(link, a)).status).toBe(200);
    // At 30 per minute a token takes 2 seconds to refill. Two requests emptied the burst of 2, so
    // the third finds 0 tokens and is told to wait 2 seconds.
    expect(await ask(link, a)).toEqual({
      status: 429,
      body: { error: 'rate_limited' },
      retryAfter: '2',
    });
    // Another client is not held back by the first.
    expect((await ask(link, { 'x-client': 'b' })).status).toBe(200);
    // Adds 2000 ms, worth exactly one token: the next request passes and the one after it is
    // refused again. The earlier refusal took nothing from the bucket.
    clock += 2000;
    expect((await ask(link, a)).status).toBe(200);
    expect((await ask(link, a)).status).toBe(429);
    // Four requests succeeded but only one went upstream. Cached answers still use up a client's
    // tokens, or client `a` would not have been refused.
    expect(fake.seen).toHaveLength(1);
  });
});

describe('logs', () => {
  it('carry hosts, hops, outcome and time, never the path or query of either link', async () => {
    const { ask, logs } = await start({
      routes: { 'vm.tiktok.com/ZMsecret/': { location: tracked } },
    });
    await ask('https://vm.tiktok.com/ZMsecret/?k=private');
    // Compares the full entry rather than a part of it, so a new field with a value makes this
    // test fail until it is listed here.
    expect(logs).toEqual([
      {
        host: 'vm.tiktok.com',
        to: 'www.tiktok.com',
        hops: 1,
        outcome: 'ok',
        status: 200,
        cached: false,
        ms: expect.any(Number),
      },
    ]);
    // Searches the serialised log for pieces of both links: the short code and query value of the
    // input, and the tracking parameter and video number of the result. This also catches a leak
    // inside an expected field.
    expect(JSON.stringify(logs)).not.toMatch(/ZMsecret|private|_t=|7312345678901234567/);
  });
});
