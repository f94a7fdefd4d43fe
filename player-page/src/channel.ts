/**
 * The page's line to the app: where its event messages go, and which commands it obeys. The
 * messages themselves are a contract shared with the app, whose player views read them.
 */
import { commandIn, type PageCommand } from '../../src/core/page_events';

export { eventMessage, type PageEvent } from '../../src/core/page_events';

type Poster = { postMessage(message: string, ...rest: unknown[]): void };

/** The parts of `window` the channel looks at. */
export type ChannelWindow = {
  QV?: unknown;
  ReactNativeWebView?: unknown;
  parent: unknown;
};

function isPoster(value: unknown): value is Poster {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Poster).postMessage === 'function'
  );
}

/**
 * Where messages go: the host's `QV` channel, else react-native-webview's bridge, else the parent
 * window (the browser build's iframe). A page opened on its own has nobody to tell.
 */
export function channelOf(win: ChannelWindow): ((message: string) => void) | undefined {
  const { QV: qv, ReactNativeWebView: bridge, parent } = win;
  if (isPoster(qv)) return (message) => qv.postMessage(message);
  if (isPoster(bridge)) return (message) => bridge.postMessage(message);
  // The events say only what plays, so any embedding app may read them.
  if (parent !== win && isPoster(parent)) return (message) => parent.postMessage(message, '*');
  return undefined;
}

/** The command carried by a window message, if it comes from the parent window and is ours. */
export function commandOf(
  event: { source: unknown; data: unknown },
  win: ChannelWindow,
): PageCommand | undefined {
  // Only the embedding app commands the page: never the platform players' frames, never the page
  // itself, and nobody at all when the page is on its own (the Android host calls `qv` directly).
  if (win.parent === win || event.source !== win.parent) return undefined;
  return commandIn(event.data);
}
