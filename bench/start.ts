// Cold start in the browser: milliseconds from navigation to the home screen's "Play" button,
// against the bare stack's first screen (its own "Play" button), both exported in the same run
// and loaded cold from loopback, at full CPU speed and under a 4x CPU throttle. Rounds
// interleave the two builds (in turn first) so that a busy machine slows both alike; the ratio is
// the median of each round's own ratio, beside the medians of the times.
import { launchBrowser } from '../e2e/harness';
import { buildBoth, coldLoad, median } from './_web';

const rounds = 11;
const throttles = [1, 4];
const goal = 1.15;

async function run() {
  const { app, bare, cleanUp } = await buildBoth();
  const browser = await launchBrowser();
  try {
    // One load of each first: Chromium's own first start is no part of either.
    await coldLoad(browser, app, 1);
    await coldLoad(browser, bare, 1);
    const times = new Map<string, number[]>();
    for (let round = 0; round < rounds; round += 1) {
      for (const throttle of throttles) {
        const order = round % 2 === 0 ? [app, bare] : [bare, app];
        for (const build of order) {
          const key = `${build.name}@${throttle}`;
          const { playMs } = await coldLoad(browser, build, throttle);
          times.set(key, [...(times.get(key) ?? []), playMs]);
        }
      }
    }
    console.log(
      `== cold start to the "Play" button: app vs bare stack (${rounds} rounds, medians)`,
    );
    for (const throttle of throttles) {
      const ours = median(times.get(`${app.name}@${throttle}`) ?? []);
      const floor = median(times.get(`${bare.name}@${throttle}`) ?? []);
      console.log(`CPU ${throttle}x: app ${ours.toFixed(0)} ms, bare stack ${floor.toFixed(0)} ms`);
      const pairs = (times.get(`${app.name}@${throttle}`) ?? []).map(
        (ms, round) => ms / (times.get(`${bare.name}@${throttle}`)?.[round] ?? Number.NaN),
      );
      console.log(
        `ratio cold start app / bare at CPU ${throttle}x: ${median(pairs).toFixed(2)} (goal <= ${goal})`,
      );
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
