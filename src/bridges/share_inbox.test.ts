/*
 * Feeds shared texts to a ShareInbox through a fake host and compares what ends up in a real
 * AppContainer kept on in-memory preferences. A case fills the queue and the playing flag, shares
 * texts, awaits a pass, then reads the queue, the notice, the undo offer or the pending links, and
 * the number of `onQueued` calls. The recogniser is passed in, so a case decides whether a link
 * parses, expands, waits on a gate or throws. Shares made with `running: false` wait in the host
 * until a pass fetches them; without that flag the host calls the inbox and the returned promise
 * covers the whole pass.
 */
import { parseLink } from '../core/links';
import { type MethodChannelApi, setChannelHost } from '../platform/channel';
import { AppContainer } from '../state/container';
import { type Recognise } from '../state/intake';
import { memoryBackend, openPrefs } from '../state/prefs';
import { resolveLink } from '../state/queue';
import { FakeHost } from '../testing/fake_host';
import { ShareInbox } from './share_inbox';

/**
 * Zero-padding keeps the ids equally long and distinct: `yt(1)` ends in `video00001` and `yt(12)`
 * in `video00012`, so expected queues can be written as plain numbers.
 */
const yt = (n: number) => `https://youtu.be/video${String(n).padStart(5, '0')}`;
const tt = 'https://www.tiktok.com/@someone/video/7301234567890123456';
const fb = 'https://www.facebook.com/watch/?v=123456789';

type Setup = { queue?: string[]; index?: number; playing?: boolean };

/**
 * The default for `index` reads `queue`, so `queue` has to be destructured first. The -1 for an
 * empty queue never reaches `playAt`, because the block below is skipped then.
 */
async function setup({ queue = [], index = queue.length ? 0 : -1, playing = false }: Setup = {}) {
  const container = new AppContainer(await openPrefs(memoryBackend()), 'en');
  if (queue.length) {
    // The entries must be in the queue before `playAt` can select one of them.
    container.queue.start(queue);
    container.queue.playAt(index);
  }
  container.playing.set(playing);
  const host = FakeHost.install();
  const onQueued = jest.fn();
  return { container, host, onQueued };
}

// The resolver stands apart from the inbox: a recogniser that never reaches the network.
const offline: Recognise = async (link) => ({ parsed: parseLink(link) });

/**
 * Reduces the queue to the two fields the cases state, so `toEqual` is not disturbed by anything
 * else the state holds.
 */
const snapshot = (container: AppContainer) => ({
  links: [...container.queue.state.links],
  index: container.queue.state.index,
});

