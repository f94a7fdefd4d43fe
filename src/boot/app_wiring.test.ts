/*
 * Drives `startAppWiring` with recording dependencies and checks what it does at start, on leaving
 * and returning, for shares and for link details. `setup` builds a real `AppContainer` over
 * in-memory prefs, joins it to stubs for notifications, widgets and navigation, and lets the real
 * picture-in-picture bridge report from the fake host. Stubs write to one shared `log`, so a test
 * can compare the order of calls across bridges as well as their arguments. Nothing runs until a
 * test calls `start`; the work held for the first frame also waits for `drawFrame`, and `settle`
 * must follow a step whose promises matter. Tests of leaving use fake timers, those of link
 * details real ones.
 */
import type * as PipModule from '../bridges/app_pip';
import type * as InboxModule from '../bridges/share_inbox';
import { parseLink } from '../core/links';
import { AppContainer } from '../state/container';
import { type Recognise } from '../state/intake';
import { memoryBackend, openPrefs } from '../state/prefs';
import { translator } from '../state/state';
import type * as FakeHostModule from '../testing/fake_host';
import { pausedBody, startAppWiring, type WiringDeps } from './app_wiring';

// The picture-in-picture bridge and the fake host live for the process: each test loads its own
// pair, so the host's reports reach only the wiring of that test.
function loadHost(): {
  AppPip: (typeof PipModule)['AppPip'];
  ShareInbox: (typeof InboxModule)['ShareInbox'];
  host: FakeHostModule.FakeHost;
} {
  // `isolateModules` runs its callback before it returns, so `loaded` is set by the time it is
  // read below and the non-null assertion holds.
  let loaded: ReturnType<typeof loadHost> | undefined;
  jest.isolateModules(() => {
    const { FakeHost } = jest.requireActual<typeof FakeHostModule>('../testing/fake_host');
    // The host is installed before the bridge modules are loaded, and all of them come from the
    // same isolated registry. A bridge taken from the top-level imports would belong to another
    // registry and be shared between tests.
    const host = FakeHost.install();
    const { AppPip } = jest.requireActual<typeof PipModule>('../bridges/app_pip');
    const { ShareInbox } = jest.requireActual<typeof InboxModule>('../bridges/share_inbox');
    loaded = { AppPip, ShareInbox, host };
  });
  return loaded!;
}

type SetupOptions = {
  /** The app's own share inbox over the fake host, recognising links with this. */
  recognise?: Recognise;
  /** What the window kept from the page before (a browser). */
  leftPlaying?: boolean;
};

/**
 * `stored` holds raw preference strings as they would lie in storage, so a text value carries its
 * own JSON quotes (`'"fr"'`) and a queue is a JSON array. An empty record is a first start. The
 * container is ready on return, but the wiring is not started.
 */
