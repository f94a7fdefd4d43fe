// Generates the browser app's service worker over an exported web build:
// `node scripts/build_sw.mjs dist/web`. It precaches the app shell so an installed app starts
// without a network, and a new build's worker replaces the old shell on the next start.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const { SERVER_PATHS } = createRequire(import.meta.url)('./server_paths.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(root, process.argv[2] ?? 'dist/web');

const { count, size, warnings } = await generateSW({
  globDirectory: webDir,
  // Precompressed twins (.br, .gz) are the server's business, not the cache's.
  globPatterns: ['**/*.{html,js,css,json,webmanifest,png,ico,svg,ttf,woff,woff2}'],
  globIgnores: ['sw.js', 'workbox-*.js', '**/*.map', 'metadata.json'],
  swDest: path.join(webDir, 'sw.js'),
  // The bundle alone is larger than the default limit of 2 MiB, which would silently drop it.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // The export names its bundles and fonts after their content: no revision needed for those.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(?:@\dx)?\./,
  navigateFallback: '/index.html',
  // The same origin also serves the player page, the resolver, the link details and plain pages:
  // those are not the app and must reach the server (their paths need no escaping).
  navigateFallbackDenylist: SERVER_PATHS.map((root) => new RegExp(`^${root}(?:[/?#]|$)`)),
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
