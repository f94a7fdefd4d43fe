import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type MiddlewareHandler } from 'hono';

import { legalPages } from './legal';
import { createResolver, type ResolverOptions, sharedHealth } from './resolver/service';

/** Where the built files live; both folders are produced by `npm run build:web`. */
export type AppOptions = {
  /** The exported web build of the app (holds index.html). */
  webRoot: string;
  /** The built hosted player page (holds index.html). */
  playerRoot: string;
  /** The short-link resolver; left out, it reaches the real platforms with every check on. */
  resolver?: ResolverOptions;
};

const _revalidate: MiddlewareHandler = async (c, next) => {
  await next();
  c.header('Cache-Control', 'no-cache');
};

/**
 * Builds the one Hono app: the player page at /player, the resolver at /resolve_link, and the
 * web build for everything else, falling back to its index.html so client routes load directly.
 */
export function createApp(options: AppOptions): Hono {
  const app = new Hono();

  // Always 200 while the process serves: without Redis the instance still answers, from memory.
  app.get('/healthz', (c) =>
    c.json({ status: 'ok', redis: sharedHealth(options.resolver?.shared) }),
  );
  app.get('/resolve_link', createResolver(options.resolver));
  app.route('/', legalPages());

  app.use(
    '/player/*',
    serveStatic({
      root: options.playerRoot,
      rewriteRequestPath: (path) => path.replace(/^\/player/, ''),
    }),
  );
  app.get('/player', serveStatic({ root: options.playerRoot, path: 'index.html' }));

  // The service worker and the manifest are asked for again on every start, so a new build is
  // picked up at once instead of after a browser cache lifetime.
  app.use('/sw.js', _revalidate);
  app.use('/manifest.webmanifest', _revalidate);
  app.use('/*', serveStatic({ root: options.webRoot }));
  // Client routes ("/play", "/history", ...) are drawn by the app itself.
  app.get('*', serveStatic({ root: options.webRoot, path: 'index.html' }));

  return app;
}
