// Cold start in the browser, against the bare stack's first screen, both built in the same run
// and served alike (bench/_web.ts), at full CPU speed and under a 4x CPU throttle: milliseconds
// from navigation to the first screen complete (every part of it drawn, the icon font in: where
// the user's wait ends), and, as extra lines, to the "Play" button laid out and to the largest
// paint. Rounds interleave the builds and drop the first, cold, round; a ratio is the median of
// each round's own ratio, beside the medians of the times.
import { launchBrowser } from '../e2e/harness';
import { buildBoth, coldLoad, interleaved, median, pairedRatio } from './_web';

const rounds = 11;
const throttles = [1, 4];
const goal = 1.2;

async function run() {
  const { app, bare, cleanUp } = await buildBoth();
  const browser = await launchBrowser();
  try {
    const load = (build: typeof app, throttle: number) => async () => {
      const { homeMs, playMs, lcpMs } = await coldLoad(browser, build, throttle);
      return { home: homeMs, play: playMs, lcp: lcpMs };
    };
    const times = await interleaved(rounds, {
      app1: load(app, 1),
      bare1: load(bare, 1),
      app4: load(app, 4),
      bare4: load(bare, 4),
    });
    console.log(`== cold start: app vs bare stack (${rounds} rounds after a cold one, medians)`);
    for (const throttle of throttles) {
      const ours = times[throttle === 1 ? 'app1' : 'app4'];
      const floor = times[throttle === 1 ? 'bare1' : 'bare4'];
      const lines: [string, string, number | undefined][] = [
        ['home', 'the first screen complete', goal],
        ['play', 'the "Play" button', undefined],
        ['lcp', 'the largest paint', undefined],
      ];
      for (const [key, what, target] of lines) {
        const [a, b] = [ours[key] ?? [], floor[key] ?? []];
        console.log(
          `CPU ${throttle}x, to ${what}: app ${median(a).toFixed(0)} ms, bare stack ${median(b).toFixed(0)} ms; ` +
            `ratio app / bare: ${pairedRatio(a, b).toFixed(2)}${target ? ` (goal <= ${target})` : ''}`,
        );
      }
    }
  } finally {
    await browser.close();
    await cleanUp();
  }
}

void run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
