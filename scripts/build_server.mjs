// Bundles the server and everything it imports into one file of plain JavaScript, so that
// `npm start` runs it on Node itself: no TypeScript loader in the process, a faster start and
// less memory. `node scripts/build_server.mjs [entry outfile]`: the bench bundles its own
// resolver instance the same way.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [entry = 'server/server.ts', outfile = 'dist/server.cjs'] = process.argv.slice(2);

await build({
  absWorkingDir: root,
  entryPoints: [entry],
  outfile,
  bundle: true,
  platform: 'node',
  target: 'node20',
  // CommonJS, as the sources are compiled today: `__dirname` keeps meaning the file's folder.
  format: 'cjs',
  logLevel: 'warning',
});
