/*
 * Runs the resolver end to end over loopback sockets: a link enters through the app's own client
 * or a plain fetch, reaches a server built by `createApp`, and goes out to a fake platform instead
 * of the real hosts. The hooks create the fake and a temporary directory before each test, and
 * `startService` needs both, so it can only be called from inside a test. The server it starts is
 * kept in a shared variable for teardown, so a test should start just one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serve, type ServerType } from '@hono/node-server';

import { Platform } from '../../src/core/links';
import { resolveAndParse } from '../../src/state/queue';
import { createApp } from '../app';
import { type ResolverOptions } from './service';
import { fakeOutbound, type FakePlatform, startFakePlatform } from './testing/fake_platform';

let fake: FakePlatform;
let server: ServerType | undefined;
let root: string;

/** The real server on a free loopback port, its resolver routed to the fake platform. */
async function startService(settings: ResolverOptions['settings'] = {}): Promise<string> {
  const app = createApp({
    webRoot: root,
    playerRoot: root,
    resolver: { outbound: fakeOutbound(fake), log: () => {}, settings },
  });
  const running: ServerType = await new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once the server listens, so the promise
    // resolves from the listening callback and the address is read after that.
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  server = running;
  return `http://127.0.0.1:${(running.address() as AddressInfo).port}`;
}

beforeEach(async () => {
  // Keys are host and path without the scheme. The two entries form a chain, and its last target
  // needs no entry: it is already a full video link, where following stops.
  fake = await startFakePlatform({
    'vm.tiktok.com/ZMabc123/': { location: 'https://www.tiktok.com/t/ZTinner/' },
    'www.tiktok.com/t/ZTinner/': {
      status: 301,
      location: 'https://www.tiktok.com/@maker/video/7312345678901234567?_r=1&_t=8kQ',
    },
  });
  root = mkdtempSync(path.join(os.tmpdir(), 'resolver-app-'));
});

afterEach(async () => {
  if (server) await new Promise((resolve) => server?.close(resolve));
  // Cleared so that a later test failing before it starts a server does not close this one again.
  server = undefined;
  await fake.close();
  rmSync(root, { recursive: true, force: true });
});

// The app's own client and a plain fetch against the running service, the fake platform behind.
describe('the running resolver service', () => {
  it('expands a shared TikTok short link to a video the app recognises', async () => {
    const baseUrl = await startService();
    const parsed = await resolveAndParse('Watch this! https://vm.tiktok.com/ZMabc123/ so good', {
      baseUrl,
    });
    expect(parsed).toEqual({
      platform: Platform.tiktok,
      url: 'https://www.tiktok.com/@maker/video/7312345678901234567',
      videoId: '7312345678901234567',
      isLive: false,
    });
    // One request for the vm. link and one for the "/t/" link; the video URL itself is not
    // fetched.
    expect(fake.seen).toHaveLength(2);
  });

  it('leaves a short link the resolver cannot expand as it was', async () => {
    const baseUrl = await startService();
    const parsed = await resolveAndParse('https://vm.tiktok.com/ZMgone/', { baseUrl });
    expect(parsed).toMatchObject({
      platform: Platform.unknown,
      url: 'https://vm.tiktok.com/ZMgone/',
    });
  });

  it('counts requests against the peer address', async () => {
    const baseUrl = await startService({ rateBurst: 1 });
    const ask = () =>
      fetch(`${baseUrl}/resolve_link?url=${encodeURIComponent('https://vm.tiktok.com/ZMabc123/')}`);
    expect((await ask()).status).toBe(200);
    const limited = await ask();
    expect(limited.status).toBe(429);
    // A missing header fails here too, since `Number(null)` is 0.
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it.each<[string, number, string[], number[]]>([
    [
      'ignores X-Forwarded-For without a trusted proxy',
      0,
      ['198.51.100.1', '198.51.100.2'],
      [200, 429],
    ],
    [
      'tells clients apart behind one trusted proxy',
      1,
      ['198.51.100.1', '198.51.100.2'],
      [200, 200],
    ],
    [
      'is not fooled by entries the client wrote itself',
      1,
      ['198.51.100.1', '203.0.113.9, 198.51.100.1'],
      [200, 429],
    ],
  ])('%s', async (_case, trustProxyHops, forwarded, expected) => {
    const baseUrl = await startService({ rateBurst: 1, trustProxyHops });
    const link = encodeURIComponent('https://vm.tiktok.com/ZMabc123/');
    const statuses = [];
    // Sent one after another, as the expected statuses depend on which request uses up the burst
    // of 1.
    for (const entry of forwarded) {
      const reply = await fetch(`${baseUrl}/resolve_link?url=${link}`, {
        headers: { 'x-forwarded-for': entry },
      });
      statuses.push(reply.status);
    }
    expect(statuses).toEqual(expected);
  });
});
