// Named method channels between the app and the Android host, independent of how the host is
// reached: `channel.ts` plugs in the host module, `channel.web.ts` plugs in nothing, tests plug in
// the fake host.
//
// Messages, by channel (app → host calls resolve with the reply; host → app calls carry no reply
// that the host reads):
//
// "quiverlet/share"   app → host  "consume"    no args  → the texts shared since the last consume,
//                                                         in arrival order, each handed out once
//                     host → app  "shared"     no args     a share arrived while the app runs
// "quiverlet/pip"     app → host  "enter"      no args  → whether the window now floats
//                     app → host  "allow"      {on: boolean, w: int, h: int}
//                     app → host  "supported"  no args  → whether the app can float on this phone
//                                                         (Android 8+, the feature, and the user has
//                                                         not turned it off for the app)
//                     host → app  "mode"       boolean     entered (true) or left (false)
//                     host → app  "stopped"    {playing}?  the app left the screen other than into
//                                                          a floating window (home, screen off, the
//                                                          window closed); the host has paused the page.
//                                                          Leaving from the window it says whether the
//                                                          window's video played, as the host knew it
//                     host → app  "next"       no args     the floating window's Next button
// "quiverlet/widget"  app → host  "save"       {key: string, value: string | int}
//                     app → host  "update"     {android: qualified provider class}
//                     app → host  "launchUri"  no args  → the URI of the widget tap waiting (the one
//                                                         that launched the app, or one that came
//                                                         while no JavaScript listened), handed out
//                                                         once; null when none waits
//                     host → app  "click"      no args     a widget tap arrived: the app takes it
// "quiverlet/window"  app → host  "focus"      no args  → true once the window has input focus (which
//                                                         Android 10+ asks of a clipboard read), false
//                                                         when it has not come within a short wait

import {
  type AppMethod,
  type ChannelName,
  type HostMethod,
  isAppMethod,
  isChannelName,
} from '../core/host_channels';

export type { AppMethod, ChannelName, HostMethod } from '../core/host_channels';

/** One call from the host, as a channel's handler receives it. */
export type MethodCall<C extends ChannelName = ChannelName> = {
  readonly method: AppMethod<C>;
  readonly args: unknown;
};

/** Handles calls from the host on one channel; what it returns (or resolves to) is the reply. */
export type MethodCallHandler<C extends ChannelName = ChannelName> = (
  call: MethodCall<C>,
) => unknown;

/** One named channel. */
export type MethodChannelApi<C extends ChannelName = ChannelName> = {
  readonly name: C;
  /** Calls `method` on the host; rejects when there is no host or the host answers with an error. */
  invokeMethod(method: HostMethod<C>, args?: unknown): Promise<unknown>;
  /** Installs (or with null removes) the handler for this channel's calls from the host. */
  setMethodCallHandler(handler: MethodCallHandler<C> | null): void;
};

/** A call from the host, with the channel it was made on. */
export type HostCall = {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
};

/** What carries the channels: the host module on Android, a fake in tests. */
export type ChannelHost = {
  invoke(channel: ChannelName, method: HostMethod, args: unknown): Promise<unknown>;
  /** Delivers the host's calls to `listener` until the returned function is called. */
  listen(listener: (call: HostCall) => Promise<unknown>): () => void;
};

/** What both platform twins of `channel` offer. */
export type ChannelApi = {
  MethodChannel: new <C extends ChannelName>(name: C) => MethodChannelApi<C>;
  /** Replaces the host that carries every channel (the fake host in tests); null for none. */
  setChannelHost(host: ChannelHost | null): void;
};

/** Builds the channel constructor over `initialHost` (null: every call is refused). */
export function createChannels(initialHost: ChannelHost | null): ChannelApi {
  let host = initialHost;
  let unlisten: (() => void) | null = null;
  const handlers = new Map<ChannelName, MethodCallHandler>();

  // An error thrown by a handler becomes the reply's rejection; a call on a channel without a
  // handler is answered with nothing, like a host call that arrives before the bridge has started.
  // So is a call the channel does not carry: a handler sees only the methods it is typed for.
  const deliver = async ({ channel, method, args }: HostCall): Promise<unknown> => {
    if (!isChannelName(channel) || !isAppMethod(channel, method)) return undefined;
    const handler = handlers.get(channel);
    if (!handler) return undefined;
    return handler({ method, args });
  };

  // Listening starts with the first handler, so a host without any handler set sees no listener.
  const listen = (): void => {
    if (host && !unlisten && handlers.size > 0) unlisten = host.listen(deliver);
  };

  class MethodChannel<C extends ChannelName> implements MethodChannelApi<C> {
    constructor(readonly name: C) {}

    invokeMethod(method: HostMethod<C>, args?: unknown): Promise<unknown> {
      if (!host) return Promise.reject(new Error(`No host side for ${this.name}`));
      return host.invoke(this.name, method, args === undefined ? null : args);
    }

    setMethodCallHandler(handler: MethodCallHandler<C> | null): void {
      // Stored per channel name, so only calls of this channel ever reach it.
      if (handler) handlers.set(this.name, handler as MethodCallHandler);
      else handlers.delete(this.name);
      listen();
    }
  }

  return {
    MethodChannel,
    setChannelHost(next: ChannelHost | null): void {
      unlisten?.();
      unlisten = null;
      host = next;
      listen();
    },
  };
}
