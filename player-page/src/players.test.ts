// The three players against in-memory fakes of what they drive: YouTube's `YT` API, TikTok's
// frame, and a media element.
import { type PageEvent } from './channel';
import { pageLang, pageTexts } from './messages';
import { makeReport } from './report';
import { isTikTokOrigin, tiktokPlayer, tiktokPlayerUrl } from './tiktok';
import { type MediaLike, videoPlayer } from './video';
import { youtubePlayer, type YTNamespace, type YTOptions, type YTPlayer } from './youtube';

/**
 * A report that records what the page would post and show: the playback events in `posted`,
 * the player's "ready" and "failed" in `signals`, the rates it offers in `rates`.
 */
function recorder(now = () => Date.now()) {
  // Tests compare these lists with `toEqual`, so the order of events and any repeat count as much
  // as their presence.
  const posted: PageEvent[] = [];
  const signals: PageEvent[] = [];
  const rates: PageEvent[] = [];
  const shown: string[] = [];
  const report = makeReport(
    (type) => {
      // Rates are sorted out first by their prefix, since the event carries its values in the same
      // text, as in "rates:0.5:1:1.5:2". What is neither rates, "ready" nor "failed", ticks
      // included, lands in `posted`.
      if (type.startsWith('rates:')) rates.push(type);
      else (type === 'ready' || type === 'failed' ? signals : posted).push(type);
    },
    (text) => shown.push(text),
    now,
  );
  return { posted, signals, rates, shown, report };
}

/** A `YT` whose one player is driven by the test, as YouTube would drive it. */
function fakeYouTube() {
  // The getters below read `target` when they are called, not when it is built, so a test moves
  // the player simply by assigning `target.position` or `target.duration`.
  const target: YTPlayer & { position: number; duration: number; volume: number } = {
    position: 0,
    duration: 0,
    volume: 80,
    playVideo: jest.fn(),
    pauseVideo: jest.fn(),
    getCurrentTime: () => target.position,
    getDuration: () => target.duration,
    seekTo: jest.fn(),
    // YouTube counts volume from 0 to 100, unlike the 0 to 1 of a fader's `Volume`. The fake keeps
    // YouTube's scale so that the conversion is exercised too.
    getVolume: () => target.volume,
    setVolume: jest.fn((volume: number) => {
      // The mock has to store what it is given: the fade test reads the level back from
      // `target.volume`, and a bare `jest.fn()` would leave it at 80.
      target.volume = volume;
    }),
    getAvailablePlaybackRates: () => [0.5, 1, 1.5, 2],
    setPlaybackRate: jest.fn(),
  };
  // Undefined until `youtubePlayer` constructs its player. The casts below rely on that having
  // happened before a test asks for the options or events.
  let options: YTOptions | undefined;
  const YT: YTNamespace = {
    Player: class {
      /**
       * Only keeps the options and calls nothing back. Readiness, state changes and errors come
       * when a test calls the handlers itself, which lets it act before `onReady`.
       */
      constructor(_element: HTMLElement, given: YTOptions) {
        options = given;
      }
    } as unknown as YTNamespace['Player'],
  };
  // A function rather than a value: `fakeYouTube` returns before the constructor has run, so a
  // value taken here would stay undefined for good.
  const events = () => (options as YTOptions).events;
  return { YT, target, options: () => options as YTOptions, events };
}

/**
 * Builds the player up to the moment before YouTube reports it ready. Tests that need a working
 * player must call `events().onReady({ target })` first.
 */
