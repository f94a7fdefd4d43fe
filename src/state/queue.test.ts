/*
 * Exercises the play queue, the check for an ended queue and the expansion of short links, with an
 * in-memory backend for storage and stub fetches for the network. Queue cases build a notifier,
 * run one change and compare the links and the position, which are ready as soon as the call
 * returns. Cases about stored data go one step further: they flush the background writes, then
 * read the backend or open a second store over it. Resolver cases pass their own fetch, which
 * either records the addresses asked for or fails in a chosen way.
 */
import { parseLink, Platform } from '../core/links';
import { memoryBackend, openPrefs } from './prefs';
import {
  endedAt,
  QueueEndNotifier,
  QueueNotifier,
  QueueState,
  resolveAndParse,
  resolveLink,
  type Unexpanded,
} from './queue';
import { RecentNotifier } from './state';

/**
 * Builds the queue through its own operations: `start` makes the first link current, so `playAt`
 * is needed just for a later one. With no links neither runs and the notifier keeps the -1 it
 * falls back to on an empty store. The backend is returned too, so that a test can open a second
 * store over the same data.
 */
async function queueOf(links: string[] = [], index = links.length ? 0 : -1) {
  const backend = memoryBackend();
  const prefs = await openPrefs(backend);
  const queue = new QueueNotifier(prefs);
  if (links.length) queue.start(links);
  if (index > 0) queue.playAt(index);
  return { queue, prefs, backend };
}

/**
 * One joined text keeps the expected rows short. An empty queue shows as an empty text with -1,
 * and the links used with it must hold no spaces to stay distinguishable.
 */
const show = (q: QueueNotifier) => [q.state.links.join(' '), q.state.index];

