// Link recognition against the least work that gives the same answer: one search for the first
// address, then the same patterns precompiled, tried in the same order and stopping at the first
// that decides. Rounds interleave the two (in turn first); medians. Then hostile texts at 1, 2, 4
// and 8 MB beside one plain read of the same text, so the output shows the cost grows linearly.
import { parseLink, Platform } from '../src/core/links';

const inputs = [
  'Watch this https://youtu.be/dQw4w9WgXcQ now',
  'https://www.youtube.com/watch?feature=share&t=12&v=9bZkp7q5f8Q',
  'https://www.youtube.com/shorts/abcdefghijk',
  'https://www.tiktok.com/@some.user/video/7301234567890123456?is_from_webapp=1',
  'https://www.tiktok.com/@some.user/live',
  'https://cdn.example.test/clips/trailer.mp4?sig=abc',
  'https://www.facebook.com/watch/?v=10158',
  'just some words without a link at all',
  'https://example.test/a/rather/long/path/that/matches/nothing/at/all?with=query&and=more',
];

const firstLink = /https?:\/\/\S+/;
const meta = /facebook\.com|fb\.watch|fb\.me|instagram\.com|instagr\.am/i;
const ytShort = /youtu\.be\/([A-Za-z0-9_-]{6,})/;
const ytMain = /youtube\.com\/(?:watch\?(?:.*&)?v=|shorts\/|live\/|embed\/)([A-Za-z0-9_-]{6,})/;
const ttVideo = /tiktok\.com\/@[^/]+\/(?:video|photo)\/(\d{8,})/;
const ttLive = /tiktok\.com\/@[^/]+\/live/;
const videoFile = /\.(mp4|webm|m3u8|mov)(\?|$)/i;

type Answer = { platform: Platform; videoId?: string; isLive: boolean };

/** The floor: the same decisions with nothing but precompiled patterns and early exits. */
function bare(input: string): Answer {
  const text = (firstLink.exec(input)?.[0] ?? input).trim();
  if (meta.test(text)) return { platform: Platform.meta, isLive: false };
  const yt = ytShort.exec(text) ?? ytMain.exec(text);
  if (yt) return { platform: Platform.youtube, videoId: yt[1], isLive: text.includes('/live/') };
  const tt = ttVideo.exec(text);
  if (tt) return { platform: Platform.tiktok, videoId: tt[1], isLive: false };
  if (ttLive.test(text)) return { platform: Platform.tiktok, isLive: true };
  if (videoFile.test(text)) return { platform: Platform.genericVideo, isLive: false };
  return { platform: Platform.unknown, isLive: false };
}

// The floor must give the same answers, or the comparison means nothing.
for (const input of inputs) {
  const { platform, videoId, isLive } = parseLink(input);
  const floor = bare(input);
  if (platform !== floor.platform || videoId !== floor.videoId || isLive !== floor.isLive) {
    throw new Error(`the floor answers differently for: ${input}`);
  }
}

let sink = 0;
function timeIt(body: () => void, times = 1): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < times; i += 1) body();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

const ours = () => inputs.forEach((s) => (sink += parseLink(s).platform));
const floor = () => inputs.forEach((s) => (sink += bare(s).platform));

const perRound = 2_000;
const rounds = 21;
timeIt(ours, perRound);
timeIt(floor, perRound);
const oursMs: number[] = [];
const floorMs: number[] = [];
for (let round = 0; round < rounds; round += 1) {
  if (round % 2 === 0) {
    oursMs.push(timeIt(ours, perRound));
    floorMs.push(timeIt(floor, perRound));
  } else {
    floorMs.push(timeIt(floor, perRound));
    oursMs.push(timeIt(ours, perRound));
  }
}
const calls = perRound * inputs.length;
const rate = (ms: number) => `${((calls / ms) * 1000).toFixed(0)} links/s`;
console.log(`== link recognition (${rounds} interleaved rounds of ${calls} links, medians)`);
console.log(`parseLink: ${rate(median(oursMs))}`);
console.log(`floor (same answers, precompiled patterns, early exit): ${rate(median(floorMs))}`);
console.log(`ratio parseLink / floor (time): ${(median(oursMs) / median(floorMs)).toFixed(2)}`);

const mb = 1_000_000;
const hostile: [string, (size: number) => string][] = [
  ['repeated watch pages', (n) => 'youtube.com/watch?'.repeat(Math.ceil(n / 18)).slice(0, n)],
  ['watch pages, one per line', (n) => 'youtube.com/watch?x\n'.repeat(n / 20)],
  ['an endless TikTok account', (n) => 'tiktok.com/@' + 'a'.repeat(n)],
  ['an endless address', (n) => 'https://' + 'x'.repeat(n)],
];
// One read of the whole text, character by character: no recogniser can do with less.
const readOnce = (text: string) => {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum += text.charCodeAt(i);
  sink += sum;
};
const hostileRounds = 5;
console.log(`== hostile texts (${hostileRounds} interleaved rounds, medians)`);
for (const [name, make] of hostile) {
  const cells: string[] = [];
  let first = 0;
  for (const size of [1, 2, 4, 8]) {
    const text = make(size * mb);
    const parse: number[] = [];
    const read: number[] = [];
    for (let round = 0; round < hostileRounds; round += 1) {
      const one = () => parse.push(timeIt(() => (sink += parseLink(text).url.length)));
      const two = () => read.push(timeIt(() => readOnce(text)));
      if (round % 2 === 0) {
        one();
        two();
      } else {
        two();
        one();
      }
    }
    const ms = median(parse);
    if (size === 1) first = ms;
    cells.push(
      `${size} MB ${ms.toFixed(1)} ms (x${(ms / first).toFixed(1)}, ${(ms / median(read)).toFixed(1)}x one read)`,
    );
  }
  console.log(`${name}: ${cells.join('; ')}`);
}
if (sink === -1) console.log(sink);
