/*
 * Runs WidgetsBridge against a fake host in both directions. `publish` must save eight values
 * under fixed keys and then ask for a redraw, while `init` and later taps must turn widget URIs
 * into paths given to `onRoute`. `setup` loads host, channel and bridge together into a fresh
 * module registry and collects the routes in an array. Cases arrange the host first, with a launch
 * URI, a tap or a failure, then call the bridge and read the host's call log, its stored data or
 * the routes.
 */
import type * as ChannelModule from '../platform/channel';
import { translator } from '../state/state';
import type * as FakeHostModule from '../testing/fake_host';
import type * as BridgeModule from './widgets_bridge';
import { WidgetsBridge } from './widgets_bridge';

/**
 * The type comes from a type-only import, which loads nothing at run time; the class itself is
 * required separately for each bridge in `setup`.
 */
type FakeHost = FakeHostModule.FakeHost;

const widgetProvider = 'com.marvane.quiverlet.QuiverletWidgetProvider';

// A channel keeps its handler for the process, so each bridge gets channels of its own.
function setup() {
  let host: FakeHost | undefined;
  let bridge: BridgeModule.WidgetsBridge | undefined;
  // The three modules must be required within the same callback. They then share one registry, so
  // the host installed here is the one the new `MethodChannel` talks to. The callback runs
  // synchronously, which is why the `!` assertions after it hold.
  jest.isolateModules(() => {
    const { FakeHost } = jest.requireActual<typeof FakeHostModule>('../testing/fake_host');
    const { MethodChannel } = jest.requireActual<typeof ChannelModule>('../platform/channel');
    const bridges = jest.requireActual<typeof BridgeModule>('./widgets_bridge');
    host = FakeHost.install();
    bridge = new bridges.WidgetsBridge(new MethodChannel('quiverlet/widget'));
  });
  return _named(host!, bridge!);
}

/**
 * `onRoute` is set before the bridge is handed out, so a launch tap routed during `init` is
 * recorded too. The array returned is the one the callback fills, so a test sees later routes in
 * it as well.
 */
function _named(host: FakeHost, bridge: BridgeModule.WidgetsBridge) {
  const routes: string[] = [];
  bridge.onRoute = (path) => routes.push(path);
  return { host, bridge, routes };
}

/**
 * Keeps the arguments in call order and drops other calls such as `update`, so comparing with a
 * list checks the order of the saves as well as their values.
 */
const saves = (host: FakeHost) =>
  host.calls.filter((call) => call.method === 'save').map((call) => call.args);

describe('WidgetsBridge.publish', () => {
  // `platform` is the expected label: empty without a link, the service's name for YouTube and
  // TikTok, and `Video` for the file, the Facebook link and the unrecognised one.
  it.each<{
    title: string;
    last: string | undefined;
    left: number;
    lang: 'en' | 'fr';
    platform: string;
  }>([
    { title: 'an empty history in English', last: undefined, left: 0, lang: 'en', platform: '' },
    { title: 'an empty history in French', last: undefined, left: 0, lang: 'fr', platform: '' },
    {
      title: 'a YouTube link',
      last: 'https://youtu.be/dQw4w9WgXcQ',
      left: 2,
      lang: 'en',
      platform: 'YouTube',
    },
    {
      title: 'a TikTok link in French',
      last: 'https://www.tiktok.com/@a/video/7301234567890123456',
      left: 9,
      lang: 'fr',
      platform: 'TikTok',
    },
    {
      title: 'a video file',
      last: 'https://cdn.example.com/clip.mp4',
      left: 1,
      lang: 'en',
      platform: 'Video',
    },
    {
      title: 'a Facebook link',
      last: 'https://www.facebook.com/watch/?v=1',
      left: 0,
      lang: 'en',
      platform: 'Video',
    },
    {
      title: 'an unrecognised link',
      last: 'https://example.com/page',
      left: 0,
      lang: 'en',
      platform: 'Video',
    },
  ])(
    'saves the values in order for $title, then asks the provider to redraw',
    async ({ last, left, lang, platform }) => {
      const { host, bridge } = setup();
      const t = translator(lang);
      await bridge.publish(last, left, t);

      const labels =
        lang === 'en'
          ? ['Paste & play', 'Last', 'waiting', 'Copy a TikTok or YouTube link, then tap here.']
          : [
              'Coller et lire',
              'Dernier',
              'en attente',
              'Copiez un lien TikTok ou YouTube, puis touchez ici.',
            ];
      // No title is passed to `publish` here, so the last value is expected to be empty. A missing
      // link is saved as an empty string, not left out.
      expect(saves(host)).toEqual([
        { key: 'lastUrl', value: last ?? '' },
        { key: 'lastPlatform', value: platform },
        { key: 'queueLeft', value: left },
        { key: 'lPaste', value: labels[0] },
        { key: 'lLast', value: labels[1] },
        { key: 'lQueue', value: labels[2] },
        { key: 'lEmpty', value: labels[3] },
        { key: 'lastTitle', value: '' },
      ]);
      // The redraw request has to be the very last call, so that all eight values are stored by
      // the time the provider is asked to draw.
      expect(host.calls.at(-1)).toMatchObject({
        method: 'update',
        args: { android: widgetProvider },
      });
      expect(host.widgetUpdates).toEqual([widgetProvider]);
    },
  );

  it('publishing the same state twice saves everything twice and asks for two redraws', async () => {
    const { host, bridge } = setup();
    await bridge.publish('https://youtu.be/dQw4w9WgXcQ', 1, translator('en'));
    await bridge.publish('https://youtu.be/dQw4w9WgXcQ', 1, translator('en'));
    // Eight saves per call, so 16 for two: an unchanged state is not skipped.
    expect(saves(host)).toHaveLength(16);
    expect(host.widgetUpdates).toHaveLength(2);
  });

  it('saves the last link title when known, and clears it with the link', async () => {
    const { host, bridge } = setup();
    await bridge.publish('https://youtu.be/dQw4w9WgXcQ', 0, translator('en'), 'Never Gonna');
    // The title is passed again without a link, to show that it is saved as empty whenever there
    // is no link for it to belong to.
    await bridge.publish(undefined, 0, translator('en'), 'Never Gonna');
    expect(saves(host).filter((save) => (save as { key: string }).key === 'lastTitle')).toEqual([
      { key: 'lastTitle', value: 'Never Gonna' },
      { key: 'lastTitle', value: '' },
    ]);
  });

  it('stops quietly at the first failed save, keeping what was saved and asking no redraw', async () => {
    const { host, bridge } = setup();
    // The host refuses integers that Android's int cannot hold: the third save fails.
    await expect(
      bridge.publish('https://youtu.be/dQw4w9WgXcQ', 2 ** 31, translator('en')),
    ).resolves.toBeUndefined();
    expect([...host.widgetData.keys()]).toEqual(['lastUrl', 'lastPlatform']);
    expect(host.widgetUpdates).toEqual([]);
  });

  it('a failed redraw request and a missing host stay quiet', async () => {
    const { host, bridge } = setup();
    // Only the redraw fails, so all eight values are in place by then and stay there.
    host.fail('quiverlet/widget', 'update');
    await expect(bridge.publish(undefined, 0, translator('en'))).resolves.toBeUndefined();
    expect(host.widgetData.size).toBe(8);

    // Uses the class from the ordinary import with a hand-made channel, so no installed host is
    // involved and its first request is already rejected.
    const orphan = new WidgetsBridge({
      name: 'quiverlet/widget',
      invokeMethod: () => Promise.reject(new Error('No host side')),
      setMethodCallHandler: () => undefined,
    });
    await expect(orphan.publish(undefined, 0, translator('en'))).resolves.toBeUndefined();
  });
});