describe('queue', () => {
  // `act` may return a value, such as the boolean of `add`, but the rows ignore it; results of
  // calls are checked in the separate tests further down.
  type Step = [
    title: string,
    links: string[],
    index: number,
    act: (q: QueueNotifier) => void,
    after: [string, number],
  ];
  // Positions are worked out after the move. `moveNext(0)` in A B C D with C current takes A out,
  // leaving B C D, and puts it at 2: B C A D, with C now at 1. `reorder` finds the current link
  // again by its text, so in A B A with the last A current, moving B to the front gives B A A and
  // position 1, the first A. Drawing 0.999 swaps each entry with itself, so the unchanged B C D is
  // rotated to C D B.
  it.each<Step>([
    ['add to an empty queue makes it current', [], -1, (q) => q.add('A'), ['A', 0]],
    [
      'add keeps the current position',
      ['A', 'B', 'C', 'D'],
      3,
      (q) => q.add('E'),
      ['A B C D E', 3],
    ],
    ['the same link may be added twice', ['A'], 0, (q) => q.add('A'), ['A A', 0]],
    [
      'start keeps the first 10',
      [],
      -1,
      (q) => q.start('abcdefghijkl'.split('')),
      ['a b c d e f g h i j', 0],
    ],
    ['start with nothing empties', ['A'], 0, (q) => q.start([]), ['', -1]],
    ['next moves on', ['A', 'B'], 0, (q) => q.next(), ['A B', 1]],
    ['next on the last keeps it', ['A', 'B'], 1, (q) => q.next(), ['A B', 1]],
    ['playAt clamps', ['A', 'B', 'C'], 0, (q) => q.playAt(7), ['A B C', 2]],
    ['removeAt before the current', ['A', 'B', 'C', 'D'], 2, (q) => q.removeAt(0), ['B C D', 1]],
    ['removeAt the current', ['A', 'B', 'C', 'D'], 2, (q) => q.removeAt(2), ['A B D', 2]],
    ['removeAt after the current', ['A', 'B', 'C', 'D'], 2, (q) => q.removeAt(3), ['A B C', 2]],
    ['removeAt the current last', ['A', 'B', 'C'], 2, (q) => q.removeAt(2), ['A B', 1]],
    ['removeAt the only link', ['A'], 0, (q) => q.removeAt(0), ['', -1]],
    ['reorder the current down', ['A', 'B', 'C', 'D'], 1, (q) => q.reorder(1, 3), ['A C D B', 3]],
    [
      'reorder another over the current',
      ['A', 'B', 'C', 'D'],
      1,
      (q) => q.reorder(3, 0),
      ['D A B C', 2],
    ],
    [
      'reorder with a duplicate goes to its first',
      ['A', 'B', 'A'],
      2,
      (q) => q.reorder(1, 0),
      ['B A A', 1],
    ],
    ['clear', ['A', 'B'], 1, (q) => q.clear(), ['', -1]],
    [
      'playNext goes right after the current',
      ['A', 'B', 'C'],
      1,
      (q) => q.playNext('X'),
      ['A B X C', 1],
    ],
    ['playNext on the last entry', ['A', 'B'], 1, (q) => q.playNext('X'), ['A B X', 1]],
    ['playNext into an empty queue plays it', [], -1, (q) => q.playNext('X'), ['X', 0]],
    [
      'playNext of several keeps their order',
      ['A', 'B'],
      0,
      (q) => ['X', 'Y'].forEach((link, i) => q.playNext(link, i)),
      ['A X Y B', 0],
    ],
    [
      'moveNext from after the current',
      ['A', 'B', 'C', 'D'],
      1,
      (q) => q.moveNext(3),
      ['A B D C', 1],
    ],
    [
      'moveNext from before the current',
      ['A', 'B', 'C', 'D'],
      2,
      (q) => q.moveNext(0),
      ['B C A D', 1],
    ],
    [
      'moveNext of the current changes nothing',
      ['A', 'B', 'C'],
      1,
      (q) => q.moveNext(1),
      ['A B C', 1],
    ],
    ['playNext of the current link again', ['A', 'B'], 0, (q) => q.playNext('A'), ['A A B', 0]],
    // Fisher-Yates drawing the first place every time: B C D E gives C D E B.
    [
      'shuffle mixes only the entries after the current',
      ['A', 'B', 'C', 'D', 'E', 'F'],
      1,
      (q) => q.shuffle(() => 0),
      ['A B D E F C', 1],
    ],
    [
      'shuffle that draws the same order still changes it',
      ['A', 'B', 'C', 'D'],
      0,
      (q) => q.shuffle(() => 0.999),
      ['A C D B', 0],
    ],
    [
      'shuffle with one entry after changes nothing',
      ['A', 'B', 'C'],
      1,
      (q) => q.shuffle(),
      ['A B C', 1],
    ],
    [
      'shuffle of the same link twice changes nothing',
      ['A', 'B', 'B'],
      0,
      (q) => q.shuffle(),
      ['A B B', 0],
    ],
  ])('%s', async (_title, links, index, act, after) => {
    const { queue } = await queueOf(links, index);
    act(queue);
    expect(show(queue)).toEqual(after);
  });

  it('refuses the 11th link and takes one again after a removal', async () => {
    // Ten letters fill the queue exactly to its limit, so the next `add` is the first one refused.
    const { queue } = await queueOf('abcdefghij'.split(''));
    expect(queue.add('k')).toBe(false);
    expect(queue.state.links).toHaveLength(10);
    queue.removeAt(0);
    expect(queue.add('k')).toBe(true);
  });

  it('refuses play next on a full queue and changes nothing', async () => {
    // A current entry in the middle shows that a refused link neither pushes out the last entry
    // nor shifts the position.
    const { queue } = await queueOf('abcdefghij'.split(''), 4);
    expect(queue.playNext('k')).toBe(false);
    expect(show(queue)).toEqual(['a b c d e f g h i j', 4]);
  });

  it('reports next at the end and on an empty queue', async () => {
    const { queue } = await queueOf();
    // With no links the position is -1, so the next one would be 0, which already equals the
    // length; a single link fails the same way with 1.
    expect(queue.next()).toBe(false);
    queue.start(['A']);
    expect(queue.next()).toBe(false);
    expect(queue.state.current).toBe('A');
  });

  it('restores links and position after a restart, and an emptied queue as empty', async () => {
    const { queue, prefs, backend } = await queueOf(['A', 'B', 'C'], 1);
    // Changes reach the backend in the background. Without this wait the second store could open
    // before the links and the position were written.
    await prefs.flush();
    expect(show(new QueueNotifier(await openPrefs(backend)))).toEqual(['A B C', 1]);
    queue.clear();
    await prefs.flush();
    // Clearing writes an empty list and -1 instead of removing the keys, so the old links cannot
    // come back at the next start.
    expect(backend.data.get('queue')).toBe('[]');
    expect(backend.data.get('queue_index')).toBe('-1');
    expect(show(new QueueNotifier(await openPrefs(backend)))).toEqual(['', -1]);
  });

  // The count is length minus index minus 1, held between 0 and the length: 3 links at -1 give 3,
  // and 2 links at 9 give -8, which becomes 0.
  it.each([
    ['A B C with A current', ['A', 'B', 'C'], 0, 2],
    ['A B C with C current', ['A', 'B', 'C'], 2, 0],
    ['an empty queue', [], -1, 0],
    ['A B C restored with -1', ['A', 'B', 'C'], -1, 3],
    ['a stored position past the end', ['A', 'B'], 9, 0],
  ])('left for %s', (_title, links, index, left) => {
    // The state is built directly because the notifier's own changes clamp the position; -1 or 9
    // beside a filled list can come only from what was stored.
    expect(new QueueState(links, index).left).toBe(left);
  });

  const links = (n: number) => Array.from({ length: n }, (_, i) => `https://x.test/${i}.mp4`);
  // `index` is the position as stored, `current` what it points to right after loading, and
  // `afterChange` the position once a first change has clamped it.
  type Salvage = [
    title: string,
    stored: unknown[],
    index: number,
    kept: string[],
    current: string | undefined,
    afterChange: number,
  ];
  // The stored position is applied to the list that remains after filtering and cutting. Position
  // 30 with ten links kept points at nothing, and the first change brings it to 9; with no links
  // kept, it becomes -1.
  it.each<Salvage>([
    ['50 links keep the first 10', links(50), 3, links(10), links(10)[3], 3],
    ['a position past the kept 10 has no current link', links(50), 30, links(10), undefined, 9],
    [
      'foreign entries leave the links in order',
      ['https://x.test/a.mp4', 42, null, 'https://x.test/b.mp4'],
      1,
      ['https://x.test/a.mp4', 'https://x.test/b.mp4'],
      'https://x.test/b.mp4',
      1,
    ],
    [
      'a position past the salvaged list',
      ['https://x.test/a.mp4', 7, {}],
      2,
      ['https://x.test/a.mp4'],
      undefined,
      0,
    ],
    ['nothing but foreign entries', [1, 2, null], 1, [], undefined, -1],
  ])('salvages a stored queue: %s', async (_title, stored, index, kept, current, afterChange) => {
    // The backend holds raw JSON text, the same form the store writes, so foreign entries can be
    // planted that `setStringList` would not accept by its type.
    const backend = memoryBackend({
      queue: JSON.stringify(stored),
      queue_index: JSON.stringify(index),
    });
    const prefs = await openPrefs(backend);
    const queue = new QueueNotifier(prefs);
    expect(queue.state.links).toEqual(kept);
    expect(queue.state.current).toBe(current);
    expect(queue.state.left).toBeLessThanOrEqual(kept.length);

    // The first change clamps the position as always, and writes the salvaged queue back.
    queue.playAt(queue.state.index);
    await prefs.flush();
    expect(show(queue)).toEqual([kept.join(' '), afterChange]);
    // The backend now holds the shortened list, so the next start no longer has anything to
    // salvage.
    expect(JSON.parse(backend.data.get('queue')!)).toEqual(kept);
  });

  it('reads a corrupted stored queue as empty', async () => {
    // The two values fail at different steps: the cut-off list is not JSON at all, while the
    // position is valid JSON but a text, which `getInt` turns down. Both then fall back to their
    // defaults.
    const prefs = await openPrefs(memoryBackend({ queue: '[1,2', queue_index: '"x"' }));
    expect(show(new QueueNotifier(prefs))).toEqual(['', -1]);
  });
});

