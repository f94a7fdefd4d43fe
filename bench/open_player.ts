// Screen changes, from the tap (its pointerdown) to where the user's wait ends, at full CPU
// speed and under a 4x CPU throttle, each from a cold load of home in a fresh context:
//   - Play (a video file's link typed in) to the player screen complete with the hosted player
//     page drawn in its frame;
//   - the queue shortcut to the queue screen complete (its chunk loaded and drawn);
//   - the history shortcut to the history screen complete;
// each against the app's own history change (the goal: a screen with more to it costs little
// more than the plainest one), and against the bare stack doing the same, its "History" button
// to its second screen complete (bench/_web.ts says how "complete" is read, alike for both).
// Extra lines: Play to the player page's request and to its video's first picture, and Play
// against the bare stack's own Play, which frames the same hosted page for the same file (the
// least a tap to a framed player can cost with this stack in this browser). Rounds
// interleave and drop the first, cold, round; ratios are medians of each round's own ratio.
import { startFixtureServer } from '../e2e/fixtures/server';
import { launchBrowser } from '../e2e/harness';
import { parseLink } from '../src/core/links';
import { playerPageAddress } from '../src/core/player_address';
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
        return { ms: r.ms, playing: r.playingMs ?? Number.NaN };
      };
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
        ["Play to the video's first picture", of(`player${cpu}`, 'playing'), false],
      ];
      for (const [what, ours, goalHere] of lines) {
        console.log(
          `  app, ${what}: ${median(ours).toFixed(0)} ms; ratio / app's own History: ` +
            `${pairedRatio(ours, own).toFixed(2)}${goalHere ? ` (goal <= ${goal})` : ''}; ` +
            `ratio / bare stack's History: ${pairedRatio(ours, floor).toFixed(2)}`,
        );
      }
      for (const [what, name] of [
        ['the player frame drawn', 'ms'],
        ["the video's first picture", 'playing'],
      ] as const) {
        const ours = of(`player${cpu}`, name);
        const theirs = of(`barePlayer${cpu}`, name);
        console.log(
          `  Play to ${what}: app ${median(ours).toFixed(0)} ms, bare stack framing the same ` +
            `page ${median(theirs).toFixed(0)} ms; ratio: ${pairedRatio(ours, theirs).toFixed(2)}`,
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
