// The resolver's memory cache against its byte bound: filled with expanded links of a few
// lengths, and with refusals, until the bound evicts, then the heap the cache really holds
// (after full collections) is set against the bound it was given, and against the entries it
// kept: the bytes per entry its estimate allows (the bound over the entries kept) beside the
// bytes per entry measured.
import v8 from 'node:v8';
import vm from 'node:vm';

import { memoryAnswers } from '../server/resolver/answers';
import { type Resolution } from '../server/resolver/follow';
import { answerOf } from '../server/resolver/replies';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const boundBytes = 4 * 1024 * 1024;
const goal = 0.1;

function heap(): number {
  for (let i = 0; i < 3; i += 1) gc();
  return process.memoryUsage().heapUsed;
}

const alive: unknown[] = [];

/**
 * Fills a cache bounded by `boundBytes` (and by `cacheSize` entries) with `count` links made by
 * `make`; gives the entries kept and the heap they hold.
 */
function fill(
  make: (i: number) => { key: string; host: string; resolution: Resolution },
  cacheSize: number,
  count: number,
) {
  const before = heap();
  const cache = memoryAnswers(
    { cacheSize, cacheBytes: boundBytes, cacheTtlMs: 3_600_000, negativeTtlMs: 300_000 },
    () => performance.now(),
  );
  let kept = 0;
  for (let i = 0; i < count; i += 1) {
    const { key, host, resolution } = make(i);
    void cache.set(key, answerOf(host, resolution));
  }
  for (let i = 0; i < count; i += 1) if (cache.peek?.(make(i).key) !== undefined) kept += 1;
  const held = heap() - before;
  // Kept alive for good, so that no earlier cache is collected while a later one is measured.
  alive.push(cache);
  return { kept, held };
}

/**
 * The cache as the server sizes it: first filled far past its bound to learn how many entries
 * the bound keeps, then made anew with room for that many (the cache lays out its slots for
 * its entry count up front) and filled again.
 */
function measure(make: (i: number) => { key: string; host: string; resolution: Resolution }) {
  const plenty = Math.ceil(boundBytes / 200);
  const { kept } = fill(make, plenty, plenty);
  return fill(make, kept, Math.ceil(kept * 1.5));
}

// A short link as the server keys it (a parsed URL's href) and its host as the parser gives it.
const shortLink = (i: number) => {
  const start = new URL(`https://vm.tiktok.com/ZM${(1e9 + i).toString(36)}${(i * 7919) % 997}/`);
  return { key: start.href, host: start.hostname };
};
const expanded = (length: number) => (i: number) => {
  const base = `https://www.tiktok.com/@user.${i}/video/${7_300_000_000_000_000_000n + BigInt(i)}`;
  const url = new URL(
    length > base.length + 3 ? `${base}?q=${'x'.repeat(length - base.length - 3)}` : base,
  ).href;
  return { ...shortLink(i), resolution: { hops: 2, url } as Resolution };
};

const cases: [string, (i: number) => { key: string; host: string; resolution: Resolution }][] = [
  ['expanded links of about 60 characters', expanded(60)],
  ['expanded links of 300 characters', expanded(300)],
  ['expanded links of 2000 characters', expanded(2000)],
  [
    'refusals (unresolvable)',
    (i) => ({
      ...shortLink(i),
      resolution: { hops: 1, error: 'unresolvable', reason: `status_${400 + (i % 5)}` },
    }),
  ],
];

console.log(
  `== resolver memory cache: real heap against its byte bound (${boundBytes / 1048576} MiB)`,
);
for (const [name, make] of cases) {
  const { kept, held } = measure(make);
  console.log(
    `${name}: ${kept} kept, ${(held / 1048576).toFixed(2)} MiB held; per entry ${(held / kept).toFixed(0)} B measured, ` +
      `${(boundBytes / kept).toFixed(0)} B estimated; ratio held / bound: ${(held / boundBytes).toFixed(3)} (goal within ${goal * 100} %)`,
  );
}