describe('entries stored by earlier versions', () => {
  // Earlier versions kept whatever was glued to a link; those entries read as they always did.
  it.each<[stored: string, platform: Platform, videoId: string | undefined]>([
    ['https://youtu.be/dQw4w9WgXcQ,', Platform.youtube, 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ).', Platform.youtube, 'dQw4w9WgXcQ'],
    [
      'https://www.tiktok.com/@a/video/7301234567890123456!',
      Platform.tiktok,
      '7301234567890123456',
    ],
    ['https://x.test/clip.mp4?sig=1,', Platform.genericVideo, undefined],
    ['https://www.facebook.com/watch/?v=1;', Platform.meta, undefined],
  ])('%s', async (stored, platform, videoId) => {
    const prefs = await openPrefs(
      memoryBackend({
        queue: JSON.stringify([stored]),
        queue_index: '0',
        recent: JSON.stringify([stored]),
      }),
    );
    expect(new QueueNotifier(prefs).state.current).toBe(stored);
    expect(new RecentNotifier(prefs).state).toEqual([stored]);
    // The address must come back exactly as stored, trailing punctuation included, while the video
    // id is still read without it.
    const { url, videoId: id } = parseLink(stored);
    expect([parseLink(stored).platform, url, id]).toEqual([platform, stored, videoId]);
  });
});

