/**
 * The player view on Android: the hosted player page in a react-native-webview, its events passed
 * to the owner and play/pause sent as scripts run in the page.
 */
import { getRandomBytes } from 'expo-crypto';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { channelReadyEvent } from '../core/page_events';
import {
  CommandHandle,
  commandScript,
  eventTypeOf,
  type PageCommand,
  type PlayerViewComponent,
  type PlayerViewProps,
} from './player_handle';

/** A secret for one view: 128 random bits from the platform's secure source, in hex. */
function newSecret(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// What the main frame says when a player in it goes full screen by its own button, or leaves.
const fullscreenOn = '{"qvFullscreen":true}';
const fullscreenOff = '{"qvFullscreen":false}';

/**
 * The page's channel is `QV`: here a wrapper over the web view's own bridge that puts `secret`
 * before every message. Older web views hand the messages of every frame to the bridge under the
 * top page's address, so the origin alone cannot tell the platform players' frames from our page;
 * this script runs in the main frame only, and a frame that cannot read it cannot sign a message.
 *
 * react-native-webview runs the early script on Android with `evaluateJavascript` as the page
 * starts loading, which can land before the new document exists or after its scripts; so the
 * same script runs again once the page has loaded, keeps a `QV` already there, and tells the page
 * when it has set one, so that the reports the page held meanwhile go out. It also tells the app
 * when a player goes full screen in the web view's own way, which the web view does not report.
 */
function channelScript(secret: string): string {
  return `(function () {
  if (window.QV) return;
  var secret = ${JSON.stringify(secret)};
  window.QV = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(secret + String(message));
    },
  };
  if (typeof window.dispatchEvent === 'function') {
    window.dispatchEvent(new Event(${JSON.stringify(channelReadyEvent)}));
  }
  var doc = window.document;
  if (doc && typeof doc.addEventListener === 'function') {
    doc.addEventListener('fullscreenchange', function () {
      window.ReactNativeWebView.postMessage(
        secret + (doc.fullscreenElement ? ${JSON.stringify(fullscreenOn)} : ${JSON.stringify(fullscreenOff)})
      );
    });
  }
})();
true;`;
}

// Every navigation is judged in `onShouldStartLoadWithRequest`; the library's own whitelist
// would hand refused addresses of any scheme to the system, so it lets everything through.
const everyOrigin = ['*'];

/** Play and pause over the web view: scripts run in the page, their failures dropped. */
class _IoHandle extends CommandHandle {
  constructor(private readonly _c: RefObject<WebView | null>) {
    super();
  }

  protected send(name: PageCommand): void {
    this._c.current?.injectJavaScript(commandScript(name));
  }
}

function sameOrigin(url: string, page: URL): boolean {
  try {
    return new URL(url).origin === page.origin;
  } catch {
    return false;
  }
}

/**
 * Where a top-level navigation may go: any address on the player page's origin stays in the view
 * (a host may redirect "/player" to "/player/"); any other web address opens in the system
 * browser; anything else (app schemes, files) is refused.
 */
function navigationFor(page: URL, url: string): 'stay' | 'browser' | 'refuse' {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return 'refuse';
  }
  if (target.origin === page.origin) return 'stay';
  return isWeb(target) ? 'browser' : 'refuse';
}

function isWeb(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/**
 * Opens a web address in the app that handles it or the system browser, once `before` has
 * settled; any other address is dropped.
 */
function openOutside(url: string, before?: () => Promise<void> | void): void {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return;
  }
  if (!isWeb(target)) return;
  const open = () => void Linking.openURL(target.href).catch(() => undefined);
  if (before === undefined) open();
  else
    void Promise.resolve()
      .then(before)
      .catch(() => undefined)
      .then(open);
}

/** Shows one hosted player page; loads it once, passes its events on, hands over a handle once. */
export const PlayerView: PlayerViewComponent = ({
  pageUrl,
  title,
  onEvent,
  onReady,
  onFullscreen,
  onOpenOutside,
}: PlayerViewProps) => {
  // Read once: a later address under the same identity does not reload the page.
  const [page] = useState(() => new URL(String(pageUrl)));
  const [source] = useState(() => ({ uri: page.href }));
  // Made once, when the view is created; only our page's main frame is told it.
  const [secret] = useState(newSecret);
  const [channel] = useState(() => channelScript(secret));
  const c = useRef<WebView>(null);
  const latestOnEvent = useRef(onEvent);
  const latestOnFullscreen = useRef(onFullscreen);
  const latestOnOpenOutside = useRef(onOpenOutside);
  const readyGiven = useRef(false);
  // Until the page has spoken the web view may hold its light error page: it stays transparent
  // over the black box (not hidden, so that the page still plays by itself).
  const [spoke, setSpoke] = useState(false);
  const spokeRef = useRef(false);

  useLayoutEffect(() => {
    latestOnEvent.current = onEvent;
    latestOnFullscreen.current = onFullscreen;
    latestOnOpenOutside.current = onOpenOutside;
  }, [onEvent, onFullscreen, onOpenOutside]);
  const leave = (url: string) => openOutside(url, latestOnOpenOutside.current);

  useLayoutEffect(() => {
    if (readyGiven.current) return;
    readyGiven.current = true;
    onReady(new _IoHandle(c));
  }, [onReady]);

  // The page itself could not be fetched (no network, a refused address) or its server failed.
  const unreachable = () => {
    if (!spokeRef.current) latestOnEvent.current('unreachable');
  };

  const onMessage = (event: WebViewMessageEvent) => {
    // The bridge is offered to every frame, so the platform players' frames could post on it
    // too: only a message from the page's origin that starts with this view's secret speaks for
    // the page.
    const { data, url } = event.nativeEvent;
    if (!sameOrigin(url, page) || typeof data !== 'string' || !data.startsWith(secret)) return;
    const body = data.slice(secret.length);
    if (body === fullscreenOn || body === fullscreenOff) {
      latestOnFullscreen.current?.(body === fullscreenOn);
      return;
    }
    const type = eventTypeOf(body);
    if (type === undefined) return;
    if (!spokeRef.current) {
      spokeRef.current = true;
      setSpoke(true);
    }
    latestOnEvent.current(type);
  };

  const onShouldStartLoadWithRequest = (request: WebViewNavigation) => {
    const where = navigationFor(page, request.url);
    if (where === 'browser') leave(request.url);
    return where === 'stay';
  };

  // Multiple windows stay on (the library's guard against a known web view flaw needs them);
  // a page's new window never opens inside the app, a web one opens in the system browser.
  const onOpenWindow = (event: { nativeEvent: { targetUrl: string } }) =>
    leave(event.nativeEvent.targetUrl);

  return (
    <WebView
      ref={c}
      source={source}
      style={spoke ? styles.fill : styles.unseen}
      containerStyle={styles.fill}
      accessibilityLabel={title}
      onError={unreachable}
      onHttpError={unreachable}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={channel}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={channel}
      injectedJavaScriptForMainFrameOnly
      onMessage={onMessage}
      onOpenWindow={onOpenWindow}
      thirdPartyCookiesEnabled
      mediaPlaybackRequiresUserAction={false}
      // The players' own full-screen buttons: the web view then shows the video in a view of its
      // own over the whole window, lets the screen turn with the phone, and gives the
      // orientation back when it leaves.
      allowsFullscreenVideo
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
    />
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  unseen: { flex: 1, backgroundColor: '#000000', opacity: 0 },
});
