// The dev server's proxy, driven as Metro drives it: a front server on loopback whose only
// middleware is the proxy with "Metro" behind it, and a stand-in for our server that echoes what
// reached it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApp } from '../server/app';
import { createDevProxy, withDevServerProxy } from './dev_proxy.cjs';
import { SERVER_PATHS } from './server_paths.cjs';

type Middleware = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  next: () => void,
) => unknown;

/**
 * `listen` adds each server it starts, and `afterEach` empties the list, so no test has to close
 * its own.
 */
const servers: http.Server[] = [];

function listen(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  servers.push(server);
  // Port 0 lets the system pick a free port. The promise resolves only once the server is bound,
  // because `address()` has no port to give before that.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

/** A front server where `middleware` runs first and "Metro" answers whatever it passes on. */
function front(middleware: Middleware): Promise<string> {
  return listen((req, res) =>
    middleware(req, res, () => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('metro');
    }),
  );
}

/** Our server's stand-in: answers with what it was asked, and a header and status of its own. */
function echoServer(): Promise<string> {
  return listen((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The answer waits for the end of the request, so the echoed body is complete even when it
    // arrives in several chunks.
    req.on('end', () => {
      // A 429 for one path, and a header the proxy would not add itself, show that status and
      // headers come from this server.
      res.writeHead(req.url?.startsWith('/resolve_link') ? 429 : 200, {
        'Content-Type': 'application/json',
        'Content-Security-Policy': "frame-ancestors 'self'",
      });
      res.end(
        JSON.stringify({
          method: req.method,
          url: req.url,
          accept: req.headers['accept-language'],
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
  });
}

afterEach(async () => {
  // `splice(0)` takes the servers out as it lists them, leaving the array empty for the next test.
  // Connections are cut first because `close` calls back only when none is left, and `fetch` may
  // keep one alive.
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(resolve);
        }),
    ),
  );
});

describe('the dev server proxy', () => {
  it.each([
    ['/player?p=youtube&id=dQw4w9WgXcQ', 200],
    ['/player/page-abc.js', 200],
    ['/resolve_link?url=https%3A%2F%2Fvm.tiktok.com%2FZM1%2F', 429],
    ['/link_details?url=https%3A%2F%2Fyoutu.be%2FdQw4w9WgXcQ', 200],
    ['/privacy?lang=fr', 200],
    ['/terms', 200],
    ['/healthz', 200],
  ])('passes %s to the server as it came and its answer back as given', async (url, status) => {
    const base = await front(createDevProxy(await echoServer()));
    const response = await fetch(`${base}${url}`, { headers: { 'Accept-Language': 'fr' } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    // Comparing `url` as a raw string also proves that the percent-encoding in the query was
    // neither decoded nor redone on the way.
    expect(await response.json()).toEqual({ method: 'GET', url, accept: 'fr', body: '' });
  });

  it('passes a method and body other than GET on unchanged, for the server to refuse', async () => {
    const base = await front(createDevProxy(await echoServer()));
    const response = await fetch(`${base}/resolve_link`, { method: 'POST', body: 'x=1' });
    expect(await response.json()).toMatchObject({ method: 'POST', body: 'x=1' });
  });

  // Near misses of the server's paths: `/players` and `/terms-x` begin with one but go on within
  // the same segment, so a plain prefix test would wrongly send them to the server.
  it.each([
    '/',
    '/play',
    '/players',
    '/playerx',
    '/index.bundle?platform=web',
    '/queue',
    '/terms-x',
  ])('leaves %s to Metro', async (url) => {
    const base = await front(createDevProxy(await echoServer()));
    const response = await fetch(`${base}${url}`);
    expect(await response.text()).toBe('metro');
  });

  it('answers 502 with one line when the server is not there', async () => {
    const gone = await listen(() => undefined);
    // Frees a port that was just in use, so a connection to it is refused. This has to come before
    // `front`, since `pop` takes the server started last; it also keeps `afterEach` from closing
    // that one again.
    await new Promise((resolve) => servers.pop()?.close(resolve));
    const base = await front(createDevProxy(gone));
    const response = await fetch(`${base}/healthz`);
    expect(response.status).toBe(502);
    expect(await response.text()).toMatch(
      /^The local server at http:\/\/127\.0\.0\.1:\d+ did not answer \(ECONNREFUSED\)\.\n$/,
    );
  });

  it('is put in front of Metro only when the dev script named the server', async () => {
    const target = await echoServer();
    const metro: Middleware = (_req, res) => res.end('metro');
    // Hands back what it is given, so Metro still answers while the spy records the arguments.
    const upstream = jest.fn((inner: Middleware) => inner);

    // Without the variable there is no wrapper at all: the very same function comes back, hence
    // `toBe`.
    expect(withDevServerProxy(undefined, {})(metro, {})).toBe(metro);
    const enhanced = withDevServerProxy(upstream, { QUIVERLET_DEV_SERVER: target })(metro, {});
    expect(upstream).toHaveBeenCalledWith(metro, {});
    const base = await listen((req, res) => enhanced(req, res, () => undefined));
    expect(await (await fetch(`${base}/healthz`)).json()).toMatchObject({ url: '/healthz' });
    expect(await (await fetch(`${base}/`)).text()).toBe('metro');
  });

  it('knows every path the server answers other than the web build', () => {
    const app = createApp({ webRoot: __dirname, playerRoot: __dirname });
    const roots = new Set(
      app.routes
        .map((route) => route.path.split('/').slice(0, 2).join('/'))
        .filter((p) => p !== '/*'),
    );
    // Equality works both ways: a server route absent from `SERVER_PATHS` fails here, and so does
    // a listed path that no route answers. Sorting makes the order of either irrelevant.
    expect([...roots].sort()).toEqual([...SERVER_PATHS].sort());
  });
});
