/*
 * Tests the wiring that ties the app container to the notification, widget, inbox, router,
 * lifecycle and network bridges. `setup` builds a real container over in-memory preferences and
 * replaces the bridges with fakes that write to one shared `log`, so a test can check order across
 * bridges as well as the calls themselves. The listeners that the wiring registers are captured
 * and handed back as functions such as `change` and `networkReturns`, with which a test plays the
 * host. These work after `start` has run, since that is when the listeners get registered.
 */
import { type Observable } from '../bridges/app_pip';
import { type LifecycleState } from '../platform/lifecycle';
import { memoryBackend, openPrefs } from '../state/prefs';
import { translator } from '../state/state';
import { pausedBody, startAppWiring, type WiringDeps } from './app_wiring';
import { AppContainer } from './container';

// A flag the host's "mode" calls would flip, observable like AppPip.inPip.
function floating(): Observable<boolean> & { set(value: boolean): void } {
  const listeners = new Set<(value: boolean) => void>();
  let value = false;
  return {
    get value() {
      return value;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Setting the value it already has notifies no one, so a listener hears changes and not
      // repeats.
      if (next === value) return;
      value = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

/**
 * Milliseconds, passed to the wiring as `pipSettleMs`. Tests wait multiples of it: `settle * 3` is
 * 60 ms, past the 20 ms window, while `settle / 4` is 5 ms, inside it.
 */
const settle = 20;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `stored` holds preferences in their raw string form, as a previous run would have left them: a
 * language is the JSON text `"fr"`, quotes included, and a queue is a JSON array.
 */
async function setup(stored: Record<string, string> = {}) {
  // The link-details service: every ask fails until `online` is set, as when offline.
  const service = { asked: [] as string[], online: false };
  const fetch = jest.fn(async (input: string) => {
    // Recorded before the offline check, so a failed ask counts too. The part up to `?url=` is cut
    // and the rest decoded, which leaves the plain link to compare with.
    service.asked.push(decodeURIComponent(input.replace(/^.*\?url=/, '')));
    if (!service.online) throw new TypeError('Network request failed');
    return new Response(JSON.stringify({ title: 'Known', author: 'Someone', playable: true }));
  }) as unknown as typeof globalThis.fetch;
  let networkReturn: (() => void) | undefined;
  const container = new AppContainer(await openPrefs(memoryBackend(stored)), 'en', {
    baseUrl: 'http://127.0.0.1:9',
    fetch,
  });
  const log: string[] = [];
  let lifecycle: ((state: LifecycleState) => void) | undefined;
  // Tasks put off to the next frame wait here until `drawFrame`, so a test decides when the first
  // frame has been drawn.
  const frames: (() => void)[] = [];
  const inPip = floating();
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
        log.push(`publish ${last ?? '-'} ${left} ${t('widgetLast')}`);
      },
    ),
  };
  const inbox = {
    start: jest.fn(() => log.push('inbox.start')),
    consume: jest.fn(async () => {
      log.push('inbox.consume');
    }),
  };
  const router = {
    go: jest.fn((path: string) => log.push(`go ${path}`)),
    push: jest.fn((path: string) => log.push(`push ${path}`)),
  };
  let onQueued: (() => void) | undefined;
  const deps: WiringDeps = {
    container,
    router,
    notify: notify as unknown as WiringDeps['notify'],
    widgets: widgets as unknown as WiringDeps['widgets'],
    // Keeps the callback that the wiring passes in, so that `onQueued` can report a queued share
    // without a real inbox.
    makeInbox: (queued) => {
      onQueued = queued;
      return inbox;
    },
    onLifecycle: (listener) => {
      log.push('lifecycle registered');
      lifecycle = listener;
      return () => undefined;
    },
    afterNextFrame: (task) => {
      log.push('after next frame');
      frames.push(task);
    },
    inPip,
    pipSettleMs: settle,
    onNetworkReturn: (listener) => {
      networkReturn = listener;
      return () => undefined;
    },
  };
  const start = async () => {
    const wiring = startAppWiring(deps);
    // A zero timeout runs after the promise callbacks already pending, so the start-up steps
    // chained on the fakes' resolved promises are done before a test looks at the log.
    await wait(0);
    return wiring;
  };
  const change = (state: LifecycleState) => lifecycle!(state);
  // `splice(0)` empties the list before running the tasks, so one that asks for another frame
  // waits for the next draw.
  const drawFrame = () => frames.splice(0).forEach((task) => task());
  return {
    container,
    log,
    notify,
    widgets,
    inbox,
    router,
    inPip,
    start,
    change,
    drawFrame,
    onQueued: () => onQueued!(),
    service,
    networkReturns: () => networkReturn!(),
  };
}

