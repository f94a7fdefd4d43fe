/*
 * Checks the path between the app and its host in both directions: invokeMethod carries a call out
 * and resolves with the reply, and a handler set on a channel answers calls coming in. The first
 * group runs over an installed fake host; the second puts a fake native module under the channel
 * code, to check the event subscription and the dropping of malformed events. Each test loads
 * fresh module copies, so no host or handler carries over.
 */
import { type HostCallEvent } from '../../modules/quiverlet-host';
import type * as FakeHostModule from '../testing/fake_host';
import type * as ChannelModule from './channel';

type Channels = typeof ChannelModule;
type Fakes = typeof FakeHostModule;

// Channels keep their handlers for the process, so each test loads its own copy.
function load(): Channels & Fakes {
  let loaded: (Channels & Fakes) | undefined;
  jest.isolateModules(() => {
    // Both modules load in one isolated registry, so FakeHost.install acts on the same channel
    // copy that this MethodChannel comes from.
    loaded = {
      ...jest.requireActual<Channels>('./channel'),
      ...jest.requireActual<Fakes>('../testing/fake_host'),
    };
  });
  // isolateModules runs its callback synchronously, so the value is set by now, which the type
  // checker cannot see.
  return loaded!;
}

describe('MethodChannel', () => {
  it('refuses every call while there is no host', async () => {
    const { MethodChannel } = load();
    await expect(new MethodChannel('quiverlet/pip').invokeMethod('enter')).rejects.toThrow(
      'No host side for quiverlet/pip',
    );
  });

  it('sends the channel, the method and the arguments (null for none) and resolves with the reply', async () => {
    const { MethodChannel, FakeHost } = load();
    const host = FakeHost.install();
    void host.share('one', { running: false });

    await expect(new MethodChannel('quiverlet/share').invokeMethod('consume')).resolves.toEqual([
      'one',
    ]);
    await new MethodChannel('quiverlet/widget').invokeMethod('save', { key: 'k', value: 3 });
    expect(host.calls).toEqual([
      { channel: 'quiverlet/share', method: 'consume', args: null },
      { channel: 'quiverlet/widget', method: 'save', args: { key: 'k', value: 3 } },
    ]);
  });

  it('rejects when the host answers with an error', async () => {
    const { MethodChannel, FakeHost } = load();
    FakeHost.install().fail('quiverlet/share', 'consume');
    await expect(new MethodChannel('quiverlet/share').invokeMethod('consume')).rejects.toThrow();
  });

  it('hands a host call to the handler of its channel only and returns its reply', async () => {
    const { MethodChannel, FakeHost } = load();
    const host = FakeHost.install();
    const heard: string[] = [];
    new MethodChannel('quiverlet/share').setMethodCallHandler(async (call) => {
      heard.push(`share ${call.method} ${String(call.args)}`);
      return 'taken';
    });
    new MethodChannel('quiverlet/pip').setMethodCallHandler((call) =>
      heard.push(`pip ${call.method}`),
    );

    await expect(host.call('quiverlet/share', 'shared')).resolves.toBe('taken');
    // The widget channel has no handler: the call resolves with undefined rather than failing, and
    // neither of the other handlers hears it.
    await expect(host.call('quiverlet/widget', 'click', 'quiverlet://widget/play')).resolves.toBe(
      undefined,
    );
    expect(heard).toEqual(['share shared null']);
  });

  it('lets a handler be replaced or removed', async () => {
    const { MethodChannel, FakeHost } = load();
    const host = FakeHost.install();
    const channel = new MethodChannel('quiverlet/pip');
    const heard: string[] = [];

    channel.setMethodCallHandler(() => heard.push('first'));
    // A channel has one handler: setting another replaces the first, and null removes it, after
    // which a host call still resolves.
    channel.setMethodCallHandler(() => heard.push('second'));
    await host.call('quiverlet/pip', 'mode', true);
    channel.setMethodCallHandler(null);
    await host.call('quiverlet/pip', 'mode', false);

    expect(heard).toEqual(['second']);
  });

  it('turns a failing handler into an error reply', async () => {
    const { MethodChannel, FakeHost } = load();
    const host = FakeHost.install();
    // The handler throws synchronously, not through a promise; the host must still get a
    // rejection.
    new MethodChannel('quiverlet/share').setMethodCallHandler(() => {
      throw new Error('broken');
    });
    await expect(host.call('quiverlet/share', 'shared')).rejects.toThrow('broken');
  });

  it('moves to a new host: the old one is no longer heard', async () => {
    const { MethodChannel, FakeHost } = load();
    const first = FakeHost.install();
    const heard: unknown[] = [];
    new MethodChannel('quiverlet/pip').setMethodCallHandler((call) => heard.push(call.args));

    // The handler was set under the first host and is not set again: it belongs to the channel and
    // follows it to the second host. The call on the first still resolves but reaches no handler.
    const second = FakeHost.install();
    await first.call('quiverlet/pip', 'mode', 'old');
    await second.call('quiverlet/pip', 'mode', 'new');

    expect(heard).toEqual(['new']);
  });
});

describe('MethodChannel over the native module', () => {
  // A stand-in for the Expo module: `invoke` and an `onCall` event.
  function fakeNative() {
    const listeners = new Set<(event: HostCallEvent) => void>();
    return {
      invoke: jest.fn(async () => 'reply'),
      addListener: (_name: 'onCall', listener: (event: HostCallEvent) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      // Takes unknown so that a test can also send malformed events.
      emit: (event: unknown) => listeners.forEach((listener) => listener(event as HostCallEvent)),
      get listening() {
        return listeners.size;
      },
    };
  }

  function loadOver(native: ReturnType<typeof fakeNative>): Channels {
    let loaded: Channels | undefined;
    jest.isolateModules(() => {
      // doMock is not hoisted, so its factory can use native; it must run before the channel
      // module loads, which would otherwise import the real one.
      jest.doMock('../../modules/quiverlet-host', () => ({ QuiverletHost: native }));
      loaded = jest.requireActual<Channels>('./channel');
    });
    return loaded!;
  }

  it('invokes the module with null for missing arguments', async () => {
    const native = fakeNative();
    const { MethodChannel } = loadOver(native);
    await expect(new MethodChannel('quiverlet/pip').invokeMethod('enter')).resolves.toBe('reply');
    expect(native.invoke).toHaveBeenCalledWith('quiverlet/pip', 'enter', null);
  });

  it('delivers well-formed events to the handler and drops the rest', async () => {
    const native = fakeNative();
    const { MethodChannel, setChannelHost } = loadOver(native);
    const heard: unknown[] = [];
    new MethodChannel('quiverlet/pip').setMethodCallHandler((call) => {
      // Recorded before the throw, so the call counts as heard although the handler fails; the
      // error must not escape into emit.
      heard.push(call.args);
      throw new Error('nobody reads this');
    });

    native.emit({ channel: 'quiverlet/pip', method: 'mode', args: true });
    // With no method, this event would add undefined to the list if it were delivered.
    native.emit({ channel: 'quiverlet/pip' });
    native.emit(null);
    await Promise.resolve();
    expect(heard).toEqual([true]);

    // Taking the host away must also end the subscription to the module's events.
    setChannelHost(null);
    expect(native.listening).toBe(0);
  });
});
