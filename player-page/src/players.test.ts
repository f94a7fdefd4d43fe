// The three players against in-memory fakes of what they drive: YouTube's `YT` API, TikTok's
// frame, and a media element.
import { type PageEvent } from './channel';
import { makeReport } from './report';
import { tiktokErrorText, tiktokPlayer, tiktokPlayerUrl } from './tiktok';
import { type MediaLike, videoErrorText, videoPlayer } from './video';
import { youtubePlayer, type YTNamespace, type YTOptions, type YTPlayer } from './youtube';

/** A report that records what the page would post and show. */
function recorder(now = () => Date.now()) {
  const posted: PageEvent[] = [];
  const shown: string[] = [];
  const report = makeReport(
    (type) => posted.push(type),
    (text) => shown.push(text),
    now,
  );
  return { posted, shown, report };
}

/** A `YT` whose one player is driven by the test, as YouTube would drive it. */
function fakeYouTube() {
  const target: YTPlayer & { position: number } = {
    position: 0,
    playVideo: jest.fn(),
    pauseVideo: jest.fn(),
    getCurrentTime: () => target.position,
  };
  let options: YTOptions | undefined;
  const YT: YTNamespace = {
    Player: class {
      constructor(_element: HTMLElement, given: YTOptions) {
        options = given;
      }
    } as unknown as YTNamespace['Player'],
  };
  const events = () => (options as YTOptions).events;
  return { YT, target, options: () => options as YTOptions, events };
}

function startYouTube() {
  const yt = fakeYouTube();
  const { posted, shown, report } = recorder();
  const onFail = jest.fn();
  const element = {} as HTMLElement;
  const player = youtubePlayer(
    yt.YT,
    element,
    'dQw4w9WgXcQ',
    'https://player.example.org',
    report,
    onFail,
  );
  return { ...yt, posted, shown, onFail, player };
}