function startYouTube(startAt?: number) {
  const yt = fakeYouTube();
  const { posted, signals, rates, shown, report } = recorder();
  const onFail = jest.fn();
  // An empty object will do, because the fake constructor ignores its element.
  const element = {} as HTMLElement;
  const player = youtubePlayer(
    yt.YT,
    element,
    'dQw4w9WgXcQ',
    'https://player.example.org',
    report,
    onFail,
    pageTexts.en,
    startAt,
  );
  return { ...yt, posted, signals, rates, shown, onFail, player };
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

  it('starts at the position asked for, and seeks once ready', () => {
    const { options, events, target, player } = startYouTube(73);
    expect(options().playerVars.start).toBe(73);

    events().onReady({ target });
    player.seek(12);

    // The second argument is YouTube's `allowSeekAhead`: with true, the player may request a part
    // of the video it has not buffered yet.
    expect(target.seekTo).toHaveBeenCalledWith(12, true);
  });

  it('reports the rates the player offers once ready, and plays at the one asked for', () => {
    const { events, target, rates, player } = startYouTube();
    // Asked for before `onReady`, while there is no player to command yet, so nothing may reach
    // `target`.
    player.rate(1.5);
    expect(target.setPlaybackRate).not.toHaveBeenCalled();

    events().onReady({ target });
    player.rate(1.5);

    expect(rates).toEqual(['rates:0.5:1:1.5:2']);
    expect(target.setPlaybackRate).toHaveBeenCalledWith(1.5);
  });

  it('fades the volume out over the seconds given and brings it back on pause', () => {
    // The fader measures time with `Date.now` and steps with `setInterval`. Jest's fake timers
    // replace both, so the clock and the steps advance together.
    jest.useFakeTimers({ now: 0 });
    try {
      const { events, target, player } = startYouTube();
      events().onReady({ target });
      player.fade(10);
      jest.advanceTimersByTime(5000);
      // Half of the 10 s is left, so the level is 80 * 5000 / 10000 = 40. The fader steps every
      // 200 ms and 5000 is a multiple of that, so a step falls exactly here and the value is
      // exact.
      expect(target.volume).toBe(40);
      jest.advanceTimersByTime(5000);
      expect(target.volume).toBe(0);
      player.pause();
      // The fade has finished by now, yet the level from before it is still remembered. Pausing
      // brings back 80, not the 0 the player was left at.
      expect(target.volume).toBe(80);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('maps playing, paused and ended, and passes buffering, cued and unstarted over', () => {
    const { events, target, posted } = startYouTube();
    events().onReady({ target });

    // YouTube's states: -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued. The
    // second 1 follows a buffering pause and is posted again, which is why two "playing" come in a
    // row below.
    for (const data of [-1, 5, 3, 1, 3, 1, 2, 1, 0]) events().onStateChange({ data });

    expect(posted).toEqual(['playing', 'playing', 'paused', 'playing', 'ended']);
  });

  it('starts playback explicitly once ready, and obeys commands only then', () => {
    const { events, target, player } = startYouTube();

    player.pause();
    expect(target.pauseVideo).not.toHaveBeenCalled();

    events().onReady({ target });
    // This one call comes from becoming ready, not from a command. The explicit `play()` below
    // brings the count to two.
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

  // Codes 101 and 150 share one text, as YouTube uses both for an owner who forbids embedding. 999
  // stands for any code without a text of its own and must get the general message.
  it.each<[code: number, text: RegExp]>([
    [2, /not valid/],
    [5, /cannot be played here/],
    [100, /removed or made private/],
    [101, /does not allow playing it outside YouTube/],
    [150, /does not allow playing it outside YouTube/],
    [153, /no referrer/],
    [999, /could not be played/],
  ])('shows error %i as a message and posts only the failure', (code, text) => {
    const { events, target, posted, signals, shown, onFail } = startYouTube();
    events().onReady({ target });

    events().onError({ data: code });
    // An "ended" arriving after the error must be swallowed: the app has been told "failed" and
    // should not then hear that the video finished.
    events().onStateChange({ data: 0 });

    expect(shown).toEqual([expect.stringMatching(text)]);
    expect(posted).toEqual([]);
    expect(signals).toEqual(['ready', 'failed']);
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('ticks at most once a second while playing, and stops when paused', () => {
    jest.useFakeTimers();
    try {
      const { events, target, posted } = startYouTube();
      events().onReady({ target });
      events().onStateChange({ data: 1 });
      // The duration is still 0 here, so the first tick carries the position alone, "tick:1". Once
      // it is 212.5, the next tick adds it, and both numbers are rounded down: "tick:2:212".
      target.position = 1.7;
      jest.advanceTimersByTime(1000);
      target.position = 2.9;
      target.duration = 212.5;
      jest.advanceTimersByTime(1000);
      events().onStateChange({ data: 2 });
      // Five more seconds on the clock would add five ticks if pausing had left the timer running.
      jest.advanceTimersByTime(5000);

      expect(posted).toEqual(['playing', 'tick:1', 'tick:2:212', 'paused']);
    } finally {
      jest.useRealTimers();
    }
  });
});

const tiktokOrigin = 'https://www.tiktok.com';
/**
 * The shape of TikTok's messages in both directions. Without `value` the key is present but
 * undefined; `toEqual` treats that as absent, so expectations may leave it out.
 */
const marked = (type: string, value?: unknown) => ({ type, value, 'x-tiktok-player': true });
const loadDeadlineMs = 8000;

function startTikTok(startAt?: number) {
  // The player frame's window, a sibling frame's, and the page's parent: three different senders.
  const frame = { postMessage: jest.fn() };
  // Separate objects, because a message's sender is told apart by identity and not by content.
  const sibling = { postMessage: jest.fn() };
  const parent = { postMessage: jest.fn() };
  const { posted, signals, shown, report } = recorder();
  const onFail = jest.fn();
  const player = tiktokPlayer({
    frame: () => frame,
    origin: isTikTokOrigin,
    playerOrigin: tiktokOrigin,
    report,
    onFail,
    failedText: pageTexts.en.tiktokFailed,
    missingText: pageTexts.en.tiktokMissing,
    loadDeadlineMs,
    startAt,
  });
  // The defaults describe a genuine message, from the player's own frame and TikTok's main origin,
  // so a test overrides only the part it is about.
  const receive = (data: unknown, origin = tiktokOrigin, source: unknown = frame) =>
    player.receive({ origin, source, data });
  // The command names in the order they were sent, for tests where the sequence matters and the
  // target origin does not.
  const sent = () => frame.postMessage.mock.calls.map(([message]) => message.type as string);
  return { frame, sibling, parent, posted, signals, shown, onFail, player, receive, sent };
}

describe('isTikTokOrigin', () => {
  it.each<[origin: string, accepted: boolean]>([
    ['https://www.tiktok.com', true],
    ['https://tiktok.com', true],
    ['https://m.tiktok.com', true],
    ['https://www.us.tiktok.com', true],
    ['http://www.tiktok.com', false],
    ['https://www.tiktok.com:8443', false],
    ['https://www.tiktok.com.evil.example', false],
    ['https://eviltiktok.com', false],
    ['https://tiktok.com.', false],
    ['null', false],
    ['', false],
  ])('%s: %s', (origin, accepted) => {
    expect(isTikTokOrigin(origin)).toBe(accepted);
  });
});

describe('tiktokPlayer', () => {
  it('maps onStateChange 1, 2 and 0, and passes -1 and 3 over', () => {
    const { receive, posted } = startTikTok();

    for (const value of [-1, 3, 1, 2, 1, 0]) receive(marked('onStateChange', value));

    expect(posted).toEqual(['playing', 'paused', 'playing', 'ended']);
  });

  // These names are also keys of what `startTikTok` returns, so a row can name its sender and the
  // test looks the window up with `tiktok[from]`.
  type Sender = 'frame' | 'sibling' | 'parent';
  it.each<[name: string, data: unknown, origin: string, from: Sender]>([
    ['a message without the marker', { type: 'onStateChange', value: 0 }, tiktokOrigin, 'frame'],
    [
      'a marker that is not true',
      { ...marked('onStateChange', 0), 'x-tiktok-player': 'true' },
      tiktokOrigin,
      'frame',
    ],
    [
      'a marked "ended" from a sibling frame of TikTok',
      marked('onStateChange', 0),
      tiktokOrigin,
      'sibling',
    ],
    [
      'a marked "ended" from the page\'s parent',
      marked('onStateChange', 0),
      tiktokOrigin,
      'parent',
    ],
    [
      'a marked message from another origin',
      marked('onStateChange', 0),
      'https://evil.example',
      'frame',
    ],
    [
      'a marked message from a look-alike host',
      marked('onStateChange', 0),
      'https://www.tiktok.com.evil.example',
      'frame',
    ],
    ['a marked message over http', marked('onStateChange', 0), 'http://www.tiktok.com', 'frame'],
    ['text that is not JSON', 'onStateChange 0', tiktokOrigin, 'frame'],
    ['an unknown state value', marked('onStateChange', 7), tiktokOrigin, 'frame'],
    ['a state given as text', marked('onStateChange', '0'), tiktokOrigin, 'frame'],
    [
      'a player error from a sibling frame',
      marked('onPlayerError', { errorCode: 10204, errorType: 'video unavailable' }),
      tiktokOrigin,
      'sibling',
    ],
  ])('ignores %s', (_name, data, origin, from) => {
    // Each row spoils a single thing and keeps the rest genuine, so a row that gets through points
    // to the one check that let it pass.
    const tiktok = startTikTok();

    tiktok.receive(data, origin, tiktok[from]);

    expect(tiktok.posted).toEqual([]);
    // `posted` alone would not be enough: an accepted player error shows a text and calls `onFail`
    // without posting a playback event.
    expect(tiktok.shown).toEqual([]);
    expect(tiktok.onFail).not.toHaveBeenCalled();
  });

  it('takes the marked message as JSON text too, from any TikTok host', () => {
    const { receive, posted } = startTikTok();

    receive(JSON.stringify(marked('onStateChange', 1)), 'https://m.tiktok.com');
    receive(JSON.stringify(marked('onStateChange', 0)));

    expect(posted).toEqual(['playing', 'ended']);
  });

  it('unmutes and starts the player once it is ready', () => {
    const { receive, frame } = startTikTok();

    receive(marked('onPlayerReady'));

    // The order matters: the sound is switched on before playback is asked for. Commands go to the
    // one origin the player speaks from, not to "*".
    expect(frame.postMessage.mock.calls).toEqual([
      [marked('unMute', undefined), tiktokOrigin],
      [marked('play', undefined), tiktokOrigin],
    ]);
  });

  it("goes to the position asked for once ready, with the player's own seek command", () => {
    const { receive, frame, player } = startTikTok(42);

    receive(marked('onPlayerReady'));
    player.seek(7);

    // The first two messages are the `unMute` and `play` sent on becoming ready. The starting
    // position follows them, and the later `seek` uses the same command.
    expect(frame.postMessage.mock.calls.slice(2)).toEqual([
      [{ type: 'seekTo', value: 42, 'x-tiktok-player': true }, tiktokOrigin],
      [{ type: 'seekTo', value: 7, 'x-tiktok-player': true }, tiktokOrigin],
    ]);
  });

  it.each<[command: 'play' | 'pause']>([['play'], ['pause']])(
    'sends %s with the marker to the origin the player speaks from',
    (command) => {
      const { player, frame, receive } = startTikTok();

      player[command]();
      // Before this message the command goes to `playerOrigin`; after it, to the origin the
      // message came from. State 3 is used because it triggers no command, which would otherwise
      // show up in the list of calls.
      receive(marked('onStateChange', 3), 'https://www.us.tiktok.com');
      player[command]();

      expect(frame.postMessage.mock.calls).toEqual([
        [{ type: command, 'x-tiktok-player': true }, tiktokOrigin],
        [{ type: command, 'x-tiktok-player': true }, 'https://www.us.tiktok.com'],
      ]);
    },
  );

  it('passes the position on as ticks', () => {
    const { receive, posted } = startTikTok();

    receive(marked('onCurrentTime', { currentTime: 3.4, duration: 10 }));

    expect(posted).toEqual(['tick:3:10']);
  });

  it.each<[name: string, value: unknown]>([
    ['the payload', { errorCode: 3002, errorType: 'autoplay refused' }],
    ['a code given as text', { errorCode: '3002', errorType: 'autoplay refused' }],
  ])('keeps the player on a refused autoplay (%s): paused, then one muted start', (_n, value) => {
    const { receive, posted, shown, onFail, sent } = startTikTok();
    receive(marked('onPlayerReady'));

    // Code 3002 is a refused autoplay, which is not a failure. Each refusal is posted as "paused",
    // but only the first is answered with `mute` and `play`; answering the second as well could go
    // on without end.
    receive(marked('onPlayerError', value));
    receive(marked('onPlayerError', value));
    receive(marked('onStateChange', 1));

    expect(posted).toEqual(['paused', 'paused', 'playing']);
    expect(sent()).toEqual(['unMute', 'play', 'mute', 'play']);
    expect(shown).toEqual([]);
    expect(onFail).not.toHaveBeenCalled();
  });

  // Any code but 3002 is final, and so is an error with no code or no payload at all: what cannot
  // be recognised as a refused autoplay counts as a failure.
  it.each<[name: string, value: unknown]>([
    ['a video that is gone', { errorCode: 10204, errorType: 'video unavailable' }],
    ['a network failure', { errorCode: 1001, errorType: 'network' }],
    ['a payload without a code', { errorType: 'unknown' }],
    ['no payload at all', undefined],
  ])('shows a player error (%s) and posts only the failure', (_name, value) => {
    const { receive, posted, signals, shown, onFail } = startTikTok();

    receive(marked('onPlayerError', value));
    receive(marked('onStateChange', 1));

    expect(shown).toEqual([pageTexts.en.tiktokFailed]);
    expect(posted).toEqual([]);
    // The player spoke before failing: its frame was shown, then given up.
    expect(signals).toEqual(['ready', 'failed']);
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  describe('load deadline', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up on a player that never speaks, once', () => {
      const { player, receive, shown, onFail, posted, signals, sibling } = startTikTok();
      player.start();

      // A sibling frame speaking does not count as the player having loaded.
      receive(marked('onPlayerReady'), tiktokOrigin, sibling);
      // Reaching the deadline exactly is enough. The message after it comes from the real frame,
      // yet must neither post "playing" nor signal "ready", since the player has been given up.
      jest.advanceTimersByTime(loadDeadlineMs);
      receive(marked('onStateChange', 1));

      expect(shown).toEqual([pageTexts.en.tiktokMissing]);
      expect(onFail).toHaveBeenCalledTimes(1);
      expect(posted).toEqual([]);
      expect(signals).toEqual(['failed']);
    });

    it('gives up at once when the network goes before the player spoke, not after', () => {
      const early = startTikTok();
      early.player.start();
      // No time is advanced here: losing the network fails the player at once instead of waiting
      // for the deadline.
      early.player.offline();
      expect(early.shown).toEqual([pageTexts.en.tiktokMissing]);
      expect(early.signals).toEqual(['failed']);

      const late = startTikTok();
      late.player.start();
      late.receive(marked('onPlayerReady'));
      late.player.offline();
      // Shows that the player's first message also called off the deadline, besides making the
      // loss of the network harmless.
      jest.advanceTimersByTime(loadDeadlineMs);
      expect(late.shown).toEqual([]);
      expect(late.signals).toEqual(['ready']);
    });

    it('keeps a player that spoke in time', () => {
      const { player, receive, shown, onFail } = startTikTok();
      player.start();

      // One millisecond before the deadline. State -1 posts nothing to the app, but any genuine
      // message proves that the player has loaded, and that is all the deadline waits for.
      jest.advanceTimersByTime(loadDeadlineMs - 1);
      receive(marked('onStateChange', -1));
      jest.advanceTimersByTime(loadDeadlineMs * 2);

      expect(shown).toEqual([]);
      expect(onFail).not.toHaveBeenCalled();
    });
  });

  it('builds the player address from the post id', () => {
    expect(tiktokPlayerUrl('https://www.tiktok.com/player/v1/', '7301234567890123456')).toBe(
      'https://www.tiktok.com/player/v1/7301234567890123456?autoplay=1&loop=0&rel=0',
    );
  });
});

/** A media element in memory: the test fires its events and sets its state. */
class FakeMedia extends EventTarget implements MediaLike {
  /**
   * Tests set this before firing the closing "pause", as a browser does: at the end of a file it
   * fires "pause" and then "ended", with `ended` already true.
   */
  ended = false;
  currentTime = 0;
  /**
   * As on a real element before its metadata has loaded: the length is unknown, not zero.
   */
  duration = NaN;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /**
   * What `play()` returns. A test replaces it with a rejected promise before starting, to play a
   * browser that refuses or interrupts the start.
   */
  playResult: Promise<void> = Promise.resolve();
  /**
   * A count of `pause()` calls, not the boolean a real element has under this name.
   */
  paused = 0;
  play(): Promise<void> {
    return this.playResult;
  }
  pause(): void {
    this.paused += 1;
  }
  fire(...names: string[]): void {
    // Dispatching is synchronous, so the player's listeners have run by the time `fire` returns
    // and a test can check results straight away.
    for (const name of names) this.dispatchEvent(new Event(name));
  }
}

/**
 * An undefined `now` falls back to the real clock through the default in `recorder`, so a test can
 * give `startAt` alone.
 */
function startVideo(now?: () => number, startAt?: number) {
  const media = new FakeMedia();
  const { posted, signals, rates, shown, report } = recorder(now);
  const onFail = jest.fn();
  const player = videoPlayer(media, report, onFail, pageTexts.en.videoFailed, startAt);
  return { media, posted, signals, rates, shown, onFail, player };
}

describe('videoPlayer', () => {
  it('reports ready once, then playing and ended, without the pause made at the end', () => {
    const { media, posted, signals } = startVideo();

    media.fire('loadstart', 'loadedmetadata', 'waiting', 'playing', 'pause', 'playing');
    // The "pause" before this was the user's and is reported. The one after it belongs to the end
    // of the file, and only "ended" may be posted for it.
    media.ended = true;
    media.fire('pause', 'ended');

    expect(signals).toEqual(['ready']);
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
      // The clock is set before the event, because the report reads it while handling
      // "timeupdate". From the tick at 0, the calls at 250 and 999 come too early and 1000 passes;
      // after that 1500 is too early and 2100 passes.
      clock = at;
      media.currentTime = position;
      media.fire('timeupdate');
    }

    expect(posted).toEqual(['tick:0', 'tick:1', 'tick:2']);
  });

  it('starts at the position asked for once the length is known, never past the end', () => {
    const { media, player } = startVideo(undefined, 30);
    media.duration = 60;
    // Fired twice on purpose: a repeated "loadedmetadata" must leave the position as asked for.
    media.fire('loadedmetadata', 'loadedmetadata');
    expect(media.currentTime).toBe(30);

    player.seek(75);
    // A position past the 60 s length is ignored rather than cut down to the end, so playback
    // stays at 30. Zero is a valid position, not a missing one.
    expect(media.currentTime).toBe(30);
    player.seek(0);
    expect(media.currentTime).toBe(0);
  });

  it('ticks the length with the position, and a live stream as live', () => {
    let clock = 0;
    const { media, posted } = startVideo(() => clock);
    media.currentTime = 3.2;
    media.duration = 9.8;
    media.fire('timeupdate');
    // A full second on, or the limit of one tick a second would swallow the second event.
    clock = 1000;
    media.duration = Infinity;
    media.fire('timeupdate');

    expect(posted).toEqual(['tick:3:9', 'tick:3:live']);
  });

  it('offers rates for a file of known length, none for a live stream, and keeps the rate', () => {
    const file = startVideo();
    file.media.duration = 60;
    file.media.fire('loadedmetadata');
    file.player.rate(1.5);
    expect(file.rates).toEqual(['rates:0.5:0.75:1:1.25:1.5:1.75:2']);
    // Both rates are set because a media element goes back to `defaultPlaybackRate` whenever it
    // loads a source; with `playbackRate` alone the chosen speed would be lost then.
    expect([file.media.playbackRate, file.media.defaultPlaybackRate]).toEqual([1.5, 1.5]);

    const live = startVideo();
    live.media.duration = Infinity;
    live.media.fire('loadedmetadata');
    expect(live.rates).toEqual([]);
  });

  it('fades out and comes back at full volume when played again', () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const { media, player } = startVideo();
      media.volume = 0.5;
      player.fade(10);
      jest.advanceTimersByTime(8000);
      // 2 s of the 10 are left: 0.5 * 2000 / 10000 = 0.1, compared loosely because of
      // floating-point rounding.
      expect(media.volume).toBeCloseTo(0.1);
      player.fade(0);
      expect(media.volume).toBe(0.5);
      player.fade(4);
      // Runs well past the 4 s fade: the level stops at 0 and never goes negative. Playing again
      // must bring back 0.5, the level from before the fade.
      jest.advanceTimersByTime(10_000);
      expect(media.volume).toBe(0);
      player.play();
      expect(media.volume).toBe(0.5);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports a start the browser refuses as paused', async () => {
    const { media, posted, player } = startVideo();
    media.playResult = Promise.reject(new DOMException('no gesture', 'NotAllowedError'));

    player.start();
    // The refusal is handled in promise callbacks. Waiting two microtask turns lets them run
    // before the check, without any real delay.
    await Promise.resolve();
    await Promise.resolve();

    expect(posted).toEqual(['paused']);
  });

  it('stays quiet when a start is cut short by a pause', async () => {
    const { media, posted, player } = startVideo();
    // Browsers reject `play()` with AbortError when a pause interrupts it. Unlike NotAllowedError,
    // it does not mean that playback was refused, so it is not reported.
    media.playResult = Promise.reject(new DOMException('interrupted', 'AbortError'));

    player.start();
    await Promise.resolve();
    await Promise.resolve();

    expect(posted).toEqual([]);
  });

  it('shows one message for a media error and posts only one failure', () => {
    const { media, posted, signals, shown, onFail, player } = startVideo();

    media.fire('error');
    // A second failure after the element's own "error" must change nothing: one message, one
    // "failed", one call of `onFail`. The late "playing" is dropped too.
    player.fail();
    media.fire('playing');

    expect(shown).toEqual([pageTexts.en.videoFailed]);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(posted).toEqual([]);
    expect(signals).toEqual(['failed']);
  });
});

describe('page texts', () => {
  // "eno" begins with "en" but is another language: the tag must end there or go on with a hyphen.
  // Case does not matter, and a missing tag reads as French.
  it.each<[tag: string | undefined, lang: 'en' | 'fr']>([
    ['en', 'en'],
    ['en-GB', 'en'],
    ['EN-us', 'en'],
    ['fr-FR', 'fr'],
    ['fr', 'fr'],
    ['de-DE', 'fr'],
    ['eno', 'fr'],
    ['', 'fr'],
    [undefined, 'fr'],
  ])('a device in %s reads the page in %s', (tag, lang) => {
    expect(pageLang(tag)).toBe(lang);
  });

  it('has every text in both languages, and none left in English in French', () => {
    const keys = Object.keys(pageTexts.en);
    // Compares order as well as names, so a new text has to go in the same place in both tables.
    expect(Object.keys(pageTexts.fr)).toEqual(keys);
    for (const key of keys as (keyof typeof pageTexts.en)[]) {
      expect(pageTexts.fr[key]).not.toBe('');
      // A text worded the same in both languages fails here, so even a short one such as
      // `tiktokTitle` needs its own French wording.
      expect(pageTexts.fr[key]).not.toBe(pageTexts.en[key]);
    }
  });
});
