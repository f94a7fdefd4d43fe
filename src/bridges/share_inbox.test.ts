import { type ParsedLink, parseLink } from '../core/links';
import { type MethodChannelApi, setChannelHost } from '../platform/channel';
import { AppContainer } from '../state/container';
import { type Recognise } from '../state/intake';
import { memoryBackend, openPrefs } from '../state/prefs';
import { resolveAndParse } from '../state/queue';
import { FakeHost } from '../testing/fake_host';
import { ShareInbox } from './share_inbox';

const yt = (n: number) => `https://youtu.be/video${String(n).padStart(5, '0')}`;
const tt = 'https://www.tiktok.com/@someone/video/7301234567890123456';
const fb = 'https://www.facebook.com/watch/?v=123456789';

type Setup = { queue?: string[]; index?: number; playing?: boolean };

async function setup({ queue = [], index = queue.length ? 0 : -1, playing = false }: Setup = {}) {
  const container = new AppContainer(await openPrefs(memoryBackend()), 'en');
  if (queue.length) {
    container.queue.start(queue);
    container.queue.playAt(index);
  }
  container.playing.set(playing);
  const host = FakeHost.install();
  const onQueued = jest.fn();
  return { container, host, onQueued };
}

// The resolver stands apart from the inbox: a recogniser that never reaches the network.
const offline: Recognise = async (link) => parseLink(link);

const snapshot = (container: AppContainer) => ({
  links: [...container.queue.state.links],
  index: container.queue.state.index,
});