describe('youtubePlayer', () => {
  it('asks for an inline, autoplaying, scriptable player that knows its embedder', () => {
    const { options } = startYouTube();

    expect(options().videoId).toBe('dQw4w9WgXcQ');
    expect(options().playerVars).toEqual({
      playsinline: 1,
      autoplay: 1,
      enablejsapi: 1,
      origin: 'https://player.example.org',
      rel: 0,
    });
  });

  it('maps playing, paused and ended, and passes buffering, cued and unstarted over', () => {
    const { events, target, posted } = startYouTube();
    events().onReady({ target });

    for (const data of [-1, 5, 3, 1, 3, 1, 2, 1, 0]) events().onStateChange({ data });

    expect(posted).toEqual(['playing', 'playing', 'paused', 'playing', 'ended']);
  });

  it('starts playback explicitly once ready, and obeys commands only then', () => {
    const { events, target, player } = startYouTube();

    player.pause();
    expect(target.pauseVideo).not.toHaveBeenCalled();

    events().onReady({ target });
    expect(target.playVideo).toHaveBeenCalledTimes(1);
    player.pause();
    player.play();
    expect(target.pauseVideo).toHaveBeenCalledTimes(1);
    expect(target.playVideo).toHaveBeenCalledTimes(2);
  });

  it('reports a blocked autoplay as paused', () => {
    const { events, posted } = startYouTube();

    events().onAutoplayBlocked();

    expect(posted).toEqual(['paused']);
  });

  it.each<[code: number, text: RegExp]>([
    [2, /not valid/],
    [5, /cannot be played here/],
    [100, /removed or made private/],
    [101, /does not allow playing it outside YouTube/],
    [150, /does not allow playing it outside YouTube/],
    [153, /no referrer/],
    [999, /could not be played/],
  ])('shows error %i as a message and posts nothing', (code, text) => {
    const { events, target, posted, shown, onFail } = startYouTube();
    events().onReady({ target });

    events().onError({ data: code });
    events().onStateChange({ data: 0 });

    expect(shown).toEqual([expect.stringMatching(text)]);
    expect(posted).toEqual([]);
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('ticks at most once a second while playing, and stops when paused', () => {
    jest.useFakeTimers();
    try {
      const { events, target, posted } = startYouTube();
      events().onReady({ target });
      events().onStateChange({ data: 1 });
      target.position = 1.7;
      jest.advanceTimersByTime(1000);
      target.position = 2.9;
      jest.advanceTimersByTime(1000);
      events().onStateChange({ data: 2 });
      jest.advanceTimersByTime(5000);

      expect(posted).toEqual(['playing', 'tick:1', 'tick:2', 'paused']);
    } finally {
      jest.useRealTimers();
    }
  });
});

const tiktokOrigin = 'https://www.tiktok.com';
const marked = (type: string, value?: unknown) => ({ type, value, 'x-tiktok-player': true });

function startTikTok() {
  const frame = { postMessage: jest.fn() };
  const { posted, shown, report } = recorder();
  const onFail = jest.fn();
  const player = tiktokPlayer(frame, tiktokOrigin, report, onFail);
  const receive = (data: unknown, origin = tiktokOrigin) => player.receive({ origin, data });
  return { frame, posted, shown, onFail, player, receive };
}

describe('tiktokPlayer', () => {
  it('maps onStateChange 1, 2 and 0, and passes -1 and 3 over', () => {
    const { receive, posted } = startTikTok();

    for (const value of [-1, 3, 1, 2, 1, 0]) receive(marked('onStateChange', value));

    expect(posted).toEqual(['playing', 'paused', 'playing', 'ended']);
  });

  it.each<[name: string, data: unknown, origin: string]>([
    ['a message without the marker', { type: 'onStateChange', value: 0 }, tiktokOrigin],
    [
      'a marker that is not true',
      { ...marked('onStateChange', 0), 'x-tiktok-player': 'true' },
      tiktokOrigin,
    ],
    ['a marked message from another origin', marked('onStateChange', 0), 'https://evil.example'],
    [
      'a marked message from a look-alike host',
      marked('onStateChange', 0),
      'https://www.tiktok.com.evil.example',
    ],
    ['a marked message over http', marked('onStateChange', 0), 'http://www.tiktok.com'],
    ['text that is not JSON', 'onStateChange 0', tiktokOrigin],
    ['an unknown state value', marked('onStateChange', 7), tiktokOrigin],
    ['a state given as text', marked('onStateChange', '0'), tiktokOrigin],
  ])('ignores %s', (_name, data, origin) => {
    const { receive, posted, shown } = startTikTok();

    receive(data, origin);

    expect(posted).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('takes the marked message as JSON text too', () => {
    const { receive, posted } = startTikTok();

    receive(JSON.stringify(marked('onStateChange', 0)));

    expect(posted).toEqual(['ended']);
  });

  it('unmutes and starts the player once it is ready', () => {
    const { receive, frame } = startTikTok();

    receive(marked('onPlayerReady'));

    expect(frame.postMessage.mock.calls).toEqual([
      [marked('unMute', undefined), tiktokOrigin],
      [marked('play', undefined), tiktokOrigin],
    ]);
  });

  it.each<[command: 'play' | 'pause']>([['play'], ['pause']])(
    'sends %s with the marker to TikTok only',
    (command) => {
      const { player, frame } = startTikTok();

      player[command]();

      expect(frame.postMessage).toHaveBeenCalledWith(
        { type: command, 'x-tiktok-player': true },
        tiktokOrigin,
      );
    },
  );

  it('passes the position on as ticks', () => {
    const { receive, posted } = startTikTok();

    receive(marked('onCurrentTime', { currentTime: 3.4, duration: 10 }));

    expect(posted).toEqual(['tick:3']);
  });

  it('shows a player error and posts nothing more', () => {
    const { receive, posted, shown, onFail } = startTikTok();

    receive(marked('onPlayerError', { code: 1 }));
    receive(marked('onStateChange', 1));

    expect(shown).toEqual([tiktokErrorText]);
    expect(posted).toEqual([]);
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('builds the player address from the post id', () => {
    expect(tiktokPlayerUrl('https://www.tiktok.com/player/v1/', '7301234567890123456')).toBe(
      'https://www.tiktok.com/player/v1/7301234567890123456?autoplay=1&loop=0&rel=0',
    );
  });
});

/** A media element in memory: the test fires its events and sets its state. */
class FakeMedia extends EventTarget implements MediaLike {
  ended = false;
  currentTime = 0;
  playResult: Promise<void> = Promise.resolve();
  paused = 0;
  play(): Promise<void> {
    return this.playResult;
  }
  pause(): void {
    this.paused += 1;
  }
  fire(...names: string[]): void {
    for (const name of names) this.dispatchEvent(new Event(name));
  }
}

function startVideo(now?: () => number) {
  const media = new FakeMedia();
  const { posted, shown, report } = recorder(now);
  const onFail = jest.fn();
  const player = videoPlayer(media, report, onFail);
  return { media, posted, shown, onFail, player };
}

describe('videoPlayer', () => {
  it('reports playing and ended, without the pause the element makes at the end', () => {
    const { media, posted } = startVideo();

    media.fire('loadstart', 'waiting', 'playing', 'pause', 'playing');
    media.ended = true;
    media.fire('pause', 'ended');

    expect(posted).toEqual(['playing', 'paused', 'playing', 'ended']);
  });

  it('ticks whole seconds at most once a second', () => {
    let clock = 0;
    const { media, posted } = startVideo(() => clock);

    for (const [at, position] of [
      [0, 0.2],
      [250, 0.5],
      [999, 1.1],
      [1000, 1.2],
      [1500, 1.7],
      [2100, 2.3],
    ] as [number, number][]) {
      clock = at;
      media.currentTime = position;
      media.fire('timeupdate');
    }

    expect(posted).toEqual(['tick:0', 'tick:1', 'tick:2']);
  });

  it('reports a start the browser refuses as paused', async () => {
    const { media, posted, player } = startVideo();
    media.playResult = Promise.reject(new DOMException('no gesture', 'NotAllowedError'));

    player.start();
    await Promise.resolve();
    await Promise.resolve();

    expect(posted).toEqual(['paused']);
  });

  it('stays quiet when a start is cut short by a pause', async () => {
    const { media, posted, player } = startVideo();
    media.playResult = Promise.reject(new DOMException('interrupted', 'AbortError'));

    player.start();
    await Promise.resolve();
    await Promise.resolve();

    expect(posted).toEqual([]);
  });

  it('shows one message for a media error and posts nothing more', () => {
    const { media, posted, shown, onFail, player } = startVideo();

    media.fire('error');
    player.fail();
    media.fire('playing');

    expect(shown).toEqual([videoErrorText]);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(posted).toEqual([]);
  });
});
