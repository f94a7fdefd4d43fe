// The app's static serving over a small built tree: headers, caching, compression and 404s.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { serve, type ServerType } from '@hono/node-server';

import { createApp } from './app';

/**
 * The hash in this name and in pageScript matters: the caching tests expect such files to be kept
 * for good, unlike favicon.ico.
 */
const bundle = '_expo/static/js/web/index-08e66e21fcbf2b1f7fe8fe5f8588765b.js';
const pageScript = 'page-VXDPEPGT.js';
/**
 * 25 characters repeated 100 times, 2500 in all. Both scripts hold this same text, so the
 * compression test can compare either with it.
 */
const script = 'console.log("quiverlet");'.repeat(100);

/**
 * Set once in beforeAll and shared by all the tests below, which only read from the tree.
 */
let dir: string;
let app: ReturnType<typeof createApp>;

/**
 * Writes a file, creating its folders first. With compressed set, .br and .gz copies of the same
 * text go beside it, so decoding either gives the original back.
 */
function put(file: string, text: string, compressed = false): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  if (!compressed) return;
  writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
  writeFileSync(`${file}.gz`, zlib.gzipSync(text));
}

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-app-'));
  const web = path.join(dir, 'web');
  const player = path.join(dir, 'player');
  put(path.join(web, 'index.html'), '<!doctype html><title>app</title>', true);
  put(path.join(web, bundle), script, true);
  // Stored without compressed copies and without a hash in its name. No favicon.png or sw.js is
  // written at all, which the 404 cases rely on.
  put(path.join(web, 'favicon.ico'), 'icon');
  put(path.join(player, 'index.html'), '<!doctype html><title>player</title>', true);
  put(path.join(player, pageScript), script, true);
  app = createApp({ webRoot: web, playerRoot: player });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Asks the app in-process, with no socket. The address passes through a URL parser on the way,
 * which resolves dot segments such as /player/./index.html before routing; the test over HTTP
 * covers the raw spellings.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.request(url, { headers });

// Every spelling of an address that reaches the player page's file; the page must never go out
// without its frame policy, or any site could frame it and drive it.
const playerAddresses = [
  '/player',
  '/player?p=youtube&id=dQw4w9WgXcQ',
  '/player/',
  '/player/index.html',
  '/player/./index.html',
  '/player/%69ndex.html',
  '/%70layer/',
  '/%70layer',
  '/player/.',
  '/player/%2e/index.html',
  '/player/../player/index.html',
] as const;

