// Screen changes, from the tap (its pointerdown) to where the user's wait ends, at full CPU
// speed and under a 4x CPU throttle, each from a cold load of home in a fresh context:
//   - Play (a video file's link typed in) to the player's first picture of the video;
//   - the queue shortcut to the queue screen complete (its chunk loaded and drawn);
//   - the history shortcut to the history screen complete;
// against the bare stack doing the same, its "History" button to its second screen complete
// (bench/_web.ts says how "complete" is read, alike for both). Extra lines: Play to the player
// page's request, and each against the app's own history change. Rounds interleave and drop the
// first, cold, round; ratios are medians of each round's own ratio.
import { startFixtureServer } from '../e2e/fixtures/server';
import { launchBrowser } from '../e2e/harness';
import { buildBoth, type Figures, interleaved, median, pairedRatio, screenChange } from './_web';

const rounds = 9;
const throttles = [1, 4] as const;
const goal = 1.3;
const field = 'Paste a TikTok, YouTube or video link';

async function main() {
  const [{ app, bare, cleanUp }, fixtures] = await Promise.all([buildBoth(), startFixtureServer()]);
  const browser = await launchBrowser();
  try {
    const clip = `${fixtures.url}/media/clip.mp4`;
    const jobs: Record<string, () => Promise<Figures>> = {};
    for (const cpu of throttles) {
      jobs[`player${cpu}`] = async () => {
        const r = await screenChange(browser, app, cpu, {
          button: 'Play',
          fill: { placeholder: field, text: clip },
          until: 'video',
        });
        return { ms: r.ms, request: r.playerRequestMs ?? Number.NaN };
      };
      jobs[`queue${cpu}`] = async () =>
        screenChange(browser, app, cpu, { button: 'Play queue', until: 'drawn' });
      jobs[`history${cpu}`] = async () =>
        screenChange(browser, app, cpu, { button: 'History', until: 'drawn' });
      jobs[`bare${cpu}`] = async () =>
        screenChange(browser, bare, cpu, { button: 'History', until: 'drawn' });
    }
    const times = await interleaved(rounds, jobs);
    const of = (key: string, name = 'ms') => times[key]?.[name] ?? [];
    console.log(`== screen changes: tap to drawn (${rounds} rounds after a cold one, medians)`);
    for (const cpu of throttles) {
      const floor = of(`bare${cpu}`);
      const own = of(`history${cpu}`);
      console.log(
        `CPU ${cpu}x: bare stack, History to its screen drawn: ${median(floor).toFixed(0)} ms`,
      );
      const lines: [string, number[], boolean][] = [
        ['Play to the player frame drawn', of(`player${cpu}`), true],
        ['queue shortcut to the queue drawn', of(`queue${cpu}`), true],
        ['history shortcut to the history drawn', own, false],
        ["Play to the player page's request", of(`player${cpu}`, 'request'), false],
      ];
      for (const [what, ours, goalHere] of lines) {
        console.log(
          `  app, ${what}: ${median(ours).toFixed(0)} ms; ratio / bare stack's History: ` +
            `${pairedRatio(ours, floor).toFixed(2)}${goalHere ? ` (goal <= ${goal})` : ''}; ` +
            `ratio / app's own History: ${pairedRatio(ours, own).toFixed(2)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all([cleanUp(), fixtures.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
