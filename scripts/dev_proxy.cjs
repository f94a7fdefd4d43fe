// Under `npm run dev` the app is served by Expo's dev server (Metro), while the player page, the
// resolver, the link details and the legal pages come from our own server, which scripts/dev.mjs
// starts on loopback. This middleware passes those paths on to it, so the app finds its services
// at its own origin exactly as under `npm start`. Everything else goes to Metro.
const { createProxyMiddleware } = require('http-proxy-middleware');

const { isServerPath } = require('./server_paths.cjs');

/** The variable scripts/dev.mjs sets to the server's address, e.g. "http://127.0.0.1:43121". */
const DEV_SERVER_VARIABLE = 'QUIVERLET_DEV_SERVER';

function pathnameOf(url) {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * A connect middleware that sends the server's paths to `target` and everything else to `next`.
 * The request goes on as it came (method, path, query, headers but `Host`); the answer comes
 * back as the server gave it, status, headers and body. When the server cannot be reached the
 * answer is 502 with one line of text.
 */
function createDevProxy(target) {
  const proxy = createProxyMiddleware({
    target,
    changeOrigin: true,
    // No rewriting of redirects or cookies: the server's answers are meant for this very origin.
    xfwd: false,
    logger: undefined,
    on: {
      error(error, _req, res) {
        // `res` is a socket for upgrade requests, which none of these paths takes.
        if (typeof res.writeHead !== 'function' || res.headersSent) {
          res.destroy?.();
          return;
        }
        res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(`The local server at ${target} did not answer (${error.code ?? error.message}).\n`);
      },
    },
  });
  return (req, res, next) => {
    if (!isServerPath(pathnameOf(req.url ?? '/'))) return next();
    return proxy(req, res, next);
  };
}

/**
 * Metro's `server.enhanceMiddleware` with the proxy in front, when scripts/dev.mjs gave the
 * server's address; otherwise `upstream` (or Metro's own middleware) unchanged.
 */
function withDevServerProxy(upstream, env = process.env) {
  const target = env[DEV_SERVER_VARIABLE];
  return (metroMiddleware, server) => {
    const inner = upstream ? upstream(metroMiddleware, server) : metroMiddleware;
    if (!target) return inner;
    const proxy = createDevProxy(target);
    return (req, res, next) => proxy(req, res, () => inner(req, res, next));
  };
}

module.exports = { DEV_SERVER_VARIABLE, createDevProxy, withDevServerProxy };
