// The Android player view over the web view stand-in of jest/setup.ts.
import { act, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { channelOf, eventMessage } from '../../player-page/src/channel';
import { type PlayerHandle, type PlayerViewProps } from './player_handle';
import { PlayerView } from './player_view_io';

const frameTitle = 'YouTube player';
const pageUrl = 'https://player.example.org/player?p=youtube&id=dQw4w9WgXcQ';
/**
 * Scheme, host and port: the part of `pageUrl` that the view compares, so paths and queries may
 * differ.
 */
const pageOrigin = 'https://player.example.org';

type WebViewProps = {
  source: Record<string, unknown>;
  injectedJavaScriptBeforeContentLoaded: string;
  onMessage: (event: { nativeEvent: { data: string; url: string } }) => void;
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onOpenWindow: (event: { nativeEvent: { targetUrl: string } }) => void;
  handle: { injectJavaScript: jest.Mock };
  [name: string]: unknown;
};

/**
 * Renders one view with fresh mocks and returns ways to act as its page. `extra` is spread last,
 * so it can replace a default prop; the mock returned for that prop then no longer hears anything.
 */
function show(url: PlayerViewProps['pageUrl'] = pageUrl, extra: Partial<PlayerViewProps> = {}) {
  const onEvent = jest.fn();
  const onReady = jest.fn();
  const onFullscreen = jest.fn();
  const all: PlayerViewProps = {
    title: frameTitle,
    pageUrl: url,
    onEvent,
    onReady,
    onFullscreen,
    ...extra,
  };
  const view = render(<PlayerView {...all} />);
  // Read anew on each call, because a redraw can give the web view other handlers and another
  // style.
  const webView = () => screen.getByTestId('webview').props as WebViewProps;
  // What reaches the bridge when the page posts `text` on the `QV` the view gave its main frame.
  const signed = (text: string) => {
    const bridged: string[] = [];
    const main: { ReactNativeWebView: object; QV?: { postMessage(text: string): void } } = {
      ReactNativeWebView: { postMessage: (message: string) => bridged.push(message) },
    };
    // Runs the view's real script with `main` as its `window`, so the signature is the script's
    // own work and not a copy rebuilt here. `main` has neither `dispatchEvent` nor `document`; the
    // script tests for both before using them.
    new Function('window', webView().injectedJavaScriptBeforeContentLoaded)(main);
    main.QV?.postMessage(text);
    return bridged[0] ?? '';
  };
  // Hands over the text as it stands, without a signature. `act` is needed because the first
  // accepted message sets state and redraws the view.
  const deliver = (data: string, from = pageUrl) =>
    act(() => webView().onMessage({ nativeEvent: { data, url: from } }));
  // Carries a valid secret whatever `from` is, so a message dropped here was refused for its
  // origin or its form.
  const post = (text: string, from = pageUrl) => deliver(signed(text), from);
  // The view calls `onReady` in a layout effect of its first render, so the handle is there as
  // soon as `show` returns.
  const handle = () => (onReady.mock.calls[0] as [PlayerHandle])[0];
  // What reaches the bridge when a player in the main frame goes full screen, or leaves it.
  const fullscreenChange = (shown: boolean) => {
    const bridged: string[] = [];
    // Does nothing until the script registers its listener; without one, the function returns an
    // empty string.
    let changed = () => undefined as void;
    const main = {
      ReactNativeWebView: { postMessage: (message: string) => bridged.push(message) },
      document: {
        fullscreenElement: null as object | null,
        addEventListener: (type: string, listener: () => void) => {
          if (type === 'fullscreenchange') changed = listener;
        },
      },
    };
    // Each change needs a new window: where `QV` is already set the script returns at once and
    // would register no listener.
    new Function('window', webView().injectedJavaScriptBeforeContentLoaded)(main);
    // The listener reads `fullscreenElement` when it runs, so the state has to be set before
    // `changed` is called.
    main.document.fullscreenElement = shown ? {} : null;
    changed();
    return bridged.at(-1) ?? '';
  };
  return {
    onEvent,
    onReady,
    onFullscreen,
    view,
    webView,
    post,
    deliver,
    signed,
    handle,
    fullscreenChange,
  };
}

describe('PlayerView (Android)', () => {
  it('stays transparent until the page speaks, and says when the page cannot come', () => {
    const { webView, post, onEvent } = show();
    // The unseen style has opacity 0 and the other one names no opacity, so a visible view reads
    // as undefined here, not as 1.
    const seen = () => StyleSheet.flatten(webView().style as object) as { opacity?: number };
    expect(webView().accessibilityLabel).toBe(frameTitle);
    expect(seen().opacity).toBe(0);

    // A failure before the page speaks is reported without marking the page as heard, so the
    // 'ready' that follows still gets through and makes the view visible.
    act(() => (webView().onError as () => void)());
    expect(onEvent.mock.calls).toEqual([['unreachable']]);

    post('{"qv":true,"type":"ready"}');
    expect(seen().opacity).toBeUndefined();
    // Once the page is there, a failed sub-load is the page's to report.
    act(() => (webView().onHttpError as () => void)());
    expect(onEvent.mock.calls).toEqual([['unreachable'], ['ready']]);
  });

  describe('message pattern', () => {
    // The form is matched to the letter but may sit anywhere in the text: one blank or a swapped
    // member loses the event, while surrounding text does not. Of two fragments the first one
    // counts.
    it.each<[name: string, message: string, expected: string[]]>([
      ['the exact form', '{"qv":true,"type":"playing"}', ['playing']],
      ['a tick with digits and a point', '{"qv":true,"type":"tick:12.5"}', ['tick:12.5']],
      ['a type the page does not report', '{"qv":true,"type":"custom_event"}', []],
      ['the form inside other text', 'x{"qv":true,"type":"ended"}y', ['ended']],
      ['members swapped', '{"type":"playing","qv":true}', []],
      ['blanks between members', '{"qv": true, "type": "playing"}', []],
      ['qv false', '{"qv":false,"type":"playing"}', []],
      ['a hyphen in the type', '{"qv":true,"type":"play-ing"}', []],
      ['an empty type', '{"qv":true,"type":""}', []],
      ['two fragments', '{"qv":true,"type":"paused"}{"qv":true,"type":"ended"}', ['paused']],
      ['upper-case member', '{"QV":true,"type":"playing"}', []],
      ['plain text', 'playing', []],
    ])('%s', (_name, message, expected) => {
      const { post, onEvent } = show();

      post(message);

      expect(onEvent.mock.calls.map((call) => call[0])).toEqual(expected);
    });
  });

  // Each message is signed correctly, so the address alone decides. A different port makes a
  // different origin, and 'null' does not parse as an address, which `sameOrigin` turns into a
  // refusal.
  it.each<[name: string, url: string, passed: boolean]>([
    ['the page itself', pageUrl, true],
    ['the page origin alone', pageOrigin, true],
    ["YouTube's frame", 'https://www.youtube.com', false],
    ["TikTok's frame", 'https://www.tiktok.com', false],
    ['another port of the same host', 'https://player.example.org:8443', false],
    ['an opaque origin', 'null', false],
  ])('takes events posted from %s (%s): %s', (_name, url, passed) => {
    const { post, onEvent } = show();

    post('{"qv":true,"type":"ended"}', url);

    expect(onEvent).toHaveBeenCalledTimes(passed ? 1 : 0);
  });

  describe("the view's secret", () => {
    it('drops a message that does not carry it, even from the page origin', () => {
      // An older web view hands a player frame's message to the bridge with the top page's
      // address: without the secret it cannot pass for the page.
      const { deliver, onEvent } = show();

      deliver('{"qv":true,"type":"ended"}');
      // Text in front of the form still fits the message pattern, as the table above shows, so
      // here it is the missing secret that stops it.
      deliver('x{"qv":true,"type":"ended"}');

      expect(onEvent).not.toHaveBeenCalled();
    });

    it("drops a message signed with another view's secret", () => {
      const first = show();
      // Signed before the second view is shown: `signed` reads the script of the view currently on
      // `screen`, so a later call would use the second secret.
      const foreign = first.signed('{"qv":true,"type":"ended"}');
      first.view.unmount();
      const second = show();

      second.deliver(foreign);
      // Shows that the second view does listen, so the silence after the foreign message comes
      // from its signature.
      second.post('{"qv":true,"type":"paused"}');

      expect(second.onEvent.mock.calls).toEqual([['paused']]);
    });

    it('is given to the main frame only and kept across redraws', () => {
      const { webView, view, onReady, signed } = show();
      // Signing an empty text leaves the bare secret: 16 bytes at two hex digits each give the 32
      // characters matched below.
      const before = signed('');

      view.rerender(
        <PlayerView title={frameTitle} pageUrl={pageUrl} onEvent={jest.fn()} onReady={onReady} />,
      );

      expect(webView().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
      // The loaded page goes on signing with the secret it was first given, so a new one after a
      // redraw would make the view drop all its messages.
      expect(signed('')).toBe(before);
      expect(before).toMatch(/^[0-9a-f]{32}$/);
    });
  });

  // The page (its real channel code) and the view's scripts meet in one window, in either order:
  // Android may run the early script before the document exists, so only the late one lands.
  describe('the page and the channel script, whichever runs first', () => {
    it.each<[name: string, scripts: ('early' | 'late')[], runFirst: boolean]>([
      ['the early script runs before the page', ['early', 'late'], true],
      ['only the late script lands, after the page has reported', ['late'], false],
      ['both land after the page has reported', ['early', 'late'], false],
    ])('%s: every report arrives, in order, once', (_name, scripts, runFirst) => {
      const { webView, deliver, onEvent } = show();
      const target = new EventTarget();
      // With no `document` the script skips its full-screen listener; with `dispatchEvent` it can
      // announce the channel to the page's code.
      const win = {
        ReactNativeWebView: { postMessage: (message: string) => deliver(message) },
        parent: undefined as unknown,
        addEventListener: (type: string, listener: () => void) =>
          target.addEventListener(type, listener),
        dispatchEvent: (event: Event) => target.dispatchEvent(event),
      };
      // A window that is its own parent is a top frame; the link can only be made once the object
      // exists.
      win.parent = win;
      const run = () => {
        // When both scripts run, the second finds `QV` in place and returns, so the channel is not
        // announced twice and held reports are not sent again.
        for (const which of scripts) {
          const script =
            which === 'early'
              ? webView().injectedJavaScriptBeforeContentLoaded
              : (webView().injectedJavaScript as string);
          new Function('window', script)(win);
        }
      };

      if (runFirst) run();
      channelOf(win)?.(eventMessage('playing'));
      channelOf(win)?.(eventMessage('paused'));
      // Run last, the script finds two reports made while there was no `QV`; they go out when it
      // fires its channel-ready event.
      if (!runFirst) run();
      // Sent with the channel open in each case, so the final order also shows that the held
      // reports went ahead of it.
      channelOf(win)?.(eventMessage('ended'));

      expect(onEvent.mock.calls.map((call) => call[0])).toEqual(['playing', 'paused', 'ended']);
      expect(webView().injectedJavaScriptForMainFrameOnly).toBe(true);
    });
  });

  it("tells the owner when the page's player goes full screen by its own button, and back", () => {
    const { fullscreenChange, deliver, onFullscreen, onEvent } = show();

    // The text is already signed by the script, so it goes through `deliver`; `post` would put the
    // secret in front twice and the words would no longer match.
    deliver(fullscreenChange(true));
    deliver(fullscreenChange(false));
    // Only the view's main frame can say it: the same words without the secret say nothing.
    deliver('{"qvFullscreen":true}');

    expect(onFullscreen.mock.calls).toEqual([[true], [false]]);
    expect(onEvent).not.toHaveBeenCalled();
  });

  it("gives the owner's latest onEvent the next messages", () => {
    const { post, view, onEvent, onReady } = show();
    const newer = jest.fn();

    view.rerender(
      <PlayerView title={frameTitle} pageUrl={pageUrl} onEvent={newer} onReady={onReady} />,
    );
    // By now the redraw's layout effect has stored `newer` in the ref that `onMessage` reads when
    // a message arrives.
    post('{"qv":true,"type":"paused"}');

    expect(newer).toHaveBeenCalledWith('paused');
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('hands over one handle and keeps its first page across redraws', () => {
    const { view, webView, onReady } = show();
    const other = 'https://player.example.org/player?p=tiktok&id=7301234567890123456';

    // `onReady` stays the same mock throughout, so its count covers the first render and the three
    // redraws.
    for (let i = 0; i < 3; i += 1) {
      view.rerender(
        <PlayerView title={frameTitle} pageUrl={other} onEvent={jest.fn()} onReady={onReady} />,
      );
    }

    expect(onReady).toHaveBeenCalledTimes(1);
    // The address is kept in state from the first render, so showing another page takes a newly
    // mounted view.
    expect(webView().source).toEqual({ uri: pageUrl });
  });

  it('loads the page as the player needs it', () => {
    // Passes a `URL` object where the other tests pass a string; the view turns either into text
    // before parsing it.
    const { webView } = show(new URL(pageUrl));

    expect(webView()).toMatchObject({
      source: { uri: pageUrl },
      javaScriptEnabled: true,
      thirdPartyCookiesEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      // Without it the players' own full-screen buttons do nothing.
      allowsFullscreenVideo: true,
      allowFileAccess: false,
    });
    // Off, the library's guard against a known web view flaw is off too.
    expect(webView().setSupportMultipleWindows).not.toBe(false);
  });

  it.each<[command: 'play' | 'pause']>([['play'], ['pause']])(
    '%s runs the guarded command script in the page',
    async (command) => {
      const { handle, webView } = show();

      await handle()[command]();

      expect(webView().handle.injectJavaScript).toHaveBeenCalledWith(
        `window.qv && window.qv.${command} && window.qv.${command}()`,
      );
    },
  );

  it('runs a seek with its whole seconds as the only argument', async () => {
    const { handle, webView } = show();

    // The fraction is cut off, not rounded: 73.9 gives 73, where rounding would give 74.
    await handle().seek(73.9);

    expect(webView().handle.injectJavaScript).toHaveBeenCalledWith(
      'window.qv && window.qv.seek && window.qv.seek(73)',
    );
  });

  it('completes a command normally when the web view cannot run it', async () => {
    const { handle, webView } = show();
    webView().handle.injectJavaScript.mockImplementation(() => {
      throw new Error('page not loaded');
    });

    // The command settles without a value even though the injection threw, so an owner may call it
    // without handling a rejection.
    await expect(handle().pause()).resolves.toBeUndefined();
  });

  it('sends a script that does nothing before the page has defined qv', async () => {
    const { handle, webView } = show();
    await handle().pause();
    const script = webView().handle.injectJavaScript.mock.calls[0][0] as string;
    // Naming the parameter `window` makes the script see the object given here instead of a global
    // one.
    const run = (window: object) => new Function('window', script)(window);

    expect(() => run({})).not.toThrow();
    // Covers the second guard: `qv` exists, but the command is not defined on it yet.
    expect(() => run({ qv: {} })).not.toThrow();
    const pause = jest.fn();
    run({ qv: { pause } });
    expect(pause).toHaveBeenCalledTimes(1);
  });

  describe('top-level navigation', () => {
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      // Has to return a promise, since the view calls `catch` on the result; it also keeps the
      // tests from opening real links.
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    });
    afterEach(() => openURL.mockRestore());

    // Staying and opening are separate columns because a refused address does neither. Port 8443
    // changes the origin but is still https, so it goes to the browser; 'about:blank' parses, yet
    // is not a web address.
    it.each<[name: string, url: string, stays: boolean, opened: boolean]>([
      ['the page itself', pageUrl, true, false],
      ['the page with another query', `${pageOrigin}/player?p=video&src=x`, true, false],
      [
        'the page redirected to a trailing slash',
        `${pageOrigin}/player/?p=tiktok&id=1`,
        true,
        false,
      ],
      ['another path of the same host', `${pageOrigin}/privacy`, true, false],
      ['another port of the same host', 'https://player.example.org:8443/player', false, true],
      ['a YouTube page', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', false, true],
      ['a plain http page', 'http://example.org/', false, true],
      ['an app intent', 'intent://video/123#Intent;scheme=snssdk;end', false, false],
      ['a script address', 'javascript:alert(1)', false, false],
      ['a local file', 'file:///sdcard/secret.txt', false, false],
      ['a blank page', 'about:blank', false, false],
    ])('to %s', (_name, url, stays, opened) => {
      const { webView } = show();

      expect(webView().onShouldStartLoadWithRequest({ url })).toBe(stays);
      // Without `onOpenOutside` the link is opened within the same call, so the count can be
      // checked at once.
      expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
      if (opened) expect(openURL).toHaveBeenCalledWith(url);
    });

    // A new window does not get the exception for the page's own origin: `onOpenWindow` goes
    // straight to `leave`, so even that address opens outside. An empty address does not parse and
    // is dropped.
    it.each<[name: string, url: string, opened: boolean]>([
      ['a web page', 'https://www.tiktok.com/@user/video/7301234567890123456', true],
      ['a plain http page', 'http://example.org/', true],
      ['the page origin', `${pageOrigin}/terms`, true],
      ['an app intent', 'intent://video/123#Intent;scheme=snssdk;end', false],
      ['a script address', 'javascript:alert(1)', false],
      ['a local file', 'file:///sdcard/secret.txt', false],
      ['no address', '', false],
    ])('opens a new window for %s in the system browser: %s', (_name, url, opened) => {
      const { webView } = show();

      act(() => webView().onOpenWindow({ nativeEvent: { targetUrl: url } }));

      expect(openURL.mock.calls).toEqual(opened ? [[url]] : []);
    });

    it("opens a link only once the owner's preparation has settled, also when it failed", async () => {
      // Both mocks write to one list, so the order of preparing and opening can be compared.
      const steps: string[] = [];
      openURL.mockImplementation(async (url: string) => {
        steps.push(`open ${url}`);
        return true;
      });
      // Replaced by the promise's `resolve` once the preparation starts, which lets the test
      // choose when it ends.
      let ready: () => void = () => undefined;
      const onOpenOutside = jest.fn(() => {
        steps.push('prepare');
        return new Promise<void>((resolve) => (ready = resolve));
      });
      const { webView } = show(pageUrl, { onOpenOutside });
      const link = 'https://www.tiktok.com/@user';

      // The web view needs its answer at once, so the navigation is refused before the preparation
      // has even begun.
      expect(webView().onShouldStartLoadWithRequest({ url: link })).toBe(false);
      // The preparation starts in a promise callback; this empty `act` lets such pending steps run
      // without settling it.
      await act(async () => undefined);
      expect(steps).toEqual(['prepare']);
      await act(async () => ready());
      expect(steps).toEqual(['prepare', `open ${link}`]);

      onOpenOutside.mockRejectedValueOnce(new Error('no host'));
      await act(async () => webView().onOpenWindow({ nativeEvent: { targetUrl: link } }));
      // The rejected call bypasses the mock's own body and adds no 'prepare', so only the openings
      // are counted: one per link.
      expect(steps.filter((step) => step.startsWith('open'))).toHaveLength(2);
      // A refused address prepares nothing.
      webView().onShouldStartLoadWithRequest({ url: 'intent://x#Intent;end' });
      // One call per opened link; the intent is refused in `navigationFor` and never reaches
      // `leave`.
      expect(onOpenOutside).toHaveBeenCalledTimes(2);
    });
  });
});