describe('ShareInbox takes shared links', () => {
  // `opened` is the expected number of `onQueued` calls. It grows once per pass that had something
  // playable, not per text or link: the case with two texts and three links expects 1. It stays 0
  // only where no link was kept, so the full queue that refuses its share still expects 1.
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
    // The flag set here picks the branch in the inbox: playing adds behind the queue, not playing
    // replaces it.
    const { container, host, onQueued } = await setup(before);
    const inbox = new ShareInbox(container, onQueued, offline);
    inbox.start();
    for (const text of shared) host.share(text, { running: false });
    // Awaiting `consume` matters because `start` returns nothing to wait on, although it begins a
    // pass of its own.
    await inbox.consume();

    expect(snapshot(container)).toEqual({ links, index });
    expect(onQueued).toHaveBeenCalledTimes(opened);
  });

  // The inbox calls `playNext(link, i)` with the link's place in the share, which keeps the shared
  // order. With entry 1 current in a queue of three, offset 0 lands at index 2 and offset 1 at
  // index 3, pushing `yt(3)` to the end. With nine entries the first link takes the tenth place
  // and the second is refused.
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
    // `next: true` puts the text where only the `consumeNext` request finds it. The `consume`
    // request before it comes back without texts and ends early, which is why a single `onQueued`
    // call is expected.
    host.share(`${yt(20)} and ${tt}`, { running: false, next: true });
    await inbox.consume();

    expect(snapshot(container)).toEqual({ links, index });
    expect(onQueued).toHaveBeenCalledTimes(1);
  });

  it('takes the shares to play next even when the host refuses the others', async () => {
    const { container, host, onQueued } = await setup({ queue: [yt(1)], playing: true });
    // Only the first of the two requests is made to fail. Its error is caught inside that
    // request's own step, so the pass goes on to ask for the texts to play next.
    host.fail('quiverlet/share', 'consume');
    host.share(yt(2), { running: false, next: true });
    await new ShareInbox(container, onQueued, offline).consume();

    expect(snapshot(container)).toEqual({ links: [yt(1), yt(2)], index: 0 });
  });

  it('offers to take back the queue a share replaced, exactly as it was', async () => {
    // Index 2 rather than the default 0, so that the final check proves the position comes back
    // along with the links.
    const { container, host, onQueued } = await setup({ queue: [yt(1), yt(2), yt(3)], index: 2 });
    const inbox = new ShareInbox(container, onQueued, offline);
    inbox.start();
    host.share(yt(7), { running: false });
    await inbox.consume();
    expect(snapshot(container)).toEqual({ links: [yt(7)], index: 0 });
    // The undo state holds the message key, not a translated sentence.
    expect(container.undo.state?.message).toBe('undoReplaced');

    container.undo.undo();
    expect(snapshot(container)).toEqual({ links: [yt(1), yt(2), yt(3)], index: 2 });
  });

  // Counterpart of the case above: the share goes through the same replacing branch, but with no
  // earlier entries there is nothing to restore, so no undo state may appear.
  it('offers nothing back when the queue it filled was empty', async () => {
    const { container, host, onQueued } = await setup({});
    const inbox = new ShareInbox(container, onQueued, offline);
    inbox.start();
    host.share(yt(7), { running: false });
    await inbox.consume();
    expect(snapshot(container)).toEqual({ links: [yt(7)], index: 0 });
    expect(container.undo.state).toBeUndefined();
  });

  it('takes the share that launched the app when it starts, and later ones when the host calls', async () => {
    const { container, host, onQueued } = await setup();
    // Shared before the inbox exists, so no handler can hear of it. Only the fetch that `start`
    // makes can find this text.
    await host.share(`first ${yt(1)}`, { running: false });
    const inbox = new ShareInbox(container, onQueued, offline);
    inbox.start();
    await host.settled();
    // `start` does not return its promise, and the host being settled does not mean that the links
    // have been found and sorted. A turn of the timer queue lets the remaining promise steps
    // finish before the queue is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(snapshot(container)).toEqual({ links: [yt(1)], index: 0 });

    // Without this the second share would replace the queue and leave only `yt(2)`.
    container.playing.set(true);
    // The host's "shared" is answered only once its links are queued.
    await host.share(`then ${yt(2)}`);
    expect(snapshot(container)).toEqual({ links: [yt(1), yt(2)], index: 0 });
    expect(onQueued).toHaveBeenCalledTimes(2);
    // Each text was handed out once: asking again finds nothing.
    await inbox.consume();
    expect(onQueued).toHaveBeenCalledTimes(2);
  });

  // Uses the real `resolveLink` with a stubbed `fetch`, so the request it builds and the reply it
  // reads are covered while nothing leaves the process.
  it('expands a TikTok short link through the resolver', async () => {
    const { container, host, onQueued } = await setup();
    const asked: string[] = [];
    const expanding = new ShareInbox(container, onQueued, (link) =>
      resolveLink(link, {
        baseUrl: 'http://127.0.0.1:9',
        fetch: (async (input: string) => {
          // Recorded so that the final check can prove there was exactly one request, with the
          // short link percent-encoded as a single query value, its trailing slash included.
          asked.push(input);
          return new Response(JSON.stringify({ url: tt }));
        }) as unknown as typeof fetch,
      }),
    );
    host.share('look https://vm.tiktok.com/ZMabc123/', { running: false });
    await expanding.consume();
    expect(snapshot(container)).toEqual({ links: [tt], index: 0 });
    expect(asked).toEqual([
      `http://127.0.0.1:9/resolve_link?url=${encodeURIComponent('https://vm.tiktok.com/ZMabc123/')}`,
    ]);
  });
});

describe('ShareInbox tells what became of a share', () => {
  // An undefined `text` means that no notice may be shown. The Facebook link belongs to that case:
  // it counts as kept, not as skipped. When nothing at all is kept, the general sentence replaces
  // the count, even if links were found.
  it.each<{ title: string; shared: string; text: string | undefined }>([
    {
      title: 'links of no kind it plays are counted',
      shared: `${yt(1)}, https://example.com/a. https://example.com/b!`,
      text: '2 links skipped: not TikTok, YouTube or a video file',
    },
    {
      title: 'one such link is counted in the singular',
      shared: `${yt(1)} https://example.com/a`,
      text: '1 link skipped: not TikTok, YouTube or a video file',
    },
    {
      title: 'a text without any link says so',
      shared: 'just words',
      text: 'Nothing to play in what you shared: no TikTok, YouTube or video file link.',
    },
    {
      title: 'a text whose links are none it plays says so',
      shared: 'https://example.com/a',
      text: 'Nothing to play in what you shared: no TikTok, YouTube or video file link.',
    },
    { title: 'a share that goes in whole says nothing', shared: `${yt(1)} ${fb}`, text: undefined },
  ])('$title', async ({ shared, text }) => {
    const { container, host, onQueued } = await setup();
    host.share(shared, { running: false });
    await new ShareInbox(container, onQueued, offline).consume();
    expect(container.notice.state?.text).toBe(text);
  });

  it('counts in French with its plural rules', async () => {
    const { container, host, onQueued } = await setup();
    // Set on the container rather than given to the inbox, which reads the language anew for each
    // message it builds.
    container.lang.set('fr');
    host.share(`${yt(1)} https://example.com/a https://example.com/b`, { running: false });
    await new ShareInbox(container, onQueued, offline).consume();
    expect(container.notice.state?.text).toBe(
      '2 liens ignorés : ni TikTok, ni YouTube, ni fichier vidéo',
    );
  });
});

