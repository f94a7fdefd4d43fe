// The web build's JavaScript: raw and gzipped size, split into our own code and dependencies by
// the bundle's source map.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

const root = path.resolve(__dirname, '..');
const out = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-bundle-'));
try {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
    { cwd: root, stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!bundle) throw new Error('no bundle was written');
  const code = readFileSync(path.join(dir, bundle), 'utf8');
  const map = JSON.parse(readFileSync(path.join(dir, `${bundle}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };

  // Each generated span belongs to the source of the mapping segment it starts with.
  const lines = code.split('\n');
  const ours: string[] = [];
  const theirs: string[] = [];
  const decoded = decode(map.mappings);
  lines.forEach((line, lineNo) => {
    const segments = decoded[lineNo] ?? [];
    // What stands before the first mapped segment is the bundler's own glue.
    theirs.push(line.slice(0, segments[0]?.[0] ?? line.length), '\n');
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.[0] ?? line.length;
      const piece = line.slice(segment[0], end);
      const source = segment.length > 1 ? (map.sources[segment[1] as number] ?? '') : '';
      (source.includes('node_modules') || source === '' ? theirs : ours).push(piece);
    });
  });

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const size = (text: string) =>
    `${kb(Buffer.byteLength(text))} raw, ${kb(gzipSync(text).length)} gzipped`;
  console.log('== web build JavaScript');
  console.log(`whole bundle: ${size(code)}`);
  console.log(`our code: ${size(ours.join(''))}`);
  console.log(`dependencies (and runtime glue): ${size(theirs.join(''))}`);
  const share = Buffer.byteLength(ours.join('')) / Buffer.byteLength(code);
  console.log(`ratio our code / whole (raw): ${share.toFixed(3)}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
