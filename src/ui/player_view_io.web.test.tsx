// The browser twin rendered by React DOM into jsdom, so the `<iframe>` and its window are real.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { type PlayerHandle, type PlayerViewProps } from './player_handle';
import { PlayerView } from './player_view_io';

const frameTitle = 'YouTube player';
const pageUrl =
  'https://player.example.org/player?p=video&src=https%3A%2F%2Fcdn.example.org%2Fa.mp4';
const pageOrigin = 'https://player.example.org';

// React only warns about updates outside act() when told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds only the latest root for the cleanup below, so a test should call `show` once.
 */
let root: Root | undefined;
afterEach(() => {
  // Unmounting inside `act` runs the effects' cleanups, which take the view's `message` and
  // `offline` listeners off the shared window. Left there, they would hear the next test's events.
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

function show(url: PlayerViewProps['pageUrl'] = pageUrl) {
  const container = document.createElement('div');
  // The container has to be in the document: an `<iframe>` outside it has no `contentWindow`, and
  // the view would drop every message.
  document.body.append(container);
  const onEvent = jest.fn();
  const onReady = jest.fn();
  const all: PlayerViewProps = { title: frameTitle, pageUrl: url, onEvent, onReady };
  const mounted = createRoot(container);
  root = mounted;
  act(() => mounted.render(<PlayerView {...all} />));
  const frame = () => container.querySelector('iframe') as HTMLIFrameElement;
  // Acts as a message from the page unless told otherwise. The source is compared with `undefined`
  // and not defaulted by `??`, because `null` is a case of its own: a message from no window.
  const post = (data: unknown, from: { source?: Window | null; origin?: string } = {}) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data,
          origin: from.origin ?? pageOrigin,
          source: from.source === undefined ? frame().contentWindow : from.source,
        }),
      );
    });
  // Renders on the same root, so React updates the mounted view and keeps its state and refs.
  const rerender = (next: PlayerViewProps) => act(() => mounted.render(<PlayerView {...next} />));
  const handle = () => (onReady.mock.calls[0] as [PlayerHandle])[0];
  return { onEvent, onReady, frame, post, rerender, handle };
}