describe('ShareInbox keeps a short link it cannot expand now', () => {
  const short = 'https://vm.tiktok.com/ZMabc123/';
  // A resolver the test turns on and off: off, the network is gone.
  const network = () => {
    // `asked` counts calls of the recogniser, one per link and pass, whether or not the expansion
    // succeeds. `online` is read when the request is made, so a test can flip it between passes of
    // the same inbox.
    const state = { online: false, asked: 0 };
    const recognise: Recognise = (link) => {
      state.asked += 1;
      return resolveLink(link, {
        baseUrl: 'http://127.0.0.1:9',
        fetch: (async () => {
          // A `TypeError` is what `fetch` rejects with when the network fails, so the resolver
          // meets the same kind of error here.
          if (!state.online) throw new TypeError('Failed to fetch');
          return new Response(JSON.stringify({ url: tt }));
        }) as unknown as typeof fetch,
      });
    };
    return { state, recognise };
  };

  it('says why, keeps it through a restart and adds it once it expands', async () => {
    const backend = memoryBackend();
    // Built by hand instead of with `setup`, because the test needs to hold on to the backend and
    // open a second container on it later.
    const container = new AppContainer(await openPrefs(backend), 'en');
    container.queue.start([yt(1)]);
    const host = FakeHost.install();
    const onQueued = jest.fn();
    const net = network();
    const inbox = new ShareInbox(container, onQueued, net.recognise);

    host.share(`Regarde ! ${short} 😂 ${yt(2)}`, { running: false });
    await inbox.consume();
    // What did open plays; the short link waits, and the user is told why, with Try again.
    expect(snapshot(container)).toEqual({ links: [yt(2)], index: 0 });
    expect(container.pending.state).toEqual([short]);
    expect(container.notice.state?.text).toBe(
      "Couldn't open this TikTok link: check your connection. It's kept and goes into the queue as soon as it opens.",
    );
    expect(container.notice.state?.action?.label).toBe('Try again');

    // Still offline: a retry of its own changes nothing and says nothing new.
    const shown = container.notice.state?.id;
    await inbox.retryPending();
    expect(container.notice.state?.id).toBe(shown);
    expect(container.pending.state).toEqual([short]);

    // The process ends; the next start finds the link kept and, online again, adds it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const next = new AppContainer(await openPrefs(backend), 'en');
    expect(next.pending.state).toEqual([short]);
    net.state.online = true;
    const again = new ShareInbox(next, onQueued, net.recognise);
    again.start();
    // `start` also retries once its own fetch is done. The two retries cannot add the link twice:
    // the first to expand it drops it from the pending list, and a later pass finds that list
    // empty.
    await again.retryPending();
    // The expanded link goes behind `yt(2)` although nothing plays, because a retry adds to the
    // queue and never replaces it.
    expect(snapshot(next)).toEqual({ links: [yt(2), tt], index: 0 });
    expect(next.pending.state).toEqual([]);
    expect(next.notice.state?.text).toBe('The TikTok link you shared is now in the queue.');
    // The one call comes from the first inbox, where `yt(2)` was queued. The mock is shared with
    // the second inbox, so this also shows that a retry does not open the player.
    expect(onQueued).toHaveBeenCalledTimes(1);
  });

  it('tells a busy service apart, and says it again when the user tries again', async () => {
    const { container, host, onQueued } = await setup();
    // Answers with status 429 instead of throwing, which has to lead to other wording than a lost
    // connection.
    const busy: Recognise = (link) =>
      resolveLink(link, {
        baseUrl: 'http://127.0.0.1:9',
        fetch: (async () => Response.json({ error: 'rate_limited' }, { status: 429 })) as never,
      });
    const inbox = new ShareInbox(container, onQueued, busy);
    host.share(`${short} https://vm.tiktok.com/ZMother/`, { running: false });
    await inbox.consume();
    const text =
      "Couldn't open 2 TikTok links: the service is busy, try again in a minute. They're kept and go into the queue as soon as they open.";
    expect(container.notice.state?.text).toBe(text);
    // Both links are kept for later, so the pass has nothing to queue and returns before it would
    // open the player.
    expect(onQueued).not.toHaveBeenCalled();

    const first = container.notice.state?.id;
    container.notice.state?.action?.run();
    // The notice's action starts a retry without handing back its promise. This call joins that
    // pass, and the promise it gets also covers the extra pass it causes. That extra pass was not
    // asked for by the user, so it adds no notice.
    await inbox.retryPending();
    // A new id with the same text proves that the message was shown again, not just left standing.
    expect(container.notice.state?.id).not.toBe(first);
    expect(container.notice.state?.text).toBe(text);
  });

  it('runs one retry at a time and adds the link once', async () => {
    const { container, host, onQueued } = await setup();
    const net = network();
    const inbox = new ShareInbox(container, onQueued, net.recognise);
    host.share(short, { running: false });
    await inbox.consume();
    net.state.online = true;
    // The share's own pass already asked the recogniser once while offline, so the count starts
    // over for the retries.
    net.state.asked = 0;
    // The first call starts a pass, and the other two fold into one request for a further pass.
    // The first pass expands the link and drops it; the further one finds nothing pending and
    // returns before it reaches the recogniser, so the count stays at 1.
    await Promise.all([inbox.retryPending(), inbox.retryPending(), inbox.retryPending()]);
    expect(snapshot(container)).toEqual({ links: [tt], index: 0 });
    // The first pass, and one more for the calls that came during it.
    expect(net.state.asked).toBe(1);
  });
});