describe('app start', () => {
  it('registers for the lifecycle, defers the inbox to after the first frame, hooks, then starts the bridges', async () => {
    const app = await setup();
    await app.start();
    // Compares the whole log, so an extra call or a changed order fails as well. The inbox is
    // absent because its start still waits in `frames`.
    expect(app.log).toEqual([
      'lifecycle registered',
      'after next frame',
      'widgets.init (hooks set)',
      'notify.init',
    ]);
    expect(app.inbox.start).not.toHaveBeenCalled();
    app.drawFrame();
    expect(app.inbox.start).toHaveBeenCalledTimes(1);
  });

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
    const rearmed = app.log.filter((entry) => entry.startsWith('weekly'));
    expect(rearmed).toEqual(weekly);
    // With no reminder expected there is no entry to place, and `weekly[0]` would be undefined.
    if (weekly.length) {
      expect(app.log.indexOf('notify.init')).toBeLessThan(app.log.indexOf(weekly[0]!));
    }
  });

  it('routes a notification tap, widget clicks and queued shares', async () => {
    const app = await setup();
    await app.start();
    app.drawFrame();
    // Emptied in place, since the fakes keep writing to this same array; a new array would miss
    // their entries.
    app.log.length = 0;
    app.notify.onTap!();
    app.widgets.onRoute!('/');
    app.widgets.onRoute!('/paste');
    app.widgets.onRoute!('/nowhere');
    app.onQueued();
    // Among the widget's paths, `/` is reached with `go` and the others with `push`, a path of no
    // known screen included. The notification tap and the queued share both push `/play`.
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
    // The first call sees an empty history and queue, hence `-` and 0. By the second, the link
    // added last is the newest, three queued links with the first one current leave 2, and the
    // label has turned French.
    expect(app.log.filter((entry) => entry.startsWith('publish'))).toEqual([
      'publish - 0 Last',
      'publish https://youtu.be/bbbbbbbbbbb 2 Dernier',
    ]);
  });
});

