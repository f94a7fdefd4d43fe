// Link recognition: throughput against a bare pass of precompiled patterns over the same inputs,
// and the time taken by a megabyte of hostile text.
import { parseLink } from '../src/core/links';

const inputs = [
  'Watch this https://youtu.be/dQw4w9WgXcQ now',
  'https://www.youtube.com/watch?feature=share&t=12&v=9bZkp7q5f8Q',
  'https://www.tiktok.com/@some.user/video/7301234567890123456?is_from_webapp=1',
  'https://www.tiktok.com/@some.user/live',
  'https://cdn.example.test/clips/trailer.mp4?sig=abc',
  'https://www.facebook.com/watch/?v=10158',
  'just some words without a link at all',
  'https://example.test/a/rather/long/path/that/matches/nothing/at/all?with=query&and=more',
];

// The same five patterns, precompiled, each searched once: the floor any recogniser pays.
const bare = [
  /https?:\/\/\S+/,
  /facebook\.com|fb\.watch|fb\.me|instagram\.com|instagr\.am/i,
  /youtu\.be\/([A-Za-z0-9_-]{6,})/,
  /youtube\.com\/(?:watch\?(?:.*&)?v=|shorts\/|live\/|embed\/)([A-Za-z0-9_-]{6,})/,
  /tiktok\.com\/@[^/]+\/(?:video|photo)\/(\d{8,})/,
  /tiktok\.com\/@[^/]+\/live/,
  /\.(mp4|webm|m3u8|mov)(\?|$)/i,
];

function timeIt(rounds: number, body: () => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) body();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

let sink = 0;
const rounds = 20_000;
// Warm both up before measuring them side by side.
timeIt(2_000, () => inputs.forEach((s) => (sink += parseLink(s).url.length)));
timeIt(2_000, () => inputs.forEach((s) => bare.forEach((p) => (sink += p.test(s) ? 1 : 0))));
const oursMs = timeIt(rounds, () => inputs.forEach((s) => (sink += parseLink(s).url.length)));
const bareMs = timeIt(rounds, () =>
  inputs.forEach((s) => bare.forEach((p) => (sink += p.test(s) ? 1 : 0))),
);
const calls = rounds * inputs.length;

console.log('== link recognition');
console.log(`parseLink: ${((calls / oursMs) * 1000).toFixed(0)} links/s`);
console.log(`bare precompiled patterns: ${((calls / bareMs) * 1000).toFixed(0)} links/s`);
console.log(`ratio parseLink / bare (time): ${(oursMs / bareMs).toFixed(2)}`);

const mb = 1_000_000;
const hostile: [string, string][] = [
  ['repeated watch pages', 'youtube.com/watch?'.repeat(Math.ceil(mb / 18)).slice(0, mb)],
  ['watch pages, one per line', 'youtube.com/watch?x\n'.repeat(mb / 20)],
  ['an endless TikTok account', 'tiktok.com/@' + 'a'.repeat(mb)],
  ['an endless address', 'https://' + 'x'.repeat(mb)],
];
for (const [name, text] of hostile) {
  const ms = timeIt(1, () => (sink += parseLink(text).url.length));
  console.log(`1 MB hostile input (${name}): ${ms.toFixed(1)} ms`);
}
if (sink === -1) console.log(sink);
