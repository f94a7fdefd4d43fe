/*
 * Checks the holder of link details against a fake service that leaves each request open until the
 * test answers it, so the order of asks, the limit on asks at once, and late or failed answers can
 * be played out step by step. The holder sits on in-memory preferences and a fixed clock and is
 * fed queue and history lists through sync, which has to come first: a link it was not given is
 * neither asked about nor kept. Results are read from the holder's state and from the stored text.
 * The last group passes ready-made entries straight to the functions that choose what is shown.
 */
import { type LinkDetails, type PlayableDetails } from '../core/link_details';
import {
  type DetailsMap,
  fileDetails,
  knownLength,
  LinkDetailsNotifier,
  type Shown,
  shownDetails,
} from './link_details';
import { memoryBackend, openPrefs } from './prefs';

const yt = (n: number) => `https://www.youtube.com/watch?v=video${String(n).padStart(5, '0')}`;
const tt = 'https://www.tiktok.com/@maker/video/7312345678901234567';
const file = 'https://cdn.example.com/clips/My%20Holiday%20%C3%A9t%C3%A9.mp4?token=1';
const facebook = 'https://www.facebook.com/watch/?v=1234567890';
const day = 24 * 60 * 60 * 1000;
/**
 * Falls on a whole second, so the expiry built further down as now / 1000 - 1 is a whole number.
 */
const today = Date.UTC(2026, 11, 20, 12);
const playable = (title: string): PlayableDetails => ({ title, author: 'Someone', playable: true });