async function setup(stored: Record<string, string> = {}, options: SetupOptions = {}) {
  // The link-details service: every ask fails until `online` is set, as when offline.
  const service = { asked: [] as string[], online: false };
  const fetch = jest.fn(async (input: string) => {
    // Keeps only the decoded link: a request ending in `?url=a%3Ab` is recorded as `a:b`.
    // Recording comes before the offline check, so failed asks count too.
    service.asked.push(decodeURIComponent(input.replace(/^.*\?url=/, '')));
    if (!service.online) throw new TypeError('Network request failed');
    return new Response(JSON.stringify({ title: 'Known', author: 'Someone', playable: true }));
  }) as unknown as typeof globalThis.fetch;
  // A list, because the wiring registers more than one listener: one retries link details, another
  // the inbox's kept links.
  const networkReturn: (() => void)[] = [];
  const container = new AppContainer(await openPrefs(memoryBackend(stored)), 'en', {
    baseUrl: 'http://127.0.0.1:9',
    fetch,
  });
  const { AppPip, ShareInbox, host } = loadHost();
  const kept: boolean[] = [];
  let pageExit: (() => void) | undefined;
  // One log for all stubs; closures hold this very array, so tests empty it with `length = 0`
  // instead of assigning a new one.
  const log: string[] = [];
  const frames: (() => void)[] = [];
  const notify = {
    onTap: undefined as (() => void) | undefined,
    init: jest.fn(async () => {
      log.push('notify.init');
    }),
    weekly: jest.fn(async (enabled: boolean, title: string, body: string) => {
      log.push(`weekly ${enabled} ${title} | ${body}`);
    }),
    pausedNow: jest.fn(async (title: string, body: string) => {
      log.push(`paused ${title} | ${body}`);
    }),
    clearPaused: jest.fn(async () => {
      log.push('clearPaused');
    }),
  };
  const widgets = {
    onRoute: undefined as ((path: string) => void) | undefined,
    init: jest.fn(async () => {
      // Both hooks must be in place before a bridge can report the launch.
      log.push(`widgets.init (hooks ${notify.onTap && widgets.onRoute ? 'set' : 'missing'})`);
    }),
    publish: jest.fn(
      async (last: string | null | undefined, left: number, t: (k: string) => string) => {
        // Translating a key here makes the language in force at publication visible in the log.
        // The title the wiring passes as a fourth argument is not recorded.
        log.push(`publish ${last ?? '-'} ${left} ${t('widgetLast')}`);
      },
    ),
  };
  const inbox = {
    start: jest.fn(() => log.push('inbox.start')),
    consume: jest.fn(async () => {
      log.push('inbox.consume');
    }),
    idle: jest.fn(async () => undefined),
    retryPending: jest.fn(async () => {
      log.push('inbox.retryPending');
    }),
  };
  const router = {
    go: jest.fn((path: string) => log.push(`go ${path}`)),
    push: jest.fn((path: string) => log.push(`push ${path}`)),
  };
  // Both stay undefined until the wiring first needs its inbox: at the first frame, on a return,
  // when the network comes back, or when a test reads `wiring.inbox`. The helpers that use them
  // throw if called sooner.
  let onQueued: (() => void) | undefined;
  let inboxPlaying: { readonly state: boolean } | undefined;
  const deps: WiringDeps = {
    container,
    router,
    notify: notify as unknown as WiringDeps['notify'],
    widgets: widgets as unknown as WiringDeps['widgets'],
    makeInbox: (queued, playing) => {
      onQueued = queued;
      inboxPlaying = playing;
      const { recognise } = options;
      if (recognise === undefined) return inbox;
      // The real inbox works on the container's own queue and undo, so these tests can check the
      // resulting queue instead of the calls made.
      return new ShareInbox(
        { queue: container.queue, undo: container.undo, playing },
        queued,
        recognise,
      );
    },
    onPageExit: (listener) => {
      pageExit = listener;
      return () => undefined;
    },
    windowMark: {
      // Read once, as the wiring starts; it decides whether the first shares are treated as coming
      // from a playing video.
      takeLeftPlaying: () => options.leftPlaying ?? false,
      keepLeftPlaying: (on) => void kept.push(on),
    },
    onLifecycle: (listener) => {
      log.push('lifecycle registered');
      return host.onLifecycle(listener);
    },
    afterNextFrame: (task) => {
      log.push('after next frame');
      // Held, not run, so a test can look at the state between the start and the first frame.
      frames.push(task);
    },
    onHostReport: (listener) => AppPip.onReport(listener),
    checkPip: () => AppPip.checkAvailable(),
    onNetworkReturn: (listener) => {
      networkReturn.push(listener);
      return () => undefined;
    },
  };
  const start = async () => {
    const wiring = startAppWiring(deps);
    await settle();
    return wiring;
  };
  // Lets the promises of the moment (host calls, bridge replies) complete; no timer runs.
  const settle = async () => {
    // Each await gives one promise turn, so five rounds carry chains of a few steps to their end.
    // Fake timers do not hold promises back, which lets this work in the tests that stop the
    // clock.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await host.settled();
  };
  // `splice(0)` empties the list before the tasks run, so a task runs once however often frames
  // are drawn, and one added meanwhile waits for the next frame.
  const drawFrame = () => frames.splice(0).forEach((task) => task());
  return {
    container,
    AppPip,
    host,
    log,
    notify,
    widgets,
    inbox,
    router,
    start,
    settle,
    drawFrame,
    onQueued: () => onQueued!(),
    service,
    networkReturns: () => networkReturn.forEach((listener) => listener()),
    /** What the inbox is told of playback when a share arrives. */
    inboxSeesPlaying: () => inboxPlaying!.state,
    /** The page goes away (a browser window), and what it kept for the next one. */
    leavePage: () => pageExit!(),
    kept,
  };
}