describe('ShareInbox takes shared links', () => {
  it.each<{
    title: string;
    before: Setup;
    shared: string[];
    links: string[];
    index: number;
    opened: number;
  }>([
    {
      title: 'a sentence with one link starts a new queue on it',
      before: {},
      shared: [`Watch this! ${yt(1)} so good`],
      links: [yt(1)],
      index: 0,
      opened: 1,
    },
    {
      title: 'while nothing plays, a share replaces a queue of 8',
      before: { queue: [1, 2, 3, 4, 5, 6, 7, 8].map(yt), index: 5 },
      shared: [`${yt(20)} and ${tt}`],
      links: [yt(20), tt],
      index: 0,
      opened: 1,
    },
    {
      title: 'while a video plays, three links wait behind the queue and the video goes on',
      before: { queue: [yt(1), yt(2)], index: 1, playing: true },
      shared: [`${yt(3)} ${yt(4)}`, `also ${yt(5)}`],
      links: [yt(1), yt(2), yt(3), yt(4), yt(5)],
      index: 1,
      opened: 1,
    },
    {
      title: '12 links while nothing plays keep the first 10',
      before: {},
      shared: [Array.from({ length: 12 }, (_, i) => yt(i + 1)).join(' ')],
      links: Array.from({ length: 10 }, (_, i) => yt(i + 1)),
      index: 0,
      opened: 1,
    },
    {
      title: 'a full queue while playing refuses the share but still opens the player',
      before: { queue: Array.from({ length: 10 }, (_, i) => yt(i + 1)), index: 3, playing: true },
      shared: [yt(50)],
      links: Array.from({ length: 10 }, (_, i) => yt(i + 1)),
      index: 3,
      opened: 1,
    },
    {
      title: 'unrecognised links are dropped, Facebook links kept for the player to refuse',
      before: {},
      shared: [`https://example.com/page ${fb} https://example.com/other`],
      links: [fb],
      index: 0,
      opened: 1,
    },
    {
      title: 'a text without any link changes nothing and opens nothing',
      before: { queue: [yt(1)] },
      shared: ['just words, www.youtube.com without a scheme'],
      links: [yt(1)],
      index: 0,
      opened: 0,
    },
    {
      title: 'only unrecognised links change nothing',
      before: { queue: [yt(1)] },
      shared: ['https://example.com/a', 'ftp://example.com/b'],
      links: [yt(1)],
      index: 0,
      opened: 0,
    },
  ])('$title', async ({ before, shared, links, index, opened }) => {
    const { container, host, onQueued } = await setup(before);
    const inbox = new ShareInbox(container, onQueued, offline);
    inbox.start();
    for (const text of shared) host.share(text, { running: false });
    await inbox.consume();

    expect(snapshot(container)).toEqual({ links, index });
    expect(onQueued).toHaveBeenCalledTimes(opened);
  });

  it.each<{ title: string; before: Setup; links: string[]; index: number }>([
    {
      title: 'right after the current entry while it plays, in the order shared',
      before: { queue: [1, 2, 3].map(yt), index: 1, playing: true },
      links: [yt(1), yt(2), yt(20), tt, yt(3)],
      index: 1,
    },
    {
      title: 'as the first entry of an empty queue',
      before: {},
      links: [yt(20), tt],
      index: 0,
    },
    {
      title: 'as far as a queue of 9 has room',
      before: { queue: [1, 2, 3, 4, 5, 6, 7, 8, 9].map(yt), index: 8, playing: true },
      links: [...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(yt), yt(20)],
      index: 8,
    },
  ])('a share to play next goes $title', async ({ before, links, index }) => {
    const { container, host, onQueued } = await setup(before);
    const inbox = new ShareInbox(container, onQueued, offline);
    host.share(`${yt(20)} and ${tt}`, { running: false, next: true });
    await inbox.consume();

    expect(snapshot(container)).toEqual({ links, index });
    expect(onQueued).toHaveBeenCalledTimes(1);
  });

  it('takes the shares to play next even when the host refuses the others', async () => {
    const { container, host, onQueued } = await setup({ queue: [yt(1)], playing: true });
    host.fail('quiverlet/share', 'consume');
    host.share(yt(2), { running: false, next: true });
    await new ShareInbox(container, onQueued, offline).consume();

    expect(snapshot(container)).toEqual({ links: [yt(1), yt(2)], index: 0 });
  });

  it('offers to take back the queue a share replaced, exactly as it was', async () => {
    const { container, host, onQueued } = await setup({ queue: [yt(1), yt(2), yt(3)], index: 2 });
    const inbox = new ShareInbox(container, onQueued, offline);
    inbox.start();
    host.share(yt(7), { running: false });
    await inbox.consume();
    expect(snapshot(container)).toEqual({ links: [yt(7)], index: 0 });
    expect(container.undo.state?.message).toBe('undoReplaced');

    container.undo.undo();
    expect(snapshot(container)).toEqual({ links: [yt(1), yt(2), yt(3)], index: 2 });
  });

  it('takes the share that launched the app when it starts, and later ones when the host calls', async () => {
    const { container, host, onQueued } = await setup();
    await host.share(`first ${yt(1)}`, { running: false });
    const inbox = new ShareInbox(container, onQueued, offline);
    inbox.start();
    await host.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(snapshot(container)).toEqual({ links: [yt(1)], index: 0 });

    container.playing.set(true);
    // The host's "shared" is answered only once its links are queued.
    await host.share(`then ${yt(2)}`);
    expect(snapshot(container)).toEqual({ links: [yt(1), yt(2)], index: 0 });
    expect(onQueued).toHaveBeenCalledTimes(2);
    // Each text was handed out once: asking again finds nothing.
    await inbox.consume();
    expect(onQueued).toHaveBeenCalledTimes(2);
  });

  it('expands a TikTok short link through the resolver, and drops it when the resolver fails', async () => {
    const { container, host, onQueued } = await setup();
    const asked: string[] = [];
    const resolving =
      (reply: () => Promise<Response>): Recognise =>
      (link) =>
        resolveAndParse(link, {
          baseUrl: 'http://127.0.0.1:9',
          fetch: (async (input: string) => {
            asked.push(input);
            return reply();
          }) as unknown as typeof fetch,
        });

    const expanding = new ShareInbox(
      container,
      onQueued,
      resolving(async () => new Response(JSON.stringify({ url: tt }))),
    );
    host.share('look https://vm.tiktok.com/ZMabc123/', { running: false });
    await expanding.consume();
    expect(snapshot(container)).toEqual({ links: [tt], index: 0 });
    expect(asked).toEqual([
      `http://127.0.0.1:9/resolve_link?url=${encodeURIComponent('https://vm.tiktok.com/ZMabc123/')}`,
    ]);

    const failing = new ShareInbox(
      container,
      onQueued,
      resolving(async () => Promise.reject(new Error('offline'))),
    );
    host.share('https://vm.tiktok.com/ZMother/', { running: false });
    await failing.consume();
    expect(snapshot(container)).toEqual({ links: [tt], index: 0 });
    expect(onQueued).toHaveBeenCalledTimes(1);
  });
});

