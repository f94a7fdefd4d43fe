// The browser has no native host. It carries only "quiverlet/share", fed by the installed web
// app's share target: a share that opens the app arrives as the page's own address, and a share
// that reaches an open window (the manifest's launch handler focuses it) arrives through the launch
// queue. Every other call is refused and nothing else ever calls in, so the other bridges stay
// quiet. Tests may still plug in the fake host.
import { browserShareHost, type ShareWindow } from './browser_share';
import { type ChannelApi, createChannels } from './method_channel';

export type {
  ChannelHost,
  ChannelName,
  HostCall,
  MethodCall,
  MethodCallHandler,
  MethodChannelApi,
} from './method_channel';

const _channels = createChannels(
  typeof window === 'undefined' ? null : browserShareHost(window as unknown as ShareWindow),
) satisfies ChannelApi;

/** A named method channel; in the browser only "quiverlet/share" is answered. */
export const MethodChannel = _channels.MethodChannel;
/** Replaces the host that carries every channel; tests install the fake host with it. */
export const setChannelHost = _channels.setChannelHost;