describe('app start', () => {
  it('registers for the lifecycle and hooks at once, then starts the bridges and the inbox after the first frame', async () => {
    const app = await setup();
    await app.start();
    expect(app.log).toEqual(['lifecycle registered', 'after next frame']);
    expect(app.notify.onTap).toBeDefined();
    expect(app.widgets.onRoute).toBeDefined();
    app.drawFrame();
    await app.settle();
    // The first two entries are the ones checked above. The hooks must read "set" here, or a tap
    // or click that launched the app would have nowhere to go.
    expect(app.log.slice(2)).toEqual(['widgets.init (hooks set)', 'notify.init', 'inbox.start']);
  });

  // Only a stored `true` for `notif_asked` lets the reminder be touched; a missing value and
  // `false` both skip it. Once asked, a reminder turned off still makes a call, with `false`,
  // because that call is what removes it.
  it.each<{ title: string; stored: Record<string, string>; weekly: string[] }>([
    { title: 'permission never asked: no reminder touched', stored: {}, weekly: [] },
    {
      title: 'asked, reminder on: rescheduled',
      stored: { notif_asked: 'true' },
      weekly: [
        'weekly true Videos to watch? | In TikTok or YouTube: Share → Quiverlet. They play one after another.',
      ],
    },
    {
      title: 'asked, reminder off: removed',
      stored: { notif_asked: 'true', weekly_nudge: 'false' },
      weekly: [
        'weekly false Videos to watch? | In TikTok or YouTube: Share → Quiverlet. They play one after another.',
      ],
    },
    {
      title: 'asked, in French: the texts of the current language',
      stored: { notif_asked: 'true', lang: '"fr"' },
      weekly: [
        'weekly true Des vidéos à regarder ? | Dans TikTok ou YouTube : Partager → Quiverlet. Elles se lisent à la suite.',
      ],
    },
    { title: 'stored false', stored: { notif_asked: 'false' }, weekly: [] },
  ])('re-arms the reminder after Notify.init: $title', async ({ stored, weekly }) => {
    const app = await setup(stored);
    await app.start();
    app.drawFrame();
    await app.settle();
    const rearmed = app.log.filter((entry) => entry.startsWith('weekly'));
    expect(rearmed).toEqual(weekly);
    // Without this guard `indexOf(undefined)` would give -1 in the cases that expect no reminder,
    // and the comparison would fail.
    if (weekly.length) {
      expect(app.log.indexOf('notify.init')).toBeLessThan(app.log.indexOf(weekly[0]!));
    }
  });

  it('routes a notification tap, widget clicks and queued shares', async () => {
    const app = await setup();
    await app.start();
    // Drawing the frame makes the inbox, which is what gives `app.onQueued` its callback; the log
    // is then cleared of the start-up entries.
    app.drawFrame();
    app.log.length = 0;
    app.notify.onTap!();
    app.widgets.onRoute!('/');
    app.widgets.onRoute!('/paste');
    app.widgets.onRoute!('/nowhere');
    app.onQueued();
    // Only "/" replaces the stack. An unknown path is pushed like any other, so the wiring leaves
    // it to the route table.
    expect(app.log).toEqual(['push /play', 'go /', 'push /paste', 'push /nowhere', 'push /play']);
  });
});

