// The browser has no host: every call is refused and nothing ever calls in, so the bridges stay
// quiet. Tests may still plug in the fake host.
import { type ChannelApi, createChannels } from './method_channel';

export type {
  ChannelHost,
  ChannelName,
  HostCall,
  MethodCall,
  MethodCallHandler,
  MethodChannelApi,
} from './method_channel';

const _channels = createChannels(null) satisfies ChannelApi;

/** A named method channel; in the browser its calls always reject. */
export const MethodChannel = _channels.MethodChannel;
/** Replaces the host that carries every channel; tests install the fake host with it. */
export const setChannelHost = _channels.setChannelHost;
