/**
 * The page's line to the app: where its event messages go, and which commands it obeys. The
 * messages themselves are a contract shared with the app, whose player views read them.
 */
import {
  channelReadyEvent,
  commandIn,
  eventTypeOf,
  type PageCommand,
} from '../../src/core/page_events';

export { eventMessage, type PageEvent } from '../../src/core/page_events';

type Poster = { postMessage(message: string, ...rest: unknown[]): void };

/** The parts of `window` the channel looks at. */
export type ChannelWindow = {
  QV?: unknown;
  ReactNativeWebView?: unknown;
  parent: unknown;
  addEventListener?: (type: string, listener: () => void) => void;
};

function isPoster(value: unknown): value is Poster {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Poster).postMessage === 'function'
  );
}

// Reports waiting for the app's signed channel, per window.
const _held = new WeakMap<ChannelWindow, string[]>();

function _isTick(message: string): boolean {
  return eventTypeOf(message)?.startsWith('tick:') ?? false;
}

function _flush(win: ChannelWindow): void {
  const qv = win.QV;
  const held = _held.get(win);
  if (!isPoster(qv) || !held) return;
  for (const message of held.splice(0)) qv.postMessage(message);
}

function _hold(win: ChannelWindow, message: string): void {
  let held = _held.get(win);
  if (!held) {
    held = [];
    _held.set(win, held);
    win.addEventListener?.(channelReadyEvent, () => _flush(win));
  }
  // A progress tick only says where playback is now: the newest one replaces an older one.
  if (_isTick(message) && held.length > 0 && _isTick(held[held.length - 1]!)) {
    held[held.length - 1] = message;
  } else {
    held.push(message);
  }
  _flush(win);
}

/**
 * Where messages go: the host's `QV` channel, else the parent window (the browser build's
 * iframe). A page opened on its own has nobody to tell.
 *
 * In the app's web view react-native-webview's bridge is there from the start, but the app reads
 * only what comes signed through `QV`, which the app's script sets, and Android may run that
 * script after the page's own (it runs it as the page starts loading and again once it has
 * loaded). Until `QV` is there every message is held, and they all go out in order when it comes.
 */
export function channelOf(win: ChannelWindow): ((message: string) => void) | undefined {
  const { QV: qv, ReactNativeWebView: bridge, parent } = win;
  if (isPoster(qv)) {
    return (message) => {
      _flush(win);
      qv.postMessage(message);
    };
  }
  if (bridge !== undefined) return (message) => _hold(win, message);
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