describe('WidgetsBridge.init', () => {
  // Only the path of the launch URI counts. It is passed on without being checked against known
  // routes, and an empty one becomes `/`.
  it.each<{ title: string; launch: string | null; routes: string[] }>([
    { title: 'a launch on "/paste"', launch: 'quiverlet://widget/paste', routes: ['/paste'] },
    {
      title: 'scheme, host, query and fragment ignored',
      launch: 'quiverlet://widget/queue?x=1#top',
      routes: ['/queue'],
    },
    { title: 'a click without a path goes home', launch: 'quiverlet://widget', routes: ['/'] },
    {
      title: 'a path outside the table is passed on',
      launch: 'quiverlet://w/nope',
      routes: ['/nope'],
    },
    { title: 'no launch click routes nothing', launch: null, routes: [] },
  ])('routes $title', async ({ launch, routes }) => {
    const { host, bridge, routes: seen } = setup();
    // Set before `init`, which is when the bridge asks the host for the tap that launched the app.
    host.launchUri = launch;
    await bridge.init();
    expect(seen).toEqual(routes);
  });

  it('routes later taps once each, and does its work once however often it is called', async () => {
    const { host, bridge, routes } = setup();
    host.launchUri = 'quiverlet://widget/play';
    // Overlapping calls are the hard case: the launch tap must still give a single `/play`, with
    // `publish` running beside both `init` calls and one more `init` following.
    await Promise.all([
      bridge.init(),
      bridge.init(),
      bridge.publish(undefined, 0, translator('en')),
    ]);
    await bridge.init();
    await host.clickWidget('quiverlet://widget/');
    await host.clickWidget('quiverlet://widget/paste');
    expect(routes).toEqual(['/play', '/', '/paste']);
    // Each tap is handed out once: asking again finds none.
    await host.call('quiverlet/widget', 'click');
    expect(routes).toHaveLength(3);
  });

  it('routes a tap that reached the host before any JavaScript listened', async () => {
    // The task outlived its process: the tap restarts it, the restored activity gets the tap as
    // a new intent and its announcement finds nobody; the host keeps it for the app's start.
    const { host, bridge, routes } = setup();
    await host.clickWidget('quiverlet://widget/paste', { running: false });
    // The second tap takes the place of the first, since the host keeps one waiting tap: only
    // `/play` is routed below, and `/paste` is gone.
    await host.clickWidget('quiverlet://widget/play', { running: false });
    await bridge.init();
    expect(routes).toEqual(['/play']);
  });

  it('without onRoute a tap routes nothing; a failing host stays quiet', async () => {
    const quiet = setup();
    // Cleared after `setup` assigned it and before `init`, so the launch tap arrives with nobody
    // to receive it.
    quiet.bridge.onRoute = undefined;
    quiet.host.launchUri = 'quiverlet://widget/play';
    await quiet.bridge.init();
    expect(quiet.routes).toEqual([]);

    // A second `setup` gives this half its own host and channel, so the failure set here cannot
    // mix with the quiet bridge above.
    const broken = setup();
    broken.host.fail('quiverlet/widget', 'launchUri');
    await expect(broken.bridge.init()).resolves.toBeUndefined();
    // With `launchUri` still failing, a later tap is answered with null and routes nothing, and
    // the error does not travel back to the host.
    await expect(broken.host.clickWidget('quiverlet://widget/play')).resolves.toBeNull();
    expect(broken.routes).toEqual([]);
  });
});
