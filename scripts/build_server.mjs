// Bundles the server and everything it imports into plain JavaScript, so that `npm start` runs
// it on Node itself: no TypeScript loader in the process, a faster start and less memory.
// `node scripts/build_server.mjs [entry outfile]`: the bench bundles its own resolver instance
// the same way.
//
// The packages the server loads only on demand (the HTTP client at the first request that goes
// out, the Redis client and the shared rate limit only when a Redis is set) go into bundles of
// their own beside the outfile (`server.undici.cjs`, ...). In the main bundle even code that never
// runs costs memory for as long as the process lives (its text and what the parser keeps of
// it), and they are most of it.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [entry = 'server/server.ts', outfile = 'dist/server.cjs'] = process.argv.slice(2);
const onDemand = ['undici', 'ioredis', 'rate-limiter-flexible'];

const stem = path.basename(outfile).replace(/\.c?js$/, '');
const lazyName = (name) => `${stem}.${name}.cjs`;
const options = {
  absWorkingDir: root,
  bundle: true,
  platform: 'node',
  target: 'node20',
  // CommonJS, as the sources are compiled today: `__dirname` keeps meaning the file's folder.
  format: 'cjs',
  logLevel: 'warning',
};

// Beside the main bundle, where its `require` finds them wherever the bundle is put.
const onDemandBundles = {
  name: 'on-demand-bundles',
  setup(builder) {
    const names = new RegExp(`^(?:${onDemand.map((n) => n.replace(/[.-]/g, '\\$&')).join('|')})$`);
    builder.onResolve({ filter: names }, (args) => ({
      path: `./${lazyName(args.path)}`,
      external: true,
    }));
  },
};

const resolve = createRequire(path.join(root, 'package.json')).resolve;
const out = path.resolve(root, outfile);
await Promise.all([
  build({ ...options, entryPoints: [entry], outfile: out, plugins: [onDemandBundles] }),
  ...onDemand.map((name) =>
    build({
      ...options,
      entryPoints: [resolve(name)],
      outfile: path.join(path.dirname(out), lazyName(name)),
    }),
  ),
]);
