// The app's static serving over a small built tree: headers, caching, compression and 404s.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createApp } from './app';

const bundle = '_expo/static/js/web/index-08e66e21fcbf2b1f7fe8fe5f8588765b.js';
const pageScript = 'page-VXDPEPGT.js';
const script = 'console.log("quiverlet");'.repeat(100);

let dir: string;
let app: ReturnType<typeof createApp>;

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
  put(path.join(web, 'favicon.ico'), 'icon');
  put(path.join(player, 'index.html'), '<!doctype html><title>player</title>', true);
  put(path.join(player, pageScript), script, true);
  app = createApp({ webRoot: web, playerRoot: player });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const get = (url: string, headers: Record<string, string> = {}) => app.request(url, { headers });

describe('the player page', () => {
  it.each<[path: string]>([['/player'], ['/player?p=youtube&id=dQw4w9WgXcQ']])(
    '%s may be framed only by its own origin and is never sniffed',
    async (url) => {
      const res = await get(url);

      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>player</title>');
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('cache-control')).toBe('no-cache');
    },
  );
});

describe('caching', () => {
  it.each<[path: string, cache: string]>([
    [`/${bundle}`, 'public, max-age=31536000, immutable'],
    [`/player/${pageScript}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/play', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s: %s', async (url, cache) => {
    const res = await get(url);

    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('compression', () => {
  const decode: Record<'br' | 'gzip', (data: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };
  it.each<[accepted: string, encoding: 'br' | 'gzip' | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
    ['', null],
  ])('answers "Accept-Encoding: %s" with %s', async (accepted, encoding) => {
    for (const url of [`/${bundle}`, `/player/${pageScript}`, '/play']) {
      const res = await get(url, accepted ? { 'Accept-Encoding': accepted } : {});
      const body = Buffer.from(await res.arrayBuffer());

      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('vary')).toBe(encoding ? 'Accept-Encoding' : null);
      const text = (encoding ? decode[encoding](body) : body).toString();
      expect(text).toBe(url === '/play' ? '<!doctype html><title>app</title>' : script);
    }
  });

  it('keeps the JavaScript type on a compressed script', async () => {
    const res = await get(`/${bundle}`, { 'Accept-Encoding': 'br' });
    expect(res.headers.get('content-type')).toMatch(/^(?:text|application)\/javascript/);
  });
});

describe('missing files and navigations', () => {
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
    if (status === 200) expect(await res.text()).toContain('<title>app</title>');
    else expect(await res.text()).not.toContain('<title>');
  });
});