describe('endedAt', () => {
  // The second entry, b, is the one that ended; the rows vary the place and the link separately,
  // since both must match.
  const ended = new QueueState(['a', 'b'], 1);
  it.each<[title: string, queue: QueueState, still: boolean]>([
    ['the queue as it ended', ended, true],
    ['links added after the end', new QueueState(['a', 'b', 'c'], 1), true],
    ['another entry made current', new QueueState(['a', 'b'], 0), false],
    ['the same link moved elsewhere', new QueueState(['b', 'a'], 0), false],
    ['another link at that place', new QueueState(['a', 'c'], 1), false],
    ['an emptied queue', new QueueState([], -1), false],
  ])('%s: %p', (_title, queue, still) => {
    expect(endedAt(ended, queue)).toBe(still);
  });

  // The holder starts with no end recorded, which never matches a queue, and `clear` returns it to
  // that state.
  it('is never ended before an end, nor after something played again', () => {
    const end = new QueueEndNotifier();
    expect(endedAt(end.state, ended)).toBe(false);
    end.reached(ended);
    expect(endedAt(end.state, ended)).toBe(true);
    end.clear();
    expect(endedAt(end.state, ended)).toBe(false);
  });
});

describe('resolveAndParse', () => {
  const full = 'https://www.tiktok.com/@someone/video/7301234567890123456';
  const replying =
    (body: string, seen: string[] = []): typeof fetch =>
    async (input) => {
      seen.push(String(input));
      // A response body can be read just once, so each call gets a fresh one.
      return new Response(body, { status: 200 });
    };

  it('expands a TikTok short link through the resolver', async () => {
    const seen: string[] = [];
    const link = await resolveAndParse('look https://vm.tiktok.com/ZMabc/ !', {
      baseUrl: 'https://resolver.test',
      fetch: replying(JSON.stringify({ url: full }), seen),
    });
    // The surrounding words are gone before the request, and the link is percent-encoded so that
    // its own punctuation cannot be taken for part of the resolver's address.
    expect(seen).toEqual([
      'https://resolver.test/resolve_link?url=https%3A%2F%2Fvm.tiktok.com%2FZMabc%2F',
    ]);
    expect(link).toMatchObject({ platform: Platform.tiktok, url: full });
  });

  it.each([
    ['a url that does not begin with http', JSON.stringify({ url: 'ftp://x' })],
    ['a number', JSON.stringify({ url: 42 })],
    ['a body that is not JSON', '<html>'],
    ['an array', JSON.stringify([full])],
    ['an error reply', JSON.stringify({ error: 'unresolvable' })],
  ])('keeps the short link on %s', async (_title, body) => {
    // These replies all have status 200, so neither the body nor the status gives a reason to try
    // later, and the original link is parsed as it is.
    const link = await resolveAndParse('https://vm.tiktok.com/ZMabc/', {
      baseUrl: 'https://resolver.test',
      fetch: replying(body),
    });
    expect(link).toMatchObject({ platform: Platform.unknown, url: 'https://vm.tiktok.com/ZMabc/' });
  });

  it('gives up after the time-out and keeps a Facebook short link as meta', async () => {
    const never: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        // The promise settles only through the abort signal, so the test would hang if the
        // time-out did not reach the fetch.
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const link = await resolveAndParse('https://fb.watch/abc/', { timeoutMs: 20, fetch: never });
    expect(link.platform).toBe(Platform.meta);
  });

  it.each([
    'https://youtu.be/dQw4w9WgXcQ',
    full,
    'https://x.test/clip.mp4',
    'https://example.test/vm.tiktok.com/x',
  ])('never asks the resolver for %s', async (text) => {
    const seen: string[] = [];
    await resolveAndParse(text, { fetch: replying('{}', seen) });
    // The last address has a short-link host in its path, not as its host, and must not count as a
    // short link.
    expect(seen).toEqual([]);
  });

  it.each(['https://VT.TikTok.com/x', 'http://www.tiktok.com/t/ZT8/', 'https://tiktok.com/t/ZT8/'])(
    'asks the resolver for %s',
    async (text) => {
      const seen: string[] = [];
      // An empty object holds no address, so the link stays short; what matters here is that one
      // request was made.
      await resolveAndParse(text, { baseUrl: 'https://r.test', fetch: replying('{}', seen) });
      expect(seen).toHaveLength(1);
    },
  );

  // A short link that stayed short says whether trying again later may help.
  it.each<[title: string, reply: typeof fetch, unexpanded: Unexpanded | undefined]>([
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'offline',
    ],
    [
      'no answer in time',
      (_input, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
      'offline',
    ],
    ['a rate limit', async () => Response.json({ error: 'rate_limited' }, { status: 429 }), 'busy'],
    [
      'the platform down',
      async () => Response.json({ error: 'upstream_error' }, { status: 502 }),
      'busy',
    ],
    ['the service down', async () => new Response('<html>', { status: 503 }), 'busy'],
    [
      'a link that leads nowhere',
      async () => Response.json({ error: 'unresolvable' }, { status: 404 }),
      undefined,
    ],
  ])('says why on %s', async (_title, reply, unexpanded) => {
    // The short time-out matters just for the reply that never comes. A 503 with an HTML body is
    // still busy, because the status is read after the parse fails; a 404 is neither a rate limit
    // nor a server error, so it gives no reason.
    const read = await resolveLink('https://vm.tiktok.com/ZMabc/', { timeoutMs: 20, fetch: reply });
    expect(read).toEqual({
      parsed: { platform: Platform.unknown, url: 'https://vm.tiktok.com/ZMabc/', isLive: false },
      ...(unexpanded && { unexpanded }),
    });
  });

  it('says nothing more of an expanded link', async () => {
    const read = await resolveLink('https://vm.tiktok.com/ZMabc/', {
      fetch: async () => Response.json({ url: full }, { status: 200 }),
    });
    expect(read).toEqual({ parsed: parseLink(full) });
  });
});
