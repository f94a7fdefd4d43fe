// Method channels carried by the Android host module.
import { QuiverletHost, type QuiverletHostModule } from '../../modules/quiverlet-host';
import { type ChannelHost, createChannels } from './method_channel';

export type {
  ChannelHost,
  ChannelName,
  HostCall,
  MethodCall,
  MethodCallHandler,
  MethodChannelApi,
} from './method_channel';

function _overModule(native: QuiverletHostModule): ChannelHost {
  return {
    invoke: (channel, method, args) => native.invoke(channel, method, args),
    listen(listener) {
      const subscription = native.addListener('onCall', (event) => {
        if (typeof event?.channel !== 'string' || typeof event.method !== 'string') return;
        // The host does not read replies, so a failing handler has nobody to tell.
        listener({ channel: event.channel, method: event.method, args: event.args ?? null }).catch(
          () => undefined,
        );
      });
      return () => subscription.remove();
    },
  };
}

const _channels = createChannels(QuiverletHost ? _overModule(QuiverletHost) : null);

/** A named method channel to the Android host: `new MethodChannel("quiverlet/pip")`. */
export const MethodChannel = _channels.MethodChannel;
/** Replaces the host that carries every channel; tests install the fake host with it. */
export const setChannelHost = _channels.setChannelHost;