describe('the widget on every rebuild', () => {
  it('publishes the newest history entry, the links left and the lookup of the moment', async () => {
    const app = await setup();
    const wiring = await app.start();
    wiring.publish();
    app.container.recent.add('https://youtu.be/aaaaaaaaaaa');
    app.container.recent.add('https://youtu.be/bbbbbbbbbbb');
    app.container.queue.start(['https://youtu.be/1', 'https://youtu.be/2', 'https://youtu.be/3']);
    app.container.lang.set('fr');
    wiring.publish();
    // Three links with the first one current leave 2. The first publication, with no history and
    // no queue, gives no link and 0, and the later one picks up the new language without a
    // restart.
    expect(app.log.filter((entry) => entry.startsWith('publish'))).toEqual([
      'publish - 0 Last',
      'publish https://youtu.be/bbbbbbbbbbb 2 Dernier',
    ]);
  });

  it('keeps the last link from before the history was paused', async () => {
    const app = await setup();
    const wiring = await app.start();
    app.container.recent.add('https://youtu.be/aaaaaaaaaaa');
    app.container.historyPause.set(true);
    app.container.recent.add('https://youtu.be/bbbbbbbbbbb');
    // The second link was added while the history was paused, so the newest entry is still the
    // first one and that is what the widget gets.
    wiring.publish();
    expect(app.log.filter((entry) => entry.startsWith('publish'))).toEqual([
      'publish https://youtu.be/aaaaaaaaaaa 0 Last',
    ]);
  });
});