/** A service whose answers the test gives one by one, in the order asked. */
function fakeService() {
  const asked: string[] = [];
  const waiting: ((reply: LinkDetails | 'fail') => void)[] = [];
  // The holder gets here within sync or retry, before its first await, so a test can look at
  // `asked` right after those calls without waiting.
  const fetch = jest.fn((input: string) => {
    asked.push(decodeURIComponent(input.replace(/^.*\?url=/, '')));
    return new Promise<Response>((resolve, reject) => {
      waiting.push((reply) =>
        reply === 'fail'
          ? reject(new TypeError('Network request failed'))
          : resolve(new Response(JSON.stringify(reply), { status: 200 })),
      );
    });
  }) as unknown as typeof globalThis.fetch;
  /** Answers the oldest open ask and lets the holder take it in. */
  const answer = async (reply: LinkDetails | 'fail') => {
    const next = waiting.shift();
    if (next === undefined) throw new Error('nothing was asked');
    next(reply);
    // A reply passes through the fetch promise, the reading of the body and the step that saves it
    // and starts the next ask. These turns let that chain finish, so the state and `asked` are
    // settled when answer returns.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { asked, fetch, answer, open: () => waiting.length };
}

async function setup(stored: Record<string, string> = {}, now = today) {
  const backend = memoryBackend(stored);
  const prefs = await openPrefs(backend);
  const service = fakeService();
  const clock = { now };
  const details = new LinkDetailsNotifier(prefs, {
    baseUrl: 'http://127.0.0.1:9',
    fetch: service.fetch,
    now: () => clock.now,
  });
  return { details, prefs, service, clock };
}

describe('LinkDetailsNotifier', () => {
  it('asks two at a time for the links that need it and keeps the answers under link_details', async () => {
    const { details, prefs, service } = await setup();
    details.sync([yt(1), file, facebook, yt(2)], [yt(3), yt(1)]);
    // Video files and Facebook links are never asked about.
    expect(service.asked).toEqual([yt(1), yt(2)]);
    // Frees one of the two slots, and the holder fills it at once with yt(3). The second yt(1)
    // brings no ask of its own, as sync joins both lists without duplicates.
    await service.answer(playable('One'));
    expect(service.asked).toEqual([yt(1), yt(2), yt(3)]);
    // A refusal is an answer like any other: it is stored with its reason and stays good for a
    // day, unlike a failed request.
    await service.answer({ playable: false, reason: 'embedding_disabled' });
    await service.answer(playable('Three'));
    expect(service.open()).toBe(0);

    const stored = JSON.parse(prefs.getString('link_details') ?? '{}') as DetailsMap;
    expect(Object.keys(stored).sort()).toEqual([yt(1), yt(2), yt(3)].sort());
    expect(stored[yt(2)]?.details).toEqual({ playable: false, reason: 'embedding_disabled' });

    // What is known and fresh is not asked again.
    details.sync([yt(1), yt(2)], [yt(3)]);
    expect(service.asked).toHaveLength(3);
  });

  it('reads stored answers back, dropping damaged entries, and asks again for old ones', async () => {
    const now = today;
    const expired = `https://p16.tiktokcdn.com/a.jpeg?x-expires=${Math.floor((now - 1000) / 1000)}`;
    // One entry for each case: half a day old is fresh, a day and 1 ms is too old, a recent answer
    // is still due when its thumbnail expired a second ago, and a title that is a number does not
    // decode.
    const stored = {
      [yt(1)]: { details: playable('Fresh'), at: now - day / 2 },
      [yt(2)]: { details: playable('Old'), at: now - day - 1 },
      [tt]: { details: { ...playable('Signed'), thumbnail: expired }, at: now - 1000 },
      [yt(3)]: { details: { title: 7, playable: true }, at: now },
    };
    // Encoded twice because the backend holds each value as JSON, and the value here is itself a
    // JSON text.
    const { details, service } = await setup(
      { link_details: JSON.stringify(JSON.stringify(stored)) },
      now,
    );
    expect(Object.keys(details.state).sort()).toEqual([yt(1), yt(2), tt].sort());
    details.sync([yt(1), yt(2), tt, yt(3)], []);
    // yt(3) is due as well, since its entry was dropped, but the two links before it fill both
    // slots.
    expect(service.asked).toEqual([yt(2), tt]);

    const corrupt = await setup({ link_details: JSON.stringify('{not json') });
    expect(corrupt.details.state).toEqual({});
  });

  it('forgets a link once it has left both the queue and the history, and keeps 20 at most', async () => {
    const { details, prefs, service } = await setup();
    details.sync([yt(1)], [yt(2)]);
    await service.answer(playable('One'));
    await service.answer(playable('Two'));
    details.sync([], [yt(2)]);
    expect(Object.keys(details.state)).toEqual([yt(2)]);
    expect(Object.keys(JSON.parse(prefs.getString('link_details') ?? '{}') as object)).toEqual([
      yt(2),
    ]);

    // Ten queue links and twelve history links make 22. The joined list is cut at 20 with the
    // queue first, so yt(30) and yt(31), the end of the history, are left out.
    const many = Array.from({ length: 22 }, (_, i) => yt(10 + i));
    details.sync(many.slice(0, 10), many.slice(10));
    while (service.open() > 0) await service.answer(playable('Any'));
    expect(Object.keys(details.state)).toHaveLength(20);
    expect(details.state[many[21] as string]).toBeUndefined();
  });

  it('asks again after a failure only when retried: back in the foreground or online', async () => {
    const { details, service } = await setup();
    details.sync([yt(1)], []);
    await service.answer('fail');
    // The link is still wanted and has no answer, yet sync does not ask: a failed link is passed
    // over until retry, or until it has left both lists.
    details.sync([yt(1)], [yt(1)]);
    expect(service.asked).toEqual([yt(1)]);

    details.retry();
    expect(service.asked).toEqual([yt(1), yt(1)]);
    await service.answer(playable('Back'));
    expect(details.state[yt(1)]?.details).toEqual(playable('Back'));
  });

  it('keeps each length the player reported beside the answer, across a restart', async () => {
    const backend = memoryBackend();
    const prefs = await openPrefs(backend);
    const service = fakeService();
    const details = new LinkDetailsNotifier(prefs, { fetch: service.fetch, now: () => today });
    details.sync([yt(1), file], []);
    // The length arrives while the ask is still open, so the answer has to be merged with it
    // rather than replace the entry. 212.4 is rounded to 212.
    details.noteLength(yt(1), 212.4);
    details.noteLength(file, 20);
    // Not a link of the queue or the history, or no length: nothing kept.
    details.noteLength(yt(9), 30);
    details.noteLength(file, Number.NaN);
    await service.answer(playable('One'));
    await prefs.flush();

    const again = new LinkDetailsNotifier(await openPrefs(backend), { now: () => today });
    expect(knownLength(again.state, yt(1))).toBe(212);
    expect(knownLength(again.state, file)).toBe(20);
    expect(again.state[yt(1)]?.details).toEqual(playable('One'));
    expect(again.state[yt(9)]).toBeUndefined();

    // The file has left both lists, so its length goes too. The answer for yt(1) has age zero, so
    // no request starts and this holder needs no fake fetch.
    again.sync([yt(1)], []);
    expect(knownLength(again.state, file)).toBeUndefined();
  });

  it('keeps no answer that lands after its link has gone', async () => {
    const { details, service } = await setup();
    details.sync([yt(1)], []);
    // Does not cancel the open request; its answer is dropped on arrival because the link is no
    // longer wanted.
    details.sync([], []);
    await service.answer(playable('Late'));
    expect(details.state).toEqual({});
  });
});

describe('what is shown of a link', () => {
  const now = today;
  const entries: DetailsMap = {
    [yt(1)]: { details: { ...playable('Title'), thumbnail: 'https://i.ytimg.com/a.jpg' }, at: now },
    [yt(2)]: { details: { playable: false, reason: 'unavailable' }, at: now },
    [tt]: {
      details: {
        title: '',
        author: 'maker',
        thumbnail: `https://p16.tiktokcdn.com/a.jpeg?x-expires=${now / 1000 - 1}`,
        playable: true,
      },
      at: now,
    },
  };
  // In the second row the userinfo and port are cut and the host is lowercased, while the broken
  // escape makes decoding throw, so the raw name stays. In the third, %E2%80%AE decodes to the
  // right-to-left override character, which would display the end of the name backwards; cleaning
  // the title removes it.
  it.each<[string, string, Shown]>([
    [
      'a video file: its decoded file name and its host',
      file,
      { title: 'My Holiday été.mp4', author: 'cdn.example.com' },
    ],
    [
      'a file behind userinfo and a port, with a malformed escape',
      'http://user:pw@Media.Example.org:8080/a/b/clip%E0%A4%A.webm',
      { title: 'clip%E0%A4%A.webm', author: 'media.example.org' },
    ],
    [
      'a file name hiding a reversed extension',
      'https://x.example/evil%E2%80%AEgpj.mp4',
      { title: 'evilgpj.mp4', author: 'x.example' },
    ],
    [
      'a YouTube link with details',
      yt(1),
      { title: 'Title', author: 'Someone', thumbnail: 'https://i.ytimg.com/a.jpg' },
    ],
    ['a video known not to play', yt(2), { notPlayable: 'unavailable' }],
    ['an empty title and an expired thumbnail are left out', tt, { author: 'maker' }],
    ['a link not asked about yet', yt(3), {}],
    ['a Facebook link keeps its text', facebook, {}],
  ])('%s', (_case, link, shown) => {
    expect(shownDetails(link, entries, now)).toEqual(shown);
  });

  // Without a scheme and "://" the address pattern does not match, and the text is not taken for a
  // file name.
  it('gives nothing for a file address it cannot read', () => {
    expect(fileDetails('not a link.mp4')).toEqual({});
  });
});
