// Builds the Android JavaScript bundle as a release build would (Metro, Hermes bytecode, the
// assets it ships) into a temporary folder, lists what it holds, and removes it. No Android SDK
// is needed: this is the part of the APK the JavaScript side makes. It also checks which icon
// font ships: the app's own (assets/fonts/app_icons.ttf), never the icon library's full one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-android-'));

function fail(message) {
  rmSync(out, { recursive: true, force: true });
  console.error(`android bundle: ${message}`);
  process.exit(1);
}

const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const run = spawnSync(
  process.execPath,
  [cli, 'export', '--platform', 'android', '--output-dir', out],
  {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  },
);
if (run.status !== 0) {
  process.stderr.write(run.stdout + run.stderr);
  fail(`the export failed (${run.signal ?? `exit ${run.status}`})`);
}

let android;
try {
  android = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')).fileMetadata.android;
} catch (error) {
  fail(`the export wrote no Android metadata (${error.message})`);
}
const size = (file) => statSync(path.join(out, file)).size;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const assets = android.assets.map((a) => ({ ...a, bytes: size(a.path) }));
const byExt = new Map();
for (const a of assets) byExt.set(a.ext, (byExt.get(a.ext) ?? 0) + a.bytes);
console.log(`android bundle: ${android.bundle} ${kb(size(android.bundle))}`);
console.log(
  `android bundle: ${assets.length} assets, ${[...byExt].map(([ext, b]) => `${ext} ${kb(b)}`).join(', ')}`,
);

// The export names each asset after the MD5 of its content.
const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');
const shipped = new Set(assets.map((a) => path.basename(a.path)));
const fullFont = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
if (shipped.has(md5(fullFont))) fail("the icon library's full MaterialCommunityIcons.ttf ships");
if (!shipped.has(md5(path.join(root, 'assets/fonts/app_icons.ttf')))) {
  fail('assets/fonts/app_icons.ttf, the icon font, does not ship');
}
rmSync(out, { recursive: true, force: true });
