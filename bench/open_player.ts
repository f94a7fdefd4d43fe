// Screen changes, from the tap (its pointerdown) to where the user's wait ends, at full CPU
// speed and under a 4x CPU throttle, each from a cold load of home in a fresh context:
//   - Play (a video file's link typed in) to the player page's request, to the player screen
//     complete with the hosted player page drawn in its frame, and to its video's first picture;
//   - the queue shortcut to the queue screen complete (its chunk loaded and drawn);
//   - the history shortcut to the history screen complete.
// Floors, each measured in the same run: the bare stack's own Play, which frames the same hosted
// page for the same file and is timed to the same three points (the least a tap to a framed
// player can cost with this stack in this browser); the bare stack's History to its second
// screen complete (the least a screen change costs); and the app's own History change (a screen
// with more to it should cost little more than the plainest one). bench/_web.ts says how
// "complete" is read, alike for both builds. Rounds interleave and drop the first, cold, round;
// ratios are medians of each round's own ratio, printed with their goal where there is one.
import { startFixtureServer } from '../e2e/fixtures/server';
import { launchBrowser } from '../e2e/harness';
import { parseLink } from '../src/core/links';
import { playerPageAddress } from '../src/core/player_address';
import { buildBoth, type Figures, interleaved, median, pairedRatio, screenChange } from './_web';

const rounds = Number(process.env.QUIVERLET_BENCH_ROUNDS ?? 9);
const throttles = [1, 4] as const;
const field = 'Paste a TikTok, YouTube or video link';

async function main() {
  const [{ app, bare, cleanUp }, fixtures] = await Promise.all([buildBoth(), startFixtureServer()]);
  const browser = await launchBrowser();
  try {
    const clip = `${fixtures.url}/media/clip.mp4`;
    const frame = playerPageAddress('/player', parseLink(clip)) ?? '';
    const jobs: Record<string, () => Promise<Figures>> = {};
    for (const cpu of throttles) {
      jobs[`player${cpu}`] = async () => {
        const r = await screenChange(browser, app, cpu, {
          button: 'Play',
          fill: { placeholder: field, text: clip },
          until: 'frame',
        });
        return {
          ms: r.ms,
          request: r.playerRequestMs ?? Number.NaN,
          playing: r.playingMs ?? Number.NaN,
        };
      };
      jobs[`queue${cpu}`] = async () =>
        screenChange(browser, app, cpu, { button: 'Play queue', until: 'drawn' });
      jobs[`history${cpu}`] = async () =>
        screenChange(browser, app, cpu, { button: 'History', until: 'drawn' });
      jobs[`bare${cpu}`] = async () =>
        screenChange(browser, bare, cpu, { button: 'History', until: 'drawn' });
      jobs[`barePlayer${cpu}`] = async () => {
        const r = await screenChange(browser, bare, cpu, {
          button: 'Play',
          search: `?${new URLSearchParams({ frame })}`,
          until: 'frame',
        });
        return {
          ms: r.ms,
          request: r.playerRequestMs ?? Number.NaN,
          playing: r.playingMs ?? Number.NaN,
        };
      };
    }
    const times = await interleaved(rounds, jobs);
    const of = (key: string, name = 'ms') => times[key]?.[name] ?? [];
    console.log(`== screen changes: tap to drawn (${rounds} rounds after a cold one, medians)`);
    for (const cpu of throttles) {
      const floor = of(`bare${cpu}`);
      const own = of(`history${cpu}`);
      console.log(`CPU ${cpu}x:`);
      const ratioLine = (what: string, ours: number[], theirs: number[], goal?: number) =>
        console.log(
          `  ${what}: ${median(ours).toFixed(0)} ms vs ${median(theirs).toFixed(0)} ms; ` +
            `ratio ${pairedRatio(ours, theirs).toFixed(2)}${goal ? ` (goal <= ${goal})` : ''}`,
        );
      const player = (name: string) => of(`player${cpu}`, name);
      const barePlayer = (name: string) => of(`barePlayer${cpu}`, name);
      for (const [what, name, goal] of [
        ["the player page's request", 'request', 1.3],
        ['the player frame drawn (page complete in it)', 'ms', 1.8],
        ["the video's first picture", 'playing', 1.3],
      ] as const) {
        ratioLine(
          `Play to ${what}, app / bare stack framing the same page`,
          player(name),
          barePlayer(name),
          goal,
        );
      }
      ratioLine(
        "app's Play to the page's request / app's History to its screen drawn",
        player('request'),
        own,
        1.3,
      );
      for (const [what, ours] of [
        ['Play to the player frame drawn', player('ms')],
        ['queue shortcut to the queue drawn', of(`queue${cpu}`)],
        ['history shortcut to the history drawn', own],
      ] as const) {
        ratioLine(`app's ${what} / bare stack's History`, ours, floor);
      }
      ratioLine("app's queue shortcut / app's own History", of(`queue${cpu}`), own);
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
