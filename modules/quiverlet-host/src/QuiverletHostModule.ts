// Through expo, which carries the modules core at the version its SDK was built with.
import { NativeModule, requireOptionalNativeModule } from 'expo';

/** A call from the host, as the native module emits it. */
export type HostCallEvent = { channel: string; method: string; args: unknown };

type QuiverletHostEvents = { onCall: (event: HostCallEvent) => void };

// The native side: one entry point for the app's calls and one event for the host's calls.
declare class QuiverletHostModule extends NativeModule<QuiverletHostEvents> {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

export type { QuiverletHostModule };

// Optional, so that the browser build and jest, which have no native module, load this file and
// simply get null.
export const QuiverletHost = requireOptionalNativeModule<QuiverletHostModule>('QuiverletHost');
