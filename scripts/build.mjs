// Builds what the server serves: the app's web export into dist/web and the hosted player page
// into dist/player.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`build: ${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

rmSync(path.join(root, 'dist', 'web'), { recursive: true, force: true });
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
});
// Only the icon glyphs the app draws ship (see src/ui/icons.ts).
run('npx', ['tsx', 'scripts/subset_icons.ts', 'dist/web']);
// The service worker precaches the final file names, so it is generated last.
run('node', ['scripts/build_sw.mjs', 'dist/web']);
if (existsSync(path.join(root, 'player-page', 'build.mjs'))) {
  run('node', ['player-page/build.mjs']);
}
// The server, bundled into dist/server.cjs: what `npm start` runs on plain Node.
run('node', ['scripts/build_server.mjs']);
