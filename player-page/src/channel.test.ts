/*
 * Checks both directions of the page's line to the app: the text of its event messages, the window
 * they are posted on, and the commands it accepts. Windows are plain objects whose `postMessage`
 * is a Jest mock, so each test can see who was told and who was not. Reports held back are kept
 * per window object, so the sending tests build a new window for every case.
 */
import { channelReadyEvent } from '../../src/core/page_events';
import { eventTypeOf } from '../../src/ui/player_handle';
import { channelOf, commandOf, eventMessage, type PageEvent } from './channel';

/**
 * `parent` is required because the code compares it with the window itself to tell a framed page
 * from one opened on its own.
 */
type FakeWindow = { QV?: unknown; ReactNativeWebView?: unknown; parent: unknown };

const poster = () => ({ postMessage: jest.fn() });

/**
 * As in a browser, a window that is in no frame is its own parent; the reference can only be set
 * once the object exists.
 */
function topWindow(extra: Omit<FakeWindow, 'parent'> = {}): FakeWindow {
  const win: FakeWindow = { ...extra, parent: undefined };
  win.parent = win;
  return win;
}

describe('eventMessage', () => {
  it.each<[PageEvent]>([['playing'], ['paused'], ['ended'], ['tick:42']])(
    'writes %s in the form the app reads',
    (type) => {
      expect(eventMessage(type)).toBe(`{"qv":true,"type":"${type}"}`);
      // Reads the text back with the app's own function, so the writing and the reading side
      // cannot drift apart.
      expect(eventTypeOf(eventMessage(type))).toBe(type);
    },
  );
});

describe('channelOf', () => {
  it.each<[name: string, build: () => { win: FakeWindow; chosen: { postMessage: jest.Mock } }]>([
    [
      'the injected QV channel first',
      () => {
        const chosen = poster();
        return { win: topWindow({ QV: chosen, ReactNativeWebView: poster() }), chosen };
      },
    ],
    [
      'the parent window in a frame',
      () => {
        const chosen = poster();
        // The parent is a different object from the window, which is what makes this page count as
        // framed.
        return { win: { parent: chosen }, chosen };
      },
    ],
  ])('posts on %s', (_name, build) => {
    const { win, chosen } = build();

    // Should `channelOf` return nothing, the optional call does nothing and the count below fails.
    channelOf(win)?.('{"qv":true,"type":"ended"}');

    expect(chosen.postMessage).toHaveBeenCalledTimes(1);
    // Only the first argument is compared, since a parent window also receives the target origin
    // `*`.
    expect(chosen.postMessage.mock.calls[0][0]).toBe('{"qv":true,"type":"ended"}');
  });

  it('never posts unsigned on the bare bridge, also beside a QV that cannot post', () => {
    const bridge = poster();
    // An empty object has no `postMessage`, so it does not count as a channel; the message is held
    // instead of falling through to the bridge.
    channelOf(topWindow({ QV: {}, ReactNativeWebView: bridge }))?.('x');
    channelOf(topWindow({ ReactNativeWebView: bridge }))?.('x');
    expect(bridge.postMessage).not.toHaveBeenCalled();
  });

  // The app's script sets QV and tells the page, before or after the page's first reports.
  describe('in the app, until the signed channel comes', () => {
    const playing = eventMessage('playing');
    const paused = eventMessage('paused');
    const tick = (s: number) => eventMessage(`tick:${s}`);

    // A window as the app's web view presents it: the bridge is there from the start, `QV` is not.
    // A real `EventTarget` stands behind it, so the listener that the held reports register is
    // truly called.
    function appWindow() {
      const target = new EventTarget();
      const win: FakeWindow & { addEventListener(type: string, listener: () => void): void } = {
        ReactNativeWebView: poster(),
        parent: undefined,
        addEventListener: (type, listener) => target.addEventListener(type, listener),
      };
      win.parent = win;
      const qv = poster();
      const channelArrives = () => {
        // `QV` is set before the event goes out, because the listener looks it up at that moment;
        // in the reverse order it would find nothing to post on and keep holding.
        win.QV = qv;
        target.dispatchEvent(new Event(channelReadyEvent));
      };
      return { win, qv, channelArrives };
    }

    // In the third case tick 2 takes the place of tick 1, as they are neighbours: three reports go
    // in and two come out. In the fourth, `paused` lies between the ticks, so all three are sent.
    it.each<[name: string, before: string[], after: string[], sent: string[]]>([
      ['nothing reported before it', [], [playing], [playing]],
      [
        'reports held, then sent in order',
        [playing, paused],
        [tick(3)],
        [playing, paused, tick(3)],
      ],
      [
        'only the newest of several ticks in a row',
        [playing, tick(1), tick(2)],
        [],
        [playing, tick(2)],
      ],
      ['ticks between states are kept', [tick(1), paused, tick(2)], [], [tick(1), paused, tick(2)]],
    ])('%s', (_name, before, after, sent) => {
      const { win, qv, channelArrives } = appWindow();
      // The channel is asked for anew with each message, since the choice depends on whether `QV`
      // is there at that time.
      for (const message of before) channelOf(win)?.(message);
      expect(qv.postMessage).not.toHaveBeenCalled();
      channelArrives();
      for (const message of after) channelOf(win)?.(message);
      expect(qv.postMessage.mock.calls.map((call) => call[0])).toEqual(sent);
      expect(
        (win.ReactNativeWebView as { postMessage: jest.Mock }).postMessage,
      ).not.toHaveBeenCalled();
    });

    // No event is dispatched here. The next report finds `QV` in place and must first send what
    // was held, or `paused` would overtake `playing`.
    it('sends what it held first when QV comes without telling', () => {
      const { win, qv } = appWindow();
      channelOf(win)?.(playing);
      win.QV = qv;
      channelOf(win)?.(paused);
      expect(qv.postMessage.mock.calls.map((call) => call[0])).toEqual([playing, paused]);
    });
  });

  it('has nobody to tell when the page is opened on its own', () => {
    expect(channelOf(topWindow())).toBeUndefined();
  });
});

// The sender is judged by object identity, so the parent, the framed page and the other frame are
// three separate objects.
describe('commandOf', () => {
  const parent = poster();
  const framed: FakeWindow = { parent };
  const other = poster();

  it.each<
    [name: string, win: FakeWindow, source: unknown, data: unknown, expected: string | undefined]
  >([
    ['play from the parent', framed, parent, { qv: true, command: 'play' }, 'play'],
    ['pause from the parent', framed, parent, { qv: true, command: 'pause' }, 'pause'],
    ['a command from another frame', framed, other, { qv: true, command: 'pause' }, undefined],
    ['a command from the page itself', framed, framed, { qv: true, command: 'pause' }, undefined],
    ['a command without the marker', framed, parent, { command: 'pause' }, undefined],
    ['an unknown command', framed, parent, { qv: true, command: 'seek' }, undefined],
    ['a command as text', framed, parent, '{"qv":true,"command":"pause"}', undefined],
    ['no data', framed, parent, null, undefined],
  ])('reads %s', (_name, win, source, data, expected) => {
    expect(commandOf({ source, data }, win)).toBe(expected);
  });

  it('obeys nobody when the page has no parent', () => {
    // The source does equal `win.parent` here, since the window is its own parent; only the
    // separate check for a page without a frame turns the command away.
    const win = topWindow();
    expect(commandOf({ source: win, data: { qv: true, command: 'pause' } }, win)).toBeUndefined();
  });
});