describe('the player page', () => {
  it.each(playerAddresses)(
    '%s may be framed only by its own origin and is never sniffed',
    async (url) => {
      // The headers must hold for the compressed and the plain answer alike. The empty string
      // stands for sending no Accept-Encoding at all.
      for (const accepted of ['br, gzip', '']) {
        const res = await get(url, accepted ? { 'Accept-Encoding': accepted } : {});

        expect(res.status).toBe(200);
        // Read as bytes, since nothing on this path undoes the compression; brotli decoding throws
        // if the body is in another form.
        const body = Buffer.from(await res.arrayBuffer());
        const text = accepted ? zlib.brotliDecompressSync(body).toString() : body.toString();
        expect(text).toContain('<title>player</title>');
        expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('cache-control')).toBe('no-cache');
      }
    },
  );

  it('sends the policy with the page over HTTP too, where no URL parser tidied the path', async () => {
    const server = await new Promise<ServerType>((resolve) => {
      // Port 0 lets the system pick a free one. The promise resolves in the listening callback, so
      // address() below already has the port.
      const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
    });
    const { port } = server.address() as AddressInfo;
    try {
      for (const address of playerAddresses) {
        const { status, policy, body } = await new Promise<{
          status?: number;
          policy?: string | string[];
          body: string;
        }>((resolve, reject) => {
          // http.get sends the path as written, dots and escapes included, where fetch would
          // normalise it. With agent: false each request gets its own connection, so no pooled
          // socket is left to hold up server.close.
          http
            .get({ host: '127.0.0.1', port, path: address, agent: false }, (res) => {
              let body = '';
              res.on('data', (chunk: Buffer) => (body += chunk.toString()));
              res.on('end', () =>
                resolve({
                  status: res.statusCode,
                  policy: res.headers['content-security-policy'],
                  body,
                }),
              );
            })
            .on('error', reject);
        });
        // Refused outright is as good; served, the page carries its policy.
        if (status === 200 || body.includes('<title>player</title>')) {
          // The address is part of the compared value so that a failure names the spelling. A 200
          // that carries some other page fails here too, because the second item must be true.
          expect([address, body.includes('<title>player</title>'), policy]).toEqual([
            address,
            true,
            "frame-ancestors 'self'",
          ]);
        } else {
          // The only other outcome accepted is 400; a 404 or a redirect would fail.
          expect([address, status]).toEqual([address, 400]);
        }
      }
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('is the only page sent with that policy: the app itself is not framed by it', async () => {
    // The tree has no file called play, so this is the app's index.html served for a route.
    const res = await get('/play');
    expect(await res.text()).toContain('<title>app</title>');
    expect(res.headers.get('content-security-policy')).toBeNull();
  });
});

describe('write methods', () => {
  // Five methods times 14 addresses make 70 cases. They mix files, routes, endpoints and /sw.js,
  // which does not exist here: the refusal must not depend on what a GET would find.
  it.each<[method: string, path: string]>(
    ['PUT', 'DELETE', 'PATCH', 'POST', 'OPTIONS'].flatMap((method) =>
      [
        '/',
        '/index.html',
        '/sw.js',
        '/favicon.ico',
        `/${bundle}`,
        '/player',
        '/player/index.html',
        `/player/${pageScript}`,
        '/play',
        '/queue?x=1',
        '/resolve_link?url=https%3A%2F%2Fvm.tiktok.com%2FZMabc%2F',
        '/healthz',
        '/privacy',
        '/terms',
      ].map((path) => [method, path] as [string, string]),
    ),
  )('%s %s answers 405, allowing GET and HEAD', async (method, url) => {
    const res = await app.request(url, { method });

    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
    expect(await res.text()).toBe('');
  });

  // HEAD must give the status a GET would, the 404 for a missing file included.
  it.each<[path: string, status: number]>([
    ['/', 200],
    ['/play', 200],
    ['/player', 200],
    ['/healthz', 200],
    ['/privacy', 200],
    ['/favicon.png', 404],
  ])('HEAD %s still answers %i', async (url, status) => {
    const res = await app.request(url, { method: 'HEAD' });
    expect(res.status).toBe(status);
  });
});

describe('caching', () => {
  // Hashed names may be kept for a year (31536000 seconds is 365 days), as new content gets a new
  // name. Pages and unhashed files must be revalidated on each use, the legal pages may be reused
  // for 300 seconds, and health and resolver answers are not stored, errors included.
  it.each<[path: string, status: number, cache: string]>([
    [`/${bundle}`, 200, 'public, max-age=31536000, immutable'],
    [`/player/${pageScript}`, 200, 'public, max-age=31536000, immutable'],
    ['/', 200, 'no-cache'],
    ['/play', 200, 'no-cache'],
    ['/favicon.ico', 200, 'no-cache'],
    ['/privacy', 200, 'public, max-age=300, must-revalidate'],
    ['/terms?lang=fr', 200, 'public, max-age=300, must-revalidate'],
    ['/healthz', 200, 'no-store'],
    ['/resolve_link', 400, 'no-store'],
    ['/resolve_link?url=https%3A%2F%2Fexample.com%2F', 403, 'no-store'],
  ])('%s: %i, %s', async (url, status, cache) => {
    const res = await get(url);

    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('compression', () => {
  const decode: Record<'br' | 'gzip', (data: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };
  // Brotli wins when both are accepted, even though gzip is listed first in the header.
  it.each<[accepted: string, encoding: 'br' | 'gzip' | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
    ['', null],
  ])('answers "Accept-Encoding: %s" with %s', async (accepted, encoding) => {
    // One file from each root, plus a route answered with index.html, so compression is checked on
    // that fallback as well.
    for (const url of [`/${bundle}`, `/player/${pageScript}`, '/play']) {
      const res = await get(url, accepted ? { 'Accept-Encoding': accepted } : {});
      const body = Buffer.from(await res.arrayBuffer());

      expect(res.headers.get('content-encoding')).toBe(encoding);
      // Vary is expected only on an encoded answer; a plain one must come without it.
      expect(res.headers.get('vary')).toBe(encoding ? 'Accept-Encoding' : null);
      const text = (encoding ? decode[encoding](body) : body).toString();
      expect(text).toBe(url === '/play' ? '<!doctype html><title>app</title>' : script);
    }
  });

  it('keeps the JavaScript type on a compressed script', async () => {
    const res = await get(`/${bundle}`, { 'Accept-Encoding': 'br' });
    // The type must be that of the script asked for, although its compressed copy is stored under
    // a name ending in .br. Both registered spellings of the type pass.
    expect(res.headers.get('content-type')).toMatch(/^(?:text|application)\/javascript/);
  });
});

describe('missing files and navigations', () => {
  // Unknown addresses that look like app routes get the app page, so a reload on /history works.
  // Names with an extension, the folder /_expo/static/js and anything unknown under /player must
  // be 404: a browser asking for a script of an earlier build would otherwise receive HTML with
  // status 200.
  it.each<[path: string, status: number]>([
    ['/_expo/static/js/web/index-00000000000000000000000000000000.js', 404],
    ['/assets/icon/mark.0123456789abcdef0123456789abcdef.png', 404],
    ['/_expo/static/js', 404],
    ['/player/page-OLDHASH1.js', 404],
    ['/player/missing', 404],
    ['/favicon.png', 404],
    ['/sw.js', 404],
    ['/history', 200],
    ['/settings/', 200],
    ['/queue?x=1', 200],
    ['/no/such/route', 200],
  ])('%s answers %i', async (url, status) => {
    const res = await get(url);

    expect(res.status).toBe(status);
    // The body is checked as well as the status, so a page sent along with a 404 would fail.
    if (status === 200) expect(await res.text()).toContain('<title>app</title>');
    else expect(await res.text()).not.toContain('<title>');
  });
});