describe('PlayerView (browser)', () => {
  it('shows the page in a frame that may autoplay and go full screen', () => {
    const { frame } = show();

    expect(frame().src).toBe(pageUrl);
    expect(frame().getAttribute('allow')).toBe(
      'autoplay; fullscreen; picture-in-picture; encrypted-media',
    );
  });

  it('stays transparent, and named, until the page speaks', () => {
    const { frame, post, onEvent } = show();
    expect(frame().title).toBe(frameTitle);
    expect(frame().style.opacity).toBe('0');

    post('{"qv":true,"type":"ready"}');

    // The style used once the page has spoken has no `opacity`, so React clears the property and
    // it reads as an empty string.
    expect(frame().style.opacity).toBe('');
    expect(onEvent).toHaveBeenCalledWith('ready');
  });

  it('tells the owner at once when the browser is offline, and not once the page spoke', () => {
    // Set before `show`, since the view reads `onLine` in an effect as it mounts.
    const online = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const { frame, onEvent, post } = show();
      expect(onEvent.mock.calls).toEqual([['unreachable']]);
      expect(frame().style.opacity).toBe('0');

      post('{"qv":true,"type":"playing"}');
      // The listener is still attached but finds that the page has spoken, so the list below gains
      // no second `unreachable`. `void` drops the boolean from `dispatchEvent`, as `act` expects
      // no plain value back.
      act(() => void window.dispatchEvent(new Event('offline')));
      expect(onEvent.mock.calls).toEqual([['unreachable'], ['playing']]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests offline.
      online.mockRestore();
    }
  });

  // No secret is needed here, unlike on the device: the browser itself names the window and origin
  // a message came from.
  it.each<[name: string, message: string, expected: string[]]>([
    ['the exact form', '{"qv":true,"type":"ended"}', ['ended']],
    ['a tick', '{"qv":true,"type":"tick:3"}', ['tick:3']],
    ['members swapped', '{"type":"ended","qv":true}', []],
    ['two fragments', '{"qv":true,"type":"playing"}{"qv":true,"type":"ended"}', ['playing']],
  ])('passes on %s from its frame', (_name, message, expected) => {
    const { post, onEvent } = show();

    post(message);

    expect(onEvent.mock.calls.map((call) => call[0])).toEqual(expected);
  });

  // Each row breaks one check only: the first two have the right origin but the wrong source, the
  // last keeps the frame's window and changes the origin.
  it.each<[name: string, from: () => { source?: Window | null; origin?: string }]>([
    ['the app window itself', () => ({ source: window })],
    ['no window', () => ({ source: null })],
    ['its frame led to another origin', () => ({ origin: 'https://www.youtube.com' })],
  ])('ignores a message from %s', (_name, from) => {
    const { post, onEvent } = show();

    post('{"qv":true,"type":"ended"}', from());

    expect(onEvent).not.toHaveBeenCalled();
  });

  it('ignores a message that is not text', () => {
    const { post, onEvent } = show();

    // The fields are right, but the view reads text only and stops at the type check before
    // looking for an event.
    post({ qv: true, type: 'ended' });

    expect(onEvent).not.toHaveBeenCalled();
  });

  it("gives the owner's latest onEvent the next messages and hands over one handle", () => {
    const { post, rerender, onEvent, onReady } = show();
    const newer = jest.fn();
    const other = `${pageOrigin}/player?p=youtube&id=dQw4w9WgXcQ`;

    // The `message` listener depends on the page alone, so it stays attached through both redraws
    // and finds the new `onEvent` through the ref.
    rerender({ title: frameTitle, pageUrl: other, onEvent: newer, onReady });
    rerender({ title: frameTitle, pageUrl: other, onEvent: newer, onReady });
    post('{"qv":true,"type":"paused"}');

    expect(newer).toHaveBeenCalledWith('paused');
    expect(onEvent).not.toHaveBeenCalled();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('keeps its first page across redraws', () => {
    const { frame, rerender, onEvent, onReady } = show();

    rerender({
      title: frameTitle,
      pageUrl: `${pageOrigin}/player?p=youtube&id=dQw4w9WgXcQ`,
      onEvent,
      onReady,
    });

    expect(frame().src).toBe(pageUrl);
  });

  it.each<[command: 'play' | 'pause']>([['play'], ['pause']])(
    '%s is posted to the page, addressed to its origin',
    async (command) => {
      const { frame, handle } = show();
      const posted = jest.spyOn(frame().contentWindow as Window, 'postMessage');

      await handle()[command]();

      // The second argument is the target origin: the browser delivers the command only while the
      // frame still shows a page from there.
      expect(posted).toHaveBeenCalledWith({ qv: true, command }, pageOrigin);
    },
  );

  it('posts a seek and a fade with their seconds', async () => {
    const { frame, handle } = show();
    const posted = jest.spyOn(frame().contentWindow as Window, 'postMessage');

    // Whole seconds travel inside the command's name, after a colon: 42.6 is cut to `seek:42`.
    await handle().seek(42.6);
    await handle().fade(10);

    expect(posted.mock.calls).toEqual([
      [{ qv: true, command: 'seek:42' }, pageOrigin],
      [{ qv: true, command: 'fade:10' }, pageOrigin],
    ]);
  });

  it('completes a command normally once the frame is gone', async () => {
    const { handle } = show();
    // Unmounting empties the ref the handle holds, so its command finds no frame and posts
    // nothing. Clearing `root` leaves nothing for `afterEach` to unmount.
    act(() => root?.unmount());
    root = undefined;

    await expect(handle().pause()).resolves.toBeUndefined();
  });
});