describe('leaving the app and coming back', () => {
  // The clock is fake and, as on the device, stands still while React Native is paused.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const queued = (n: number) => Array.from({ length: n }, (_, i) => `https://youtu.be/v${i}`);
  type App = Awaited<ReturnType<typeof setup>>;

  // A TikTok video plays, as the player screen leaves it: floating allowed while it plays.
  async function playing(app: App, links = 1) {
    app.container.queue.start(queued(links));
    app.container.playing.set(true);
    // With floating allowed, `userLeaves` moves the video into the floating window. Tests that
    // need a real leave call `allow(false)` after this helper.
    await app.AppPip.allow(true);
  }

  // The count excludes the current link: 3 links with the first playing give "2 video(s)", while 1
  // link gives 0 and so the body without a number.
  it.each<{ title: string; lang: 'en' | 'fr'; links: number; body: string }>([
    {
      title: 'nothing after the current link',
      lang: 'en',
      links: 1,
      body: 'Tap to resume in Quiverlet.',
    },
    {
      title: 'two links after it',
      lang: 'en',
      links: 3,
      body: 'Tap to resume. 2 video(s) waiting in your queue.',
    },
    {
      title: 'two links after it, in French',
      lang: 'fr',
      links: 3,
      body: 'Touchez pour reprendre. 2 vidéo(s) en attente dans la file.',
    },
  ])(
    'the home button while a video plays with $title pauses the page and posts at once',
    async ({ lang, links, body }) => {
      const app = await setup();
      await app.start();
      app.container.lang.set(lang);
      await playing(app, links);
      await app.AppPip.allow(false);
      app.host.userLeaves();
      // No timer may be needed: none runs until the user is back.
      app.host.elapse(60_000);
      await app.settle();
      const title = translator(lang)('pausedTitle');
      // Comparing the whole call list also proves that the notification was posted exactly once.
      expect(app.notify.pausedNow.mock.calls).toEqual([[title, body]]);
      expect(app.host.pageCommands).toEqual(['pause']);
    },
  );

  // `posted` and `paused` are separate because the page can be told to pause without a
  // notification: a pause pressed in the floating window is the user's own choice and needs no
  // reminder.
  it.each<{
    title: string;
    steps: (app: App) => void | Promise<void>;
    posted: boolean;
    paused: boolean;
  }>([
    {
      title: 'the app floats: the video plays on in the window',
      steps: (app) => app.host.userLeaves(),
      posted: false,
      paused: false,
    },
    {
      title: 'the floating window is closed',
      steps: (app) => {
        app.host.userLeaves();
        app.host.closePip();
      },
      posted: true,
      paused: true,
    },
    {
      title: 'the screen goes off while the app floats',
      steps: (app) => {
        app.host.userLeaves();
        app.host.screenOff();
      },
      posted: true,
      paused: true,
    },
    {
      title: 'the screen goes off while the app is shown',
      steps: (app) => app.host.screenOff(),
      posted: true,
      paused: true,
    },
    {
      title: 'the page reports its pause before the host reports the leave',
      steps: (app) => {
        // This listener joins after the wiring's own and clears the flag during the same change.
        // The wiring must therefore have noted the playback on "paused", since the flag already
        // reads false when the host's report comes.
        const stop = app.host.onLifecycle((state) => {
          if (state === 'paused') app.container.playing.set(false);
        });
        app.host.screenOff();
        stop();
      },
      posted: true,
      paused: true,
    },
    {
      // Play pressed in the window, which closes before the page says it plays: the host's own
      // word that the window played decides, not the flag that still says paused.
      title: 'the window was played again, and closed before the page reported it',
      steps: async (app) => {
        app.host.userLeaves();
        await app.settle();
        app.host.pressPipButton('pause');
        app.container.playing.set(false);
        await app.settle();
        app.host.pressPipButton('play');
        app.host.closePip();
      },
      posted: true,
      paused: true,
    },
    {
      title: 'the window was paused, and the page reports that only after it was closed',
      // The reverse of the case above: the flag still says true, but the host reports that the
      // window was not playing. An explicit `false` from the host must win, which is why the
      // wiring falls back to its own state only when the host gives no answer.
      steps: async (app) => {
        app.host.userLeaves();
        await app.settle();
        app.host.pressPipButton('pause');
        app.host.closePip();
      },
      posted: false,
      paused: true,
    },
    {
      title: 'the video was paused in the floating window before it was closed',
      steps: async (app) => {
        app.host.userLeaves();
        await app.settle();
        app.host.pressPipButton('pause');
        app.container.playing.set(false);
        app.host.closePip();
      },
      posted: false,
      paused: true,
    },
  ])('$title', async ({ steps, posted, paused }) => {
    const app = await setup();
    await app.start();
    await playing(app, 2);
    await steps(app);
    await app.settle();
    app.host.elapse(60_000);
    await app.settle();
    expect(app.notify.pausedNow).toHaveBeenCalledTimes(posted ? 1 : 0);
    // Looks for a pause among the commands, not for an exact list, since some cases also press
    // play.
    expect(app.host.pageCommands.includes('pause')).toBe(paused);
  });

  it('posts nothing when nothing has played since the start', async () => {
    const app = await setup();
    await app.start();
    app.container.queue.start(queued(2));
    // The queue holds links but the playing flag was never set, so a waiting queue alone must not
    // bring up the notification.
    app.host.userLeaves();
    await app.settle();
    expect(app.notify.pausedNow).not.toHaveBeenCalled();
  });

  it("the floating window's Next moves the queue on", async () => {
    const app = await setup();
    await app.start();
    await playing(app, 3);
    app.host.userLeaves();
    await app.settle();
    app.host.pressPipButton('next');
    await app.settle();
    // From 0 to 1: the "next" report only advances the queue and returns before the code that
    // posts the paused notification.
    expect(app.container.queue.state.index).toBe(1);
  });

  it('back in the foreground asks the inbox first, then removes the paused notification', async () => {
    const app = await setup();
    await app.start();
    await playing(app);
    await app.AppPip.allow(false);
    app.host.userLeaves();
    await app.settle();
    // Drops what the start and the leave logged, so the comparison below covers the return alone.
    app.log.length = 0;
    app.host.comesBack();
    await app.settle();
    expect(app.log).toEqual(['inbox.consume', 'clearPaused']);
  });

  it('asks the host whether the app can float after the first frame and on every return', async () => {
    // The user may turn picture in picture off (or on) for the app while it is away.
    const app = await setup();
    // Counts the questions that reach the host, which shows that the bridge asks again instead of
    // relying on its earlier answer.
    const asked = () => app.host.calls.filter((call) => call.method === 'supported').length;
    await app.start();
    expect(asked()).toBe(0);
    app.drawFrame();
    await app.settle();
    expect(asked()).toBe(1);
    expect(app.AppPip.available.value).toBe(true);
    app.host.userLeaves();
    app.host.comesBack();
    await app.settle();
    expect(asked()).toBe(2);
  });

  it('a share that brings the user back from another app still finds the video playing', async () => {
    const app = await setup();
    await app.start();
    app.drawFrame();
    await playing(app);
    await app.AppPip.allow(false);
    app.host.userLeaves();
    // The host paused the page on the way out, and the page said so.
    app.container.playing.set(false);
    await app.settle();
    // The flag is false by now; the mark set at the leave makes the answer true. Without it, a
    // link shared from another app would replace the queue of the video the user had just left.
    expect(app.inboxSeesPlaying()).toBe(true);
    app.host.comesBack();
    await app.settle();
    // Once the shares that came with the return are in, a paused video is a paused video.
    expect(app.inboxSeesPlaying()).toBe(false);
  });

  it("a short link shared from the player queues behind its video, though the return's own pass ends first", async () => {
    const short = 'https://vm.tiktok.com/ZMabc123/';
    const full = 'https://www.tiktok.com/@someone/video/7301234567890123456';
    let expand: () => void = () => undefined;
    // The promise's executor runs at once, so `expand` is the real resolver from here on, and the
    // test decides when the short link is expanded.
    const expanded = new Promise<void>((resolve) => (expand = resolve));
    const app = await setup(
      {},
      {
        recognise: async (link) => {
          // The resolver takes its time over the short link.
          if (link === short) await expanded;
          return { parsed: parseLink(link === short ? full : link) };
        },
      },
    );
    await app.start();
    app.drawFrame();
    await app.settle();
    await playing(app, 2);
    await app.AppPip.allow(false);
    app.host.userLeaves();
    // The host paused the page on the way out, and the page said so.
    app.container.playing.set(false);
    await app.settle();

    // The share brings the app back: the host hands the text over with "shared", and the
    // return's own pass finds nothing left and ends at once.
    void app.host.share(`look ${short}`);
    app.host.comesBack();
    // Enough turns for the return's own pass to end while the short link is still held. The
    // unchanged queue shows that the share has not gone in yet.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    expect(app.container.queue.state.links).toEqual(queued(2));

    expand();
    await app.settle();
    // The expanded link lands behind both links, so the mark outlived the return's own pass: it is
    // cleared only when the inbox is idle, not when the first pass ends.
    expect(app.container.queue.state.links).toEqual([...queued(2), full]);
    expect(app.container.undo.state).toBeUndefined();
    // Once every pass is in, a paused video is a paused video.
    expect(app.inboxSeesPlaying()).toBe(false);
  });

  it('a browser page left while a video played hands that to the next page of its window', async () => {
    const app = await setup(
      { queue: JSON.stringify(queued(2)), queue_index: '1' },
      { leftPlaying: true, recognise: async (link) => ({ parsed: parseLink(link) }) },
    );
    // The share that loaded the app anew in the window that played.
    void app.host.share('https://youtu.be/shared01', { running: false });
    const wiring = await app.start();
    app.drawFrame();
    // Waits for the shares that came with the launch, after which the wiring drops the mark it
    // took from the page before.
    await wiring.inbox.idle();
    expect(app.container.queue.state).toMatchObject({
      links: [...queued(2), 'https://youtu.be/shared01'],
      index: 1,
    });

    // Only for the shares that came with it: the next one, with nothing playing, is a new queue.
    await app.host.share('https://youtu.be/shared02');
    await app.settle();
    // With the mark gone and nothing playing, the new link replaces all three earlier ones.
    expect(app.container.queue.state.links).toEqual(['https://youtu.be/shared02']);

    app.container.playing.set(true);
    app.leavePage();
    app.container.playing.set(false);
    app.leavePage();
    // What is kept is the flag at the moment the page goes, so a paused video overwrites the
    // earlier `true` and the next page does not take it for a playing one.
    expect(app.kept).toEqual([true, false]);
  });

  it('a failing removal of the paused notification is caught', async () => {
    const app = await setup();
    await app.start();
    // Set after the start, so only the removal made on the return fails.
    app.notify.clearPaused.mockRejectedValue(new Error('service gone'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      app.host.userLeaves();
      app.host.comesBack();
      await app.settle();
      // Node reports an unhandled rejection only after the promise queue has drained, so a real
      // pause is needed; under fake timers the wait below would never end.
      jest.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // Removed even when the test fails, so the listener does not catch rejections from later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
    // Shows that the failing call was really made; otherwise the check below would pass for
    // nothing.
    expect(app.notify.clearPaused).toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('the body puts the count in every placeholder', () => {
    // Replacing only the first placeholder would give "4 of {n}".
    expect(pausedBody((key) => (key === 'pausedBodyQueue' ? '{n} of {n}' : key), 4)).toBe('4 of 4');
  });
});

describe('link details', () => {
  // Even `wait(0)` lets pending promise chains finish before it resolves, so the request, its
  // failure or its parsed answer are done by then.
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const video = (n: number) => `https://www.youtube.com/watch?v=clip0000${n}`;

  it('asks at start and for each link queued, and again on foreground or network return', async () => {
    const app = await setup({ queue: JSON.stringify([video(1)]), queue_index: '0' });
    await app.start();
    // The restored queue is asked about as the wiring starts; no frame has been drawn.
    expect(app.service.asked).toEqual([video(1)]);
    app.container.queue.add(video(2));
    await wait(0);
    // Queueing a second link asks for that one alone: the first has failed and is not tried again
    // on a mere change of the queue.
    expect(app.service.asked).toEqual([video(1), video(2)]);

    // Failed asks wait for the app to come back, or for the network.
    app.container.recent.add(video(1));
    await wait(0);
    // The history change runs the same sync with a link whose ask has failed, and still adds no
    // request.
    expect(app.service.asked).toHaveLength(2);
    app.service.online = true;
    app.host.userLeaves();
    app.host.comesBack();
    await wait(0);
    expect(app.container.details.state[video(1)]?.details).toMatchObject({ title: 'Known' });
    // The return retried both failed links. The first is in the queue and the history, yet has a
    // single entry because details are keyed by link.
    expect(Object.keys(app.container.details.state)).toHaveLength(2);

    app.service.online = false;
    app.container.queue.add(video(3));
    await wait(0);
    app.service.online = true;
    app.networkReturns();
    await wait(0);
    // The same link twice: the ask that failed offline and its retry. The two links already
    // answered are not asked again.
    expect(app.service.asked.slice(-2)).toEqual([video(3), video(3)]);
    expect(app.container.details.state[video(3)]).toBeDefined();
  });

  it('has the inbox try its kept short links again when the network returns', async () => {
    const app = await setup();
    await app.start();
    expect(app.inbox.retryPending).not.toHaveBeenCalled();
    // No frame has been drawn, so the inbox is first made by this very call. The listener runs at
    // once, so no settling is needed before the check.
    app.networkReturns();
    expect(app.inbox.retryPending).toHaveBeenCalledTimes(1);
  });
});