describe('lifecycle', () => {
  // The first of the `n` links is the current one after `queue.start`, so `queued(3)` leaves 2
  // waiting, the number expected in the body.
  const queued = (n: number) => Array.from({ length: n }, (_, i) => `https://youtu.be/v${i}`);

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
    'going to the background while playing with $title posts the paused notification',
    async ({ lang, links, body }) => {
      const app = await setup();
      await app.start();
      app.container.lang.set(lang);
      app.container.queue.start(queued(links));
      app.container.playing.set(true);
      app.change('paused');
      // The notification is held back for the settle time, in which the host may still report that
      // the app floats, so checking right after `change` would be too early.
      await wait(settle * 3);
      const title = translator(lang)('pausedTitle');
      // Comparing the full list of calls also proves that it was posted once.
      expect(app.notify.pausedNow.mock.calls).toEqual([[title, body]]);
    },
  );

  it('reads whether a video played when the app left, not after the page reports a pause', async () => {
    const app = await setup();
    await app.start();
    app.container.queue.start(queued(1));
    app.container.playing.set(true);
    app.change('paused');
    // The web view stops with the activity, and the page reports it.
    app.container.playing.set(false);
    await wait(settle * 3);
    expect(app.notify.pausedNow).toHaveBeenCalledTimes(1);
  });

  it('the body puts the count in every placeholder', () => {
    // The stub translator repeats `{n}` in its text; replacing just the first would give `4 of
    // {n}`.
    expect(pausedBody((key) => (key === 'pausedBodyQueue' ? '{n} of {n}' : key), 4)).toBe('4 of 4');
  });

  it.each<{ title: string; steps: (app: Awaited<ReturnType<typeof setup>>) => void }>([
    { title: 'nothing has played', steps: (app) => app.change('paused') },
    {
      title: 'the app only turned inactive',
      steps: (app) => {
        app.container.playing.set(true);
        app.change('other');
      },
    },
    {
      title: 'the app floats: the host reports it after the move to the background',
      steps: (app) => {
        app.container.playing.set(true);
        app.change('paused');
        // Lands 5 ms after the move to the background, inside the 20 ms window, so the pending
        // notification must still be dropped.
        setTimeout(() => app.inPip.set(true), settle / 4);
      },
    },
    {
      title: 'the app floats: reported before the move to the background',
      steps: (app) => {
        app.container.playing.set(true);
        app.inPip.set(true);
        app.change('paused');
      },
    },
    {
      title: 'the user came back before the host could tell',
      steps: (app) => {
        app.container.playing.set(true);
        app.change('paused');
        app.change('resumed');
      },
    },
  ])('posts no paused notification when $title', async ({ steps }) => {
    const app = await setup();
    await app.start();
    // A queue is loaded in each case, so its absence cannot be what keeps the notification from
    // being posted.
    app.container.queue.start(queued(2));
    steps(app);
    await wait(settle * 3);
    expect(app.notify.pausedNow).not.toHaveBeenCalled();
  });

  it('posts it once the floating window is closed while the app stays in the background', async () => {
    const app = await setup();
    await app.start();
    app.container.queue.start(queued(1));
    app.container.playing.set(true);
    app.inPip.set(true);
    app.change('paused');
    // Lets the settle window run out while the app floats, so the single post expected below has
    // to come from closing the window.
    await wait(settle * 2);
    app.inPip.set(false);
    await wait(settle * 3);
    expect(app.notify.pausedNow).toHaveBeenCalledTimes(1);
  });

  it('back in the foreground asks the inbox first, then removes the paused notification', async () => {
    const app = await setup();
    await app.start();
    app.log.length = 0;
    app.change('resumed');
    await wait(0);
    // The order matters here, not just the two calls: the inbox is consumed before the
    // notification is cleared.
    expect(app.log).toEqual(['inbox.consume', 'clearPaused']);
  });

  it('a failing removal of the paused notification is caught', async () => {
    const app = await setup();
    await app.start();
    // Set after `start`, so the rejection affects the steps below and not the start-up.
    app.notify.clearPaused.mockRejectedValue(new Error('service gone'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      app.change('resumed');
      app.inPip.set(true);
      await wait(settle);
    } finally {
      // Removed even when the test fails, so the listener does not stay on the process for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(app.notify.clearPaused).toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('link details', () => {
  const video = (n: number) => `https://www.youtube.com/watch?v=clip0000${n}`;

  it('asks at start and for each link queued, and again on foreground or network return', async () => {
    // Starts with a queue restored from preferences, so the first ask comes from a stored link and
    // not from one added during the test.
    const app = await setup({ queue: JSON.stringify([video(1)]), queue_index: '0' });
    await app.start();
    expect(app.service.asked).toEqual([video(1)]);
    app.container.queue.add(video(2));
    await wait(0);
    expect(app.service.asked).toEqual([video(1), video(2)]);

    // Failed asks wait for the app to come back, or for the network.
    app.container.recent.add(video(1));
    await wait(0);
    // Adding the link to the history does not ask again, although its earlier ask failed: the
    // count stays at two until something signals a return.
    expect(app.service.asked).toHaveLength(2);
    app.service.online = true;
    app.change('resumed');
    await wait(0);
    expect(app.container.details.state[video(1)]?.details).toMatchObject({ title: 'Known' });
    // One return to the foreground retries both failed links, not just the one checked above.
    expect(Object.keys(app.container.details.state)).toHaveLength(2);

    app.service.online = false;
    app.container.queue.add(video(3));
    await wait(0);
    app.service.online = true;
    app.networkReturns();
    await wait(0);
    // The same link twice: the ask that failed offline when it was queued, then the retry when the
    // network returned.
    expect(app.service.asked.slice(-2)).toEqual([video(3), video(3)]);
    expect(app.container.details.state[video(3)]).toBeDefined();
  });
});
