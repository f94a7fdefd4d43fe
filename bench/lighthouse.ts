// Lighthouse (the pinned dev dependency) with its default mobile settings (a mid-range phone's
// screen, simulated slow 4G and a 4x slower CPU) on the machine's Chromium, against the served
// app and the bare stack served the same way (bench/_web.ts), interleaved: a cold round dropped,
// then three runs of each; medians of the performance score, the largest contentful paint and
// the total blocking time, and the app's largest opportunities in its median run.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromePath } from '../e2e/harness';
import { type Build, buildBoth, median } from './_web';

const runs = 3;
const goalScore = 90;

/**
 * Just the fields of Lighthouse's report that this bench reads; `numericValue` is in milliseconds
 * for the two timings taken below.
 */
type Audit = {
  title: string;
  numericValue?: number;
  details?: { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number };
};
/**
 * `score` runs from 0 to 1 and is null when Lighthouse could not compute it.
 */
type Result = {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
};
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Result } | undefined>;

/** Headless Chromium with a debugging port for Lighthouse; resolves with its port. */
function startChromium(profile: string): Promise<{ port: number; chromium: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port, which Chromium then names only on stderr, so that
    // stream is piped while the other two are ignored.
    const chromium = spawn(
      chromePath(),
      [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    // Kept whole across chunks, since the address line may arrive split in two; its tail also
    // explains an early exit.
    let err = '';
    chromium.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const found = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(err);
      if (found) resolve({ port: Number(found[1]), chromium });
    });
    // Matters only before the port is known: a promise settles once, so the exit caused by the
    // final SIGTERM rejects nothing.
    chromium.on('exit', () => reject(new Error(`Chromium ended: ${err.slice(-500)}`)));
  });
}

async function main() {
  // The cast through `unknown` swaps the package's own types for the small shapes above, so the
  // compiler does not check those against it.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: Lighthouse;
  };
  const { app, bare, cleanUp } = await buildBoth();
  // An empty profile keeps the machine user's extensions and cache out of the figures; all rounds
  // share it.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quiverlet-lighthouse-'));
  const { port, chromium } = await startChromium(profile);
  try {
    const audit = async (build: Build) => {
      const result = await lighthouse(`${build.url}/`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${build.name}`);
      return result.lhr;
    };
    // Keyed by the build objects themselves, so `figures` must be given these same two references.
    const results = new Map<Build, Result[]>([
      [app, []],
      [bare, []],
    ]);
    // Counts from 0 through `runs`, so 3 runs mean 4 rounds, with round 0 audited but not stored.
    // The order flips each round: the kept rounds 1, 2 and 3 go bare first, app first, bare first.
    for (let round = 0; round <= runs; round += 1) {
      for (const build of round % 2 === 0 ? [app, bare] : [bare, app]) {
        const lhr = await audit(build);
        if (round > 0) results.get(build)?.push(lhr);
      }
    }
    const figures = (build: Build) => {
      const all = results.get(build) ?? [];
      // A score of 0.934 becomes 93; a null one counts as 0.
      const score = (r: Result) => Math.round((r.categories.performance.score ?? 0) * 100);
      const lcp = (r: Result) => r.audits['largest-contentful-paint']?.numericValue ?? Number.NaN;
      const tbt = (r: Result) => r.audits['total-blocking-time']?.numericValue ?? Number.NaN;
      // Taken over the rounded scores so that `typical` can be found by equality: 88, 93 and 91
      // give 91 and the run that scored it, the earliest if several did. The LCP and TBT medians
      // are taken separately and may come from other runs.
      const medianScore = median(all.map(score));
      return {
        score: medianScore,
        lcp: median(all.map(lcp)),
        tbt: median(all.map(tbt)),
        typical: all.find((r) => score(r) === medianScore) ?? all[0],
      };
    };
    const [ours, floor] = [figures(app), figures(bare)];
    console.log(`== Lighthouse, mobile settings (${runs} runs each after a cold one, medians)`);
    for (const [name, f] of [
      ['app', ours],
      ['bare stack', floor],
    ] as const) {
      console.log(
        `${name}: performance ${f.score}, LCP ${(f.lcp / 1000).toFixed(2)} s, TBT ${f.tbt.toFixed(0)} ms`,
      );
    }
    console.log(
      `performance app vs bare stack: ${ours.score} vs ${floor.score} (goal >= ${goalScore} and >= the bare stack's)`,
    );
    console.log(`ratio LCP app / bare: ${(ours.lcp / floor.lcp).toFixed(2)}`);
    // The divisor is at least 1 ms, as a bare page may block for 0 ms: 30 against 0 prints 30.00,
    // not Infinity.
    console.log(`ratio TBT app / bare: ${(ours.tbt / Math.max(floor.tbt, 1)).toFixed(2)}`);
    // Audits without a positive time saving drop out before the sort, so fewer than five may
    // remain, or none.
    const opportunities = Object.values(ours.typical?.audits ?? {})
      .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
      .sort((a, b) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
      .slice(0, 5);
    console.log('app, top opportunities (median run):');
    if (opportunities.length === 0) console.log('  none with a saving');
    for (const a of opportunities) {
      // Absent or zero bytes leave the KB part off the line.
      const bytes = a.details?.overallSavingsBytes;
      console.log(
        `  ${a.title}: ${a.details?.overallSavingsMs?.toFixed(0)} ms${bytes ? `, ${(bytes / 1024).toFixed(0)} KB` : ''}`,
      );
    }
  } finally {
    chromium.kill('SIGTERM');
    await cleanUp();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
