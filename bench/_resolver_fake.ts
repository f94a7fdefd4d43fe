// The resolver bench's fake platform (and oEmbed endpoint for the link details), in a process of its own so that neither the servers nor
// the load client share its CPU. Prints "port <n>" and serves until it is told to stop.
import { type FakeRoute, startFakePlatform } from '../server/resolver/testing/fake_platform';

const video = (code: string) => `https://www.tiktok.com/@bench/video/73${code.padStart(17, '0')}`;

// The oEmbed answer the link-details bench asks for.
const oembed: FakeRoute = {
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    title: 'A bench video',
    author_name: 'Bench',
    thumbnail_url: 'https://i.ytimg.com/vi/benchbench1/hqdefault.jpg',
    html: '<iframe></iframe>',
  }),
};

/** Two hops per link: vm.tiktok.com/<code>/ → www.tiktok.com/t/<code>/ → a video link. */
function routeFor(hostAndPath: string): FakeRoute | undefined {
  if (hostAndPath === 'www.youtube.com/oembed') return oembed;
  const short = /^vm\.tiktok\.com\/(\d+)\/$/.exec(hostAndPath);
  if (short) return { location: `https://www.tiktok.com/t/${short[1]}/` };
  const inner = /^www\.tiktok\.com\/t\/(\d+)\/$/.exec(hostAndPath);
  if (inner?.[1]) return { status: 301, location: `${video(inner[1])}?_r=1&_t=bench` };
  return undefined;
}

void startFakePlatform(routeFor, { record: false }).then((fake) => {
  console.log(`port ${fake.port}`);
  process.on('message', (message) => {
    if (message === 'connections') process.send?.({ connections: fake.connections() });
  });
  process.on('SIGTERM', () => void fake.close().then(() => process.exit(0)));
});
