import { existsSync } from 'node:fs';

import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono, type MiddlewareHandler } from 'hono';

import { createDetails, type DetailsOptions } from './details/service';
import { detailsSettings } from './details/settings';
import { keptFacts, legalPages } from './legal';
import { createResolver, type ResolverOptions, sharedHealth } from './resolver/service';
import { resolverSettings } from './resolver/settings';

/** Where the built files live; both folders are produced by `npm run build:web`. */
export type AppOptions = {
  /** The exported web build of the app (holds index.html). */
  webRoot: string;
  /** The built hosted player page (holds index.html). */
  playerRoot: string;
  /** The short-link resolver; left out, it reaches the real platforms with every check on. */
  resolver?: ResolverOptions;
  /** The link-details service; left out, it asks the real platforms with every check on. */
  details?: DetailsOptions;
};

// A content hash in the file name (Metro's 32 hex digits, esbuild's 8 base-32 capitals, the
// service worker tooling's 8 hex digits): such a file never changes under its name, so browsers
// may keep it for a year without asking again.
const hashedName = /(?:[.-][0-9a-f]{32}|-[A-Z2-7]{8}|-[0-9a-f]{8})\.[0-9A-Za-z]+$/;
const immutable = 'public, max-age=31536000, immutable';
// Everything else (index.html, the service worker, the manifest) must be asked for again, or a
// browser keeps running an old build that points at files no longer there.
const revalidate = 'no-cache';

/** Cache lifetime, and `Vary` for a file served in several encodings. */
function cacheHeaders(file: string, c: Context): void {
  const name = file.replace(/\.(?:br|gz|zst)$/, '');
  c.header('Cache-Control', hashedName.test(name) ? immutable : revalidate);
  if (!c.res.headers.has('Vary') && name !== file) c.header('Vary', 'Accept-Encoding');
}

type FilesOptions = {
  path?: string;
  rewrite?: (path: string) => string;
  headers?: Readonly<Record<string, string>>;
};

/**
 * The files under `root`. A folder not built yet serves nothing until it appears (serveStatic
 * would print a line of its own about it, outside the server's log).
 */
function files(root: string, extra: FilesOptions = {}): MiddlewareHandler {
  if (existsSync(root)) return builtFiles(root, extra);
  let serve: MiddlewareHandler | undefined;
  return (c, next) => {
    if (serve === undefined && existsSync(root)) serve = builtFiles(root, extra);
    return serve === undefined ? next() : serve(c, next);
  };
}

// The build writes `.br` and `.gz` beside each text file; serveStatic picks the one the client
// accepts and says so in `Vary`.
const builtFiles = (root: string, extra: FilesOptions) =>
  serveStatic({
    root,
    path: extra.path,
    rewriteRequestPath: extra.rewrite,
    precompressed: true,
    onFound: (file, c) => {
      cacheHeaders(file, c);
      for (const [name, value] of Object.entries(extra.headers ?? {})) c.header(name, value);
    },
  });

// The player page is framed by the browser build of the app on this origin and loaded at the
// top of the Android web view; no other site may frame it and drive it under a user's taps. The
// policy goes with every file served from the player's folder, whatever spelling of the address
// reached it ("/player/", "/player/./index.html", "/%70layer/" all find its index.html).
const playerHeaders = { 'Content-Security-Policy': "frame-ancestors 'self'" };

// Nothing here is written to: files, pages and services are read with GET (and HEAD).
const readMethods = new Set(['GET', 'HEAD']);

// Only a page address ("/", "/play", "/history") is drawn by the app; a missing file is a 404, so
// a stale bundle name is not answered with HTML that the browser would try to run.
function isNavigation(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.') && !/^\/(?:_expo|assets)(?:\/|$)/.test(path);
}

type Handler = (c: Context) => Response | Promise<Response>;

/** A handler made by `make` when the first request reaches it, and kept for the next ones. */
function onFirstRequest(make: () => Handler): Handler {
  let handler: Handler | undefined;
  return (c) => (handler ??= make())(c);
}

/**
 * Builds the one Hono app: the player page at /player, the resolver at /resolve_link, the link
 * details at /link_details, and the web build for everything else, falling back to its
 * index.html so client routes load directly.
 */
export function createApp(options: AppOptions): Hono {
  const app = new Hono();

  // Every answer is of the type it says; no browser guesses a script out of a text.
  app.use(async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });

  // Always 200 while the process serves: without Redis the instance still answers, from memory.
  app.get('/healthz', (c) =>
    c.json(
      { status: 'ok', redis: sharedHealth(options.resolver?.shared) },
      { headers: { 'Cache-Control': 'no-store' } },
    ),
  );
  // Both services are made at their first request, with the HTTP client they send through: a
  // server that has only served files holds neither. Their settings are still checked at start,
  // here and for the privacy page below, so a bad one stops the server before it listens.
  const settings = resolverSettings(options.resolver?.settings);
  app.get(
    '/resolve_link',
    onFirstRequest(() => createResolver(options.resolver)),
  );
  app.get(
    '/link_details',
    onFirstRequest(() => createDetails(options.details)),
  );
  app.route(
    '/',
    legalPages(
      keptFacts(
        settings,
        options.resolver?.shared !== undefined,
        detailsSettings(options.details?.settings),
      ),
    ),
  );

  // The routes above answer only the methods they name; every other request of another method
  // ends here, before the static files, which would answer any method as if it were a GET.
  app.use(async (c, next) => {
    if (readMethods.has(c.req.method)) return next();
    return c.body(null, 405, { Allow: 'GET, HEAD' });
  });

  app.get('/player', files(options.playerRoot, { path: 'index.html', headers: playerHeaders }));
  app.use(
    '/player/*',
    files(options.playerRoot, {
      rewrite: (p) => p.replace(/^\/player/, ''),
      headers: playerHeaders,
    }),
  );
  app.get('/player/*', (c) => c.notFound());

  app.use('/*', files(options.webRoot));
  const index = files(options.webRoot, { path: 'index.html' });
  app.get('*', async (c, next) => {
    if (!isNavigation(c.req.path)) return c.notFound();
    return (await index(c, next)) ?? c.notFound();
  });

  return app;
}