describe('ShareInbox swallows every failure', () => {
  // Gives the same reply to whichever method is invoked, so both requests of a pass meet the bad
  // answer. Passed as the fourth constructor argument, it takes the place of the channel to the
  // fake host.
  const channelAnswering = (reply: () => Promise<unknown>): MethodChannelApi => ({
    name: 'quiverlet/share',
    invokeMethod: reply,
    setMethodCallHandler: () => undefined,
  });

  // The last row holds a playable link beside a number. The reply is checked as a whole before any
  // text is used, so that link must not be queued either.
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
    // Has to come after `setup`, which installs a fake host, and before the inbox makes its first
    // request.
    setChannelHost(null);
    const inbox = new ShareInbox(container, onQueued, offline);
    expect(() => inbox.start()).not.toThrow();
    await expect(inbox.consume()).resolves.toBeUndefined();
    expect(onQueued).not.toHaveBeenCalled();
  });

  it('a recogniser that fails midway keeps what was done and reports nothing', async () => {
    const { container, host, onQueued } = await setup({ queue: [yt(9)] });
    // The links are sorted as a whole before the queue is touched, so the error on `yt(2)` also
    // keeps the already recognised `yt(1)` out, and the old queue stands.
    const breaking: Recognise = async (link) => {
      if (link === yt(2)) throw new Error('boom');
      return { parsed: parseLink(link) };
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
    // Left waiting in the host on purpose. If the unknown call below started a pass, this text
    // would be fetched and, with nothing playing, would replace the queue with `yt(2)`.
    host.share(yt(2), { running: false });
    // A method outside the channel table, as from a newer host: no handler sees it.
    await expect(
      host.call('quiverlet/share', 'other' as never, { text: yt(3) }),
    ).resolves.toBeUndefined();
    expect(snapshot(container)).toEqual({ links: [yt(1)], index: 0 });
  });
});

it('overlapping passes each queue their own texts once and each open the player', async () => {
  // Playing with an empty queue makes both passes add at the end, so the final order shows which
  // one finished first.
  const { container, host, onQueued } = await setup({ playing: true });
  // The first pass waits on its resolver while the second one runs.
  let release!: () => void;
  // The promise executor runs at once, so `release` is set before anything can call it; the `!` on
  // its declaration tells TypeScript as much.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const slowFirst: Recognise = async (link) => {
    if (link === yt(1)) await gate;
    return { parsed: parseLink(link) };
  };
  const inbox = new ShareInbox(container, onQueued, slowFirst);
  inbox.start();
  // Lets the fetch made by `start` go by first, so that it does not pick up the text shared next.
  await host.settled();

  const first = host.share(yt(1));
  // Gives the first pass time to fetch `yt(1)` and stop at the gate. Otherwise the second share
  // could arrive while the first text is still waiting, and one pass might take both.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const second = host.share(`${yt(2)} ${yt(3)}`);
  await second;
  // The second pass is complete while the first still hangs, so passes do not wait for one
  // another.
  expect(snapshot(container)).toEqual({ links: [yt(2), yt(3)], index: 0 });
  release();
  await first;

  // Links are added when their pass finishes sorting, not in the order of sharing, so `yt(1)`
  // comes last.
  expect(snapshot(container)).toEqual({ links: [yt(2), yt(3), yt(1)], index: 0 });
  expect(onQueued).toHaveBeenCalledTimes(2);
});
