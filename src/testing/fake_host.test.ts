// The fake host stands in for the Android host in the bridges' tests, so it must keep the same
// promises: these pin the ones the share inbox and the widget bridge rely on.
import { type HostMethod } from '../core/host_channels';
import type * as ChannelModule from '../platform/channel';
import type * as FakeHostModule from './fake_host';

/**
 * Gives each test its own module registry, so a host installed in one test is not seen by the
 * next. Both modules must be loaded in the same callback: `FakeHost.install` sets the host in the
 * channel module, and `MethodChannel` has to come from that same copy. The callback runs
 * synchronously, so `loaded` is set by the time it is returned.
 */
function load(): typeof ChannelModule & typeof FakeHostModule {
  let loaded: (typeof ChannelModule & typeof FakeHostModule) | undefined;
  jest.isolateModules(() => {
    loaded = {
      ...jest.requireActual<typeof ChannelModule>('../platform/channel'),
      ...jest.requireActual<typeof FakeHostModule>('./fake_host'),
    };
  });
  return loaded!;
}

it('hands out shared texts once, in arrival order, announcing only those that arrive while the app runs', async () => {
  const { MethodChannel, FakeHost } = load();
  const host = FakeHost.install();
  const share = new MethodChannel('quiverlet/share');
  const announced: string[] = [];
  share.setMethodCallHandler((call) => announced.push(call.method));

  // With `running: false` the text is only queued, so three texts give two announcements.
  await host.share('launched with this', { running: false });
  await host.share('then this');
  await host.share('and this');

  expect(announced).toEqual(['shared', 'shared']);
  await expect(share.invokeMethod('consume')).resolves.toEqual([
    'launched with this',
    'then this',
    'and this',
  ]);
  // Consuming empties the host's list, so a second call gets an empty list, not null.
  await expect(share.invokeMethod('consume')).resolves.toEqual([]);
});

it('stores texts and integers for the widget and asks for updates naming the provider', async () => {
  const { MethodChannel, FakeHost, widgetProvider } = load();
  const host = FakeHost.install();
  const widget = new MethodChannel('quiverlet/widget');

  await widget.invokeMethod('save', { key: 'lastUrl', value: 'https://youtu.be/x' });
  await widget.invokeMethod('save', { key: 'queueLeft', value: 2 });
  await widget.invokeMethod('update', { android: widgetProvider });

  expect(Object.fromEntries(host.widgetData)).toEqual({
    lastUrl: 'https://youtu.be/x',
    queueLeft: 2,
  });
  expect(host.widgetUpdates).toEqual([widgetProvider]);
});

// Each case breaks one rule of the host's argument checks; the provider name must match exactly.
// The checks throw inside an async `invoke`, so the app sees a rejected promise.
it.each<{ title: string; method: HostMethod<'quiverlet/widget'>; args: unknown }>([
  { title: 'a fractional number', method: 'save', args: { key: 'queueLeft', value: 1.5 } },
  { title: 'an empty key', method: 'save', args: { key: '', value: 'x' } },
  { title: 'no key', method: 'save', args: { value: 'x' } },
  { title: 'another provider', method: 'update', args: { android: 'QuiverletWidgetProvider' } },
])('refuses a widget $method with $title', async ({ method, args }) => {
  const { MethodChannel, FakeHost } = load();
  FakeHost.install();
  await expect(new MethodChannel('quiverlet/widget').invokeMethod(method, args)).rejects.toThrow();
});

it('keeps a widget tap until the app takes it, and announces taps to a running app', async () => {
  const { MethodChannel, FakeHost } = load();
  const host = FakeHost.install();
  // This tap comes before any handler is set and is not announced, so `announced` later holds one
  // click, not two.
  await host.clickWidget('quiverlet://widget/paste', { running: false });
  const widget = new MethodChannel('quiverlet/widget');
  const announced: unknown[] = [];
  widget.setMethodCallHandler((call) => announced.push(call.method));

  await expect(widget.invokeMethod('launchUri')).resolves.toBe('quiverlet://widget/paste');
  // Reading the tap clears it, so a second read gives null.
  await expect(widget.invokeMethod('launchUri')).resolves.toBeNull();
  // The announcement carries no address: a running app also has to fetch it with `launchUri`.
  await host.clickWidget('quiverlet://widget/play');
  expect(announced).toEqual(['click']);
  await expect(widget.invokeMethod('launchUri')).resolves.toBe('quiverlet://widget/play');
});
