// The paths the server answers itself, beside the web build it serves everywhere else: the
// player page, the resolver, the link details, the legal pages and the health check. The
// service worker leaves them to the network and the dev server passes them on to our server.
const SERVER_PATHS = [
  '/player',
  '/resolve_link',
  '/link_details',
  '/privacy',
  '/terms',
  '/healthz',
];

/** Whether a path (without its query) is one of the server's or lies below one. */
function isServerPath(pathname) {
  return SERVER_PATHS.some((root) => pathname === root || pathname.startsWith(`${root}/`));
}

module.exports = { SERVER_PATHS, isServerPath };
