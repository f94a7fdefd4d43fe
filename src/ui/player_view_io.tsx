/**
 * The player view on Android: the hosted player page in a react-native-webview, its events passed
 * to the owner and play/pause sent as scripts run in the page.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import {
  CommandHandle,
  commandScript,
  eventTypeOf,
  type PlayerViewComponent,
  type PlayerViewProps,
} from './player_handle';

// The page's first choice of channel is `QV`; the web view's own bridge carries it.
const channelAlias = 'window.QV = window.ReactNativeWebView; true;';

// Every navigation is judged in `onShouldStartLoadWithRequest`; the library's own whitelist
// would hand refused addresses of any scheme to the system, so it lets everything through.
const everyOrigin = ['*'];

/** Play and pause over the web view: scripts run in the page, their failures dropped. */
class _IoHandle extends CommandHandle {
  constructor(private readonly _c: RefObject<WebView | null>) {
    super();
  }

  protected send(name: 'play' | 'pause'): void {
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
 * Where a top-level navigation may go: the player page itself stays in the view; any other web
 * address opens in the system browser; anything else (app schemes, files) is refused.
 */
function navigationFor(page: URL, url: string): 'stay' | 'browser' | 'refuse' {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return 'refuse';
  }
  if (target.origin === page.origin && target.pathname === page.pathname) return 'stay';
  return target.protocol === 'https:' || target.protocol === 'http:' ? 'browser' : 'refuse';
}

/** Shows one hosted player page; loads it once, passes its events on, hands over a handle once. */
export const PlayerView: PlayerViewComponent = ({ pageUrl, onEvent, onReady }: PlayerViewProps) => {
  // Read once: a later address under the same identity does not reload the page.
  const [page] = useState(() => new URL(String(pageUrl)));
  const [source] = useState(() => ({ uri: page.href }));
  const c = useRef<WebView>(null);
  const latestOnEvent = useRef(onEvent);
  const readyGiven = useRef(false);

  useLayoutEffect(() => {
    latestOnEvent.current = onEvent;
  }, [onEvent]);

  useLayoutEffect(() => {
    if (readyGiven.current) return;
    readyGiven.current = true;
    onReady(new _IoHandle(c));
  }, [onReady]);

  const onMessage = (event: WebViewMessageEvent) => {
    // The bridge is offered to every frame, so the platform players' frames could post on it
    // too; only the page's own origin speaks for the page.
    if (!sameOrigin(event.nativeEvent.url, page)) return;
    const type = eventTypeOf(event.nativeEvent.data);
    if (type !== undefined) latestOnEvent.current(type);
  };

  const onShouldStartLoadWithRequest = (request: WebViewNavigation) => {
    const where = navigationFor(page, request.url);
    if (where === 'browser') Linking.openURL(request.url).catch(() => undefined);
    return where === 'stay';
  };

  return (
    <WebView
      ref={c}
      source={source}
      style={styles.fill}
      containerStyle={styles.fill}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={channelAlias}
      onMessage={onMessage}
      thirdPartyCookiesEnabled
      mediaPlaybackRequiresUserAction={false}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
    />
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});