describe('ShareInbox swallows every failure', () => {
  const channelAnswering = (reply: () => Promise<unknown>): MethodChannelApi => ({
    name: 'quiverlet/share',
    invokeMethod: reply,
    setMethodCallHandler: () => undefined,
  });

  it.each<{ title: string; reply: () => Promise<unknown> }>([
    { title: 'an error reply', reply: () => Promise.reject(new Error('host error')) },
    { title: 'nothing', reply: async () => null },
    { title: 'a reply that is not a list', reply: async () => `${yt(1)}` },
    { title: 'a list with something else than texts', reply: async () => [yt(1), 42] },
  ])('a consume answered with $title changes nothing', async ({ reply }) => {
    const { container, onQueued } = await setup({ queue: [yt(9)] });
    const inbox = new ShareInbox(container, onQueued, offline, channelAnswering(reply));
    await expect(inbox.consume()).resolves.toBeUndefined();
    expect(snapshot(container)).toEqual({ links: [yt(9)], index: 0 });
    expect(onQueued).not.toHaveBeenCalled();
  });

  it('without any host side, start and consume stay quiet', async () => {
    const { container, onQueued } = await setup();
    setChannelHost(null);
    const inbox = new ShareInbox(container, onQueued, offline);
    expect(() => inbox.start()).not.toThrow();
    await expect(inbox.consume()).resolves.toBeUndefined();
    expect(onQueued).not.toHaveBeenCalled();
  });

  it('a recogniser that fails midway keeps what was done and reports nothing', async () => {
    const { container, host, onQueued } = await setup({ queue: [yt(9)] });
    const breaking: Recognise = async (link) => {
      if (link === yt(2)) throw new Error('boom');
      return parseLink(link);
    };
    const inbox = new ShareInbox(container, onQueued, breaking);
    host.share(`${yt(1)} ${yt(2)}`, { running: false });
    await expect(inbox.consume()).resolves.toBeUndefined();
    expect(snapshot(container)).toEqual({ links: [yt(9)], index: 0 });
    expect(onQueued).not.toHaveBeenCalled();
  });

  it('ignores other calls from the host and answers them with nothing', async () => {
    const { container, host, onQueued } = await setup();
    host.share(yt(1), { running: false });
    const inbox = new ShareInbox(container, onQueued, offline);
    inbox.start();
    await host.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    host.share(yt(2), { running: false });
    // A method outside the channel table, as from a newer host: no handler sees it.
    await expect(
      host.call('quiverlet/share', 'other' as never, { text: yt(3) }),
    ).resolves.toBeUndefined();
    expect(snapshot(container)).toEqual({ links: [yt(1)], index: 0 });
  });
});

it('overlapping passes each queue their own texts once and each open the player', async () => {
  const { container, host, onQueued } = await setup({ playing: true });
  // The first pass waits on its resolver while the second one runs.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const slowFirst: Recognise = async (link): Promise<ParsedLink> => {
    if (link === yt(1)) await gate;
    return parseLink(link);
  };
  const inbox = new ShareInbox(container, onQueued, slowFirst);
  inbox.start();
  await host.settled();

  const first = host.share(yt(1));
  await new Promise((resolve) => setTimeout(resolve, 0));
  const second = host.share(`${yt(2)} ${yt(3)}`);
  await second;
  expect(snapshot(container)).toEqual({ links: [yt(2), yt(3)], index: 0 });
  release();
  await first;

  expect(snapshot(container)).toEqual({ links: [yt(2), yt(3), yt(1)], index: 0 });
  expect(onQueued).toHaveBeenCalledTimes(2);
});
