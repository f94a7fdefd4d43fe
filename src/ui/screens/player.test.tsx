import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addNetworkStateListener, type NetworkState } from 'expo-network';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { playerPageUrl } from '../../boot/config';
import { AppPip } from '../../bridges/app_pip';
import { Notify } from '../../bridges/notify';
import { type PageEvent } from '../../core/page_events';
import { FakeHost } from '../../testing/fake_host';
import { renderInApp } from '../../testing/test_app';
import { type PlayerHandle, type PlayerViewProps, type ViewEvent } from '../player_handle';
import { playerSurface } from '../player_surface';
import { router } from '../router';
import { PlayerScreen } from './player';

// A player view that keeps what it was made with: the address and the event handler of the pass
// that made it (never a later one), and a handle whose commands are recorded.
type FakeView = {
  pageUrl: string;
  emit: (event: ViewEvent) => void;
  handle: { play: jest.Mock; pause: jest.Mock; seek: jest.Mock; fade: jest.Mock; rate: jest.Mock };
  mounted: boolean;
  /** What the view runs before it opens a link outside the app. */
  leave: PlayerViewProps['onOpenOutside'];
};
const mockViews: FakeView[] = [];
const mockTitles: string[] = [];

jest.mock('../player_view_io', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  function PlayerView({ pageUrl, title, onEvent, onReady, onOpenOutside }: PlayerViewProps) {
    mockTitles.push(title);
    const [view] = React.useState<FakeView>(() => {
      const made: FakeView = {
        pageUrl: String(pageUrl),
        emit: onEvent,
        handle: {
          play: jest.fn(async () => undefined),
          pause: jest.fn(async () => undefined),
          seek: jest.fn(async () => undefined),
          fade: jest.fn(async () => undefined),
          rate: jest.fn(async () => undefined),
        },
        mounted: true,
        leave: onOpenOutside,
      };
      mockViews.push(made);
      return made;
    });
    React.useLayoutEffect(() => {
      onReady(view.handle as PlayerHandle);
      return () => {
        view.mounted = false;
      };
      // Set up once, as the real views are.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return React.createElement(View, { testID: 'player-view' });
  }
  return { PlayerView };
});

const tiktok = 'https://www.tiktok.com/@someone/video/7301234567890123456';
const tiktokLive = 'https://www.tiktok.com/@someone/live';
const youtube = 'https://youtu.be/dQw4w9WgXcQ';
const youtubeLive = 'https://www.youtube.com/live/jfKfPfyJRdk';
const file = 'https://cdn.test/clips/a+b.mp4?sig=x&t=1';
const facebook = 'https://www.facebook.com/watch/?v=10158';

let host: FakeHost;
let push: jest.SpyInstance;
let requestPermission: jest.SpyInstance;
let weekly: jest.SpyInstance;
beforeEach(() => {
  mockViews.length = 0;
  host = FakeHost.install();
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  requestPermission = jest.spyOn(Notify.instance, 'requestPermission').mockResolvedValue(true);
  weekly = jest.spyOn(Notify.instance, 'weekly').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the player over a stored queue. */
// Asked already unless a test says otherwise: the ask's 2-second timer must not outlive its test.
function open(
  links: string[],
  index = 0,
  stored: Record<string, string> = { notif_asked: 'true' },
) {
  return renderInApp(<PlayerScreen />, {
    queue: JSON.stringify(links),
    queue_index: String(index),
    ...stored,
  });
}

const view = () => mockViews[mockViews.length - 1]!;
const emit = (type: ViewEvent, target = view()) => act(() => target.emit(type));
const allows = () => host.calls.filter((c) => c.method === 'allow').map((c) => c.args);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const box = () => StyleSheet.flatten(screen.getByTestId('player-box').props.style);
/** The box's shape: a wide box by its aspect ratio and widest width, an upright one by its size. */
const shape = () => {
  const style = box() as {
    aspectRatio?: number;
    maxWidth?: number;
    width?: number;
    height?: number;
  };
  return style.aspectRatio !== undefined
    ? { aspectRatio: style.aspectRatio, maxWidth: style.maxWidth }
    : { aspectRatio: (style.width ?? 0) / (style.height ?? 1), maxWidth: style.width };
};

type Shown = {
  texts: string[];
  absent: string[];
  address?: string;
  box?: { aspectRatio: number; maxWidth: number };
  pip?: boolean;
};

describe('what the player shows', () => {
  it.each<[name: string, links: string[], index: number, shown: Shown]>([
    [
      'an empty queue',
      [],
      -1,
      {
        texts: ['Nothing yet.', 'Home', 'Add a link'],
        absent: ['Next', 'Pause', 'Not supported yet'],
      },
    ],
    [
      'a queue without a current entry',
      [youtube],
      -1,
      { texts: ['Nothing yet.', 'Home', 'Add a link'], absent: ['Next', 'Pause'] },
    ],
    [
      'Facebook with an entry after it',
      [facebook, youtube],
      0,
      {
        texts: ['Not supported yet', 'Next (1)', 'Open original', 'Play queue'],
        absent: ['Pause'],
      },
    ],
    [
      'Facebook as the last entry',
      [youtube, facebook],
      1,
      {
        texts: ['Not supported yet', 'Home', 'Open original', 'Play queue'],
        absent: ['Next', 'Pause'],
      },
    ],
    [
      'a TikTok live with entries after it',
      [tiktokLive, youtube, file],
      0,
      {
        texts: [
          'TikTok lives are coming soon. Open them in TikTok meanwhile.',
          'Open original',
          'Next (2)',
          'Play queue',
          // No player is there, and the heading does not say there is one.
          'TikTok live',
        ],
        absent: ['Pause', 'TikTok player'],
      },
    ],
    [
      'a YouTube live, played like any YouTube link',
      [youtubeLive],
      0,
      {
        texts: [
          "YouTube doesn't allow background play or picture in picture outside its own app: Quiverlet respects that rule.",
        ],
        absent: [],
        address: `${playerPageUrl}?p=youtube&id=jfKfPfyJRdk`,
        box: { aspectRatio: 16 / 9, maxWidth: 720 },
        pip: false,
      },
    ],
    [
      'a TikTok video',
      [tiktok],
      0,
      {
        texts: [
          'Leave the app while it plays: the video keeps going in a floating window.',
          'PiP: available',
          'Audio: unavailable',
          'Seek: available',
          'Lock: unavailable',
        ],
        absent: [],
        address: `${playerPageUrl}?p=tiktok&id=7301234567890123456`,
        box: { aspectRatio: 9 / 16, maxWidth: 380 },
        pip: true,
      },
    ],
    [
      'a YouTube video',
      [youtube],
      0,
      {
        texts: ['PiP: unavailable', 'Seek: available'],
        absent: [],
        address: `${playerPageUrl}?p=youtube&id=dQw4w9WgXcQ`,
        box: { aspectRatio: 16 / 9, maxWidth: 720 },
        pip: false,
      },
    ],
    [
      'a direct video file',
      [file],
      0,
      {
        texts: ["Direct video file: your system's own player is used."],
        absent: [],
        address: `${playerPageUrl}?p=video&src=https%3A%2F%2Fcdn.test%2Fclips%2Fa%2Bb.mp4%3Fsig%3Dx%26t%3D1`,
        box: { aspectRatio: 16 / 9, maxWidth: 720 },
        pip: true,
      },
    ],
  ])('%s', async (_name, links, index, shown) => {
    const { container } = await open(links, index);

    for (const text of shown.texts) {
      expect(screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length).not.toBe(
        0,
      );
    }
    for (const text of shown.absent) expect(screen.queryByText(text)).toBeNull();
    expect(mockViews.map((v) => v.pageUrl)).toEqual(shown.address ? [shown.address] : []);
    if (shown.box) expect(shape()).toEqual(shown.box);
    if (shown.pip !== undefined) {
      expect(screen.queryByRole('button', { name: 'Picture in picture' }) !== null).toBe(shown.pip);
      expect(button('Play queue')).toBeTruthy();
    }
    // Every entry shown goes into the history, the refused ones too.
    const current = links[index];
    if (current !== undefined) {
      await waitFor(() => expect(container.recent.state).toEqual([current]));
    } else {
      expect(container.recent.state).toEqual([]);
    }
  });

  it('moves past a refused entry with its Next button', async () => {
    const { container } = await open([facebook, youtube]);
    fireEvent.press(button('Next (1)'));
    expect(container.queue.state.index).toBe(1);
    expect(view().pageUrl).toBe(`${playerPageUrl}?p=youtube&id=dQw4w9WgXcQ`);
  });

  it.each<[name: string, index: number, label: string, disabled: boolean]>([
    ['on the last entry', 3, 'Next', true],
    ['with three entries after', 0, 'Next (3)', false],
  ])('labels Next %s', async (_name, index, label, disabled) => {
    await open([tiktok, youtube, file, youtube], index);
    expect(button(label).props.accessibilityState).toMatchObject({ disabled });
  });

  it('opens the queue on top of the player', async () => {
    await open([youtube]);
    fireEvent.press(button('Play queue'));
    expect(push).toHaveBeenCalledWith('/queue');
  });
});

describe('the page events', () => {
  // Types the page does not report never reach the screen: the view drops them.
  it.each<[type: PageEvent]>([['tick:12.5'], ['tick:']])('ignores "%s"', async (type) => {
    const { container } = await open([tiktok, youtube]);
    await emit(type);
    expect(container.playing.state).toBe(false);
    expect(container.queue.state.index).toBe(0);
    expect(allows()).toEqual([]);
    // The page is there, and has not said it plays.
    expect(button('Play')).toBeTruthy();
    expect(screen.queryByLabelText('Loading the player')).toBeNull();
    expect(mockViews).toHaveLength(1);
  });

  it('"ended" with an entry after it shows the next entry in a new page', async () => {
    const { container } = await open([tiktok, file]);
    const first = view();
    await emit('ended');
    expect(container.queue.state.index).toBe(1);
    expect(first.mounted).toBe(false);
    expect(view().pageUrl).toContain('?p=video&src=');
    expect(screen.queryByText('End of the queue.')).toBeNull();
  });

  it('"ended" on the last entry says so in the language of the moment and stays', async () => {
    const { container } = await open([youtube, tiktok], 1);
    const made = view();
    act(() => container.lang.set('fr'));
    // The view still holds the handler of the pass that made it.
    await emit('playing', made);
    await emit('ended', made);
    expect(await screen.findByText('Fin de la file.')).toBeTruthy();
    expect(container.queue.state.index).toBe(1);
    expect(mockViews).toEqual([made]);
    expect(made.mounted).toBe(true);
    // Nothing plays any more: the control offers Play, and the flag says so.
    expect(button('Lecture')).toBeTruthy();
    expect(container.playing.state).toBe(false);
  });

  it('"playing" and "paused" set the button, the flag and picture in picture', async () => {
    const { container } = await open([tiktok]);
    await emit('playing');
    await emit('playing');
    expect(container.playing.state).toBe(true);
    expect(button('Pause')).toBeTruthy();
    expect(allows()).toEqual([{ on: true, w: 9, h: 16 }]);

    await emit('paused');
    expect(container.playing.state).toBe(false);
    expect(button('Play')).toBeTruthy();
    expect(allows()).toEqual([
      { on: true, w: 9, h: 16 },
      { on: false, w: 9, h: 16 },
    ]);
  });

  it('never lets YouTube float by itself, and withdraws for a file when paused', async () => {
    await open([youtube, file]);
    await emit('playing');
    await emit('ended');
    await emit('playing');
    await emit('paused');
    expect(allows()).toEqual([
      { on: false, w: 16, h: 9 },
      { on: true, w: 16, h: 9 },
      { on: false, w: 16, h: 9 },
    ]);
  });
});

describe('where the page loads on the app thread', () => {
  // As in the browser build: the badges, the note and the controls wait for the page's word.
  beforeEach(() => {
    playerSurface.detailsAfterPage = true;
  });
  afterEach(() => {
    playerSurface.detailsAfterPage = false;
  });

  const details = () => screen.queryByRole('button', { name: 'Play queue' });

  it.each<[name: string, said: ViewEvent[], control: string]>([
    ['it plays', ['ready', 'playing'], 'Pause'],
    ['it is paused (no playing by itself)', ['ready', 'paused'], 'Play'],
    ['it failed', ['failed'], 'Try again'],
    ['it cannot be reached', ['unreachable'], 'Try again'],
  ])('draws them once the page says %s', async (_name, said, control) => {
    await open([file, youtube]);
    expect(screen.getByLabelText('Loading the player')).toBeTruthy();
    for (const type of said) {
      // Ready is not yet a picture: nothing of the details is drawn while the video comes.
      expect(details()).toBeNull();
      await emit(type);
    }
    expect(details()).toBeTruthy();
    expect(button(control)).toBeTruthy();
    expect(screen.getByText('Next (1)')).toBeTruthy();
  });

  it('draws them in the next pass under an upright box, whose height is what they leave', async () => {
    await open([tiktok]);
    expect(details()).toBeTruthy();
    expect(screen.getByLabelText('Loading the player')).toBeTruthy();
  });

  it('keeps them from an upright TikTok to a video file that has not spoken yet', async () => {
    await open([tiktok, file]);
    expect(details()).toBeTruthy();
    fireEvent.press(button('Next (1)'));
    await waitFor(() => expect(mockViews).toHaveLength(2));
    expect(details()).toBeTruthy();
  });

  it('draws them after a second of silence, the control still claiming nothing', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    await open([file]);
    expect(details()).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(details()).toBeTruthy();
    expect(button('Play').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('Loading the player')).toBeTruthy();
  });
});

describe('a player that cannot be loaded', () => {
  it.each<[name: string, cause: 'failed' | 'unreachable' | 'deadline', ownWords: boolean]>([
    ['the page says it failed', 'failed', false],
    ['the view cannot reach the page', 'unreachable', true],
    ['the page is not ready after 8 s', 'deadline', true],
  ])(
    '%s: "Try again" in place of Play, and nothing left floating',
    async (_name, cause, ownWords) => {
      jest.useFakeTimers({ advanceTimers: true });
      const { container } = await open([tiktok, youtube]);
      // While the player comes, a progress sign, and a control that claims nothing.
      expect(screen.getByLabelText('Loading the player')).toBeTruthy();
      expect(button('Play').props.accessibilityState).toMatchObject({ disabled: true });
      expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
      if (cause === 'deadline') act(() => jest.advanceTimersByTime(8000));
      else await emit(cause);

      expect(screen.queryByRole('button', { name: /^(Play|Pause)$/ })).toBeNull();
      expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
      expect(screen.queryByLabelText('Loading the player')).toBeNull();
      expect(container.playing.state).toBe(false);
      expect(allows()).not.toContainEqual(expect.objectContaining({ on: true }));
      // The page that failed shows its own message; otherwise the screen says it.
      const words = screen.queryAllByText(/The player could not be loaded/);
      expect(words.length > 0).toBe(ownWords);

      const first = view();
      fireEvent.press(button('Try again'));
      await waitFor(() => expect(mockViews).toHaveLength(2));
      expect(first.mounted).toBe(false);
      expect(view().pageUrl).toBe(first.pageUrl);
      expect(screen.queryByText('Try again')).toBeNull();
    },
  );

  it('keeps a player that said it is ready past the deadline', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    await open([file]);
    await emit('ready');
    await emit('playing');
    act(() => jest.advanceTimersByTime(20_000));
    await emit('unreachable');
    expect(button('Pause')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('offers "Réessayer" in French, and names the frame in the language', async () => {
    const { container } = await open([tiktok]);
    act(() => container.lang.set('fr'));
    await emit('failed');
    expect(button('Réessayer')).toBeTruthy();
    expect(mockTitles.at(-1)).toBe('Lecteur TikTok');
  });
});

describe('a player that comes late', () => {
  it.each<[cause: 'deadline' | 'unreachable', late: ViewEvent, control: string, playing: boolean]>([
    ['deadline', 'ready', 'Play', false],
    ['deadline', 'playing', 'Pause', true],
    ['deadline', 'paused', 'Play', false],
    ['deadline', 'tick:9.5', 'Play', false],
    ['unreachable', 'playing', 'Pause', true],
  ])('after "%s", "%s" from the page is believed', async (cause, late, control, playing) => {
    jest.useFakeTimers({ advanceTimers: true });
    const { container } = await open([tiktok]);
    if (cause === 'deadline') act(() => jest.advanceTimersByTime(8000));
    else await emit(cause);
    expect(button('Try again')).toBeTruthy();

    await emit(late);
    expect(button(control)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryAllByText(/The player could not be loaded/)).toEqual([]);
    expect(container.playing.state).toBe(playing);
    // Floating follows what plays, as for a player that came in time.
    expect(allows().at(-1)).toEqual(playing ? { on: true, w: 9, h: 16 } : undefined);
    expect(mockViews).toHaveLength(1);
  });

  it('keeps a failure the page reported, whatever it says next', async () => {
    const { container } = await open([file]);
    await emit('failed');
    await emit('playing');
    await emit('tick:2');
    expect(button('Try again')).toBeTruthy();
    expect(container.playing.state).toBe(false);
    expect(allows()).not.toContainEqual(expect.objectContaining({ on: true }));
  });
});

describe('the network coming back', () => {
  // The platform's own listener, as the app's network seam registered it.
  const networkEvent = (isConnected: boolean) =>
    act(() => {
      for (const [listener] of jest.mocked(addNetworkStateListener).mock.calls) {
        listener({ isConnected, isInternetReachable: isConnected } as NetworkState);
      }
    });

  it('tries the failed entry again once by itself', async () => {
    jest.mocked(addNetworkStateListener).mockClear();
    await open([tiktok, youtube]);
    await emit('unreachable');
    await networkEvent(false);
    await networkEvent(true);
    await waitFor(() => expect(mockViews).toHaveLength(2));
    expect(mockViews[0]!.mounted).toBe(false);
    expect(view().pageUrl).toBe(mockViews[0]!.pageUrl);
    expect(screen.getByLabelText('Loading the player')).toBeTruthy();

    // Further reports of the network change nothing while the new try loads or plays.
    await networkEvent(true);
    await networkEvent(false);
    await networkEvent(true);
    expect(mockViews).toHaveLength(2);
    await emit('playing');
    await networkEvent(false);
    await networkEvent(true);
    expect(mockViews).toHaveLength(2);
    expect(button('Pause')).toBeTruthy();
  });
});

describe('floating by itself', () => {
  it.each<[name: string, links: string[]]>([
    ['a refused link', [tiktok, facebook]],
    ['a TikTok live', [tiktok, tiktokLive]],
  ])('is withdrawn when the queue moves on to %s while a video plays', async (_name, links) => {
    const { container } = await open(links);
    await emit('playing');
    act(() => void container.queue.next());
    await waitFor(() =>
      expect(allows()).toEqual([
        { on: true, w: 9, h: 16 },
        { on: false, w: 16, h: 9 },
      ]),
    );
  });
});

describe('the floating window', () => {
  // Whether the app floats lives for the process: every test ends back in the app.
  afterEach(async () => {
    act(() => host.leavePip());
    await act(() => host.settled());
  });

  /** Floats the app over a playing TikTok video, as the button does. */
  async function floating(links: string[]) {
    const shown = await open(links);
    await emit('playing');
    fireEvent.press(button('Picture in picture'));
    await act(() => host.settled());
    await waitFor(() => expect(screen.queryByText('Home')).toBeNull());
    return shown;
  }

  it.each<[name: string, links: string[], move: 'next' | 'ended']>([
    ['Next reaches a YouTube video', [tiktok, youtube], 'next'],
    ["a video's end reaches a Facebook link", [tiktok, facebook, file], 'ended'],
    ['Next reaches a TikTok live', [tiktok, tiktokLive], 'next'],
  ])('loads nothing that may not float when %s: a dark box says so', async (_n, links, move) => {
    const { container } = await floating(links);
    const first = view();
    if (move === 'next') act(() => void container.queue.next());
    else await emit('ended');

    expect(screen.getByText('Open Quiverlet to see this link.')).toBeTruthy();
    // Neither a new player nor the refusal page, squeezed into the window.
    expect(mockViews).toEqual([first]);
    expect(first.mounted).toBe(false);
    expect(screen.queryByText('Not supported yet')).toBeNull();
    expect(container.playing.state).toBe(false);
    expect(host.inPip).toBe(true);

    // Back in the app, the entry is shown as it is everywhere.
    act(() => host.leavePip());
    await act(() => host.settled());
    await waitFor(() => expect(screen.queryByText('Open Quiverlet to see this link.')).toBeNull());
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('plays on in the window an entry that may float', async () => {
    const { container } = await floating([tiktok, file]);
    act(() => void container.queue.next());
    expect(screen.queryByText('Open Quiverlet to see this link.')).toBeNull();
    expect(mockViews.map((v) => v.mounted)).toEqual([false, true]);
  });

  it.each<[name: string, supported: boolean]>([
    ['a phone that floats', true],
    ['a phone without picture in picture, or with it turned off', false],
  ])('on %s offers the button only where the host says it works', async (_n, supported) => {
    host = FakeHost.install({ pip: supported });
    await AppPip.checkAvailable();
    try {
      await open([tiktok]);
      expect(screen.queryByRole('button', { name: 'Picture in picture' }) !== null).toBe(supported);
      expect(
        screen.queryByLabelText(supported ? 'PiP: available' : 'PiP: not on this phone'),
      ).not.toBeNull();
      expect(
        screen.queryByText(
          'Picture in picture is not available on this phone, or is turned off for Quiverlet in the settings: playback stops when you leave the app.',
        ) !== null,
      ).toBe(!supported);
    } finally {
      // The answer lives for the process: the next tests run on a phone that floats.
      FakeHost.install();
      await AppPip.checkAvailable();
    }
  });

  it('pauses and stops floating by itself before the page opens a link outside', async () => {
    await open([tiktok]);
    await emit('playing');
    expect(allows()).toEqual([{ on: true, w: 9, h: 16 }]);
    await act(async () => view().leave?.());
    expect(view().handle.pause).toHaveBeenCalledTimes(1);
    expect(allows().at(-1)).toMatchObject({ on: false });
    expect(button('Play')).toBeTruthy();
  });
});

describe('the controls and the page', () => {
  it('Pause shows Play at once and a later "playing" brings Pause back', async () => {
    await open([file]);
    await emit('playing');
    fireEvent.press(button('Pause'));
    expect(view().handle.pause).toHaveBeenCalledTimes(1);
    expect(button('Play')).toBeTruthy();

    fireEvent.press(button('Play'));
    expect(view().handle.play).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Pause'));
    expect(button('Play')).toBeTruthy();
    await emit('playing');
    expect(button('Pause')).toBeTruthy();
  });

  it('keeps the page when the same link text comes twice in a row', async () => {
    const { container } = await open([file, file, youtube]);
    const first = view();
    await emit('ended');
    expect(container.queue.state.index).toBe(1);
    expect(mockViews).toEqual([first]);
    expect(first.mounted).toBe(true);

    await emit('ended');
    expect(first.mounted).toBe(false);
    expect(mockViews).toHaveLength(2);
  });

  it('draws only the player in picture in picture, without reloading the page', async () => {
    await open([tiktok, youtube]);
    await emit('playing');
    fireEvent.press(button('Picture in picture'));
    await act(() => host.settled());
    await waitFor(() => expect(screen.queryByText('Home')).toBeNull());
    for (const gone of [
      'Pause',
      'Next (1)',
      'Play queue',
      'Picture in picture',
      'PiP: available',
    ]) {
      expect(screen.queryByLabelText(gone)).toBeNull();
    }
    expect(screen.queryByText('History')).toBeNull();
    expect(box()).toMatchObject({ flex: 1 });
    expect(screen.getByTestId('player-view')).toBeTruthy();

    act(() => host.leavePip());
    await act(() => host.settled());
    await waitFor(() => expect(button('Pause')).toBeTruthy());
    expect(mockViews).toHaveLength(1);
    expect(view().mounted).toBe(true);
    expect(shape().aspectRatio).toBeCloseTo(9 / 16);
  });

  it('leaves the playing flag as it was and withdraws picture in picture when closed', async () => {
    const { container, unmount } = await open([file]);
    await emit('playing');
    unmount();
    expect(container.playing.state).toBe(true);
    expect(allows()[allows().length - 1]).toEqual({ on: false, w: 9, h: 16 });
  });
});

describe('the notification permission', () => {
  it('is asked once per installation, 2 s after the first playable page', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    const first = await open([facebook, youtube, file], 0, {});
    act(() => jest.advanceTimersByTime(5000));
    expect(requestPermission).not.toHaveBeenCalled();

    fireEvent.press(button('Next (2)'));
    // Marked at once, so a restart during the wait does not ask again.
    await waitFor(() => expect(first.backend.data.get('notif_asked')).toBe('true'));
    act(() => jest.advanceTimersByTime(1800));
    expect(requestPermission).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(weekly).toHaveBeenCalledWith(
        true,
        'Videos to watch?',
        expect.stringContaining('Share → Quiverlet'),
      ),
    );

    // The next playable page, and a restart, ask no more.
    await emit('ended');
    act(() => jest.advanceTimersByTime(5000));
    first.unmount();
    await open([youtube], 0, { notif_asked: 'true' });
    act(() => jest.advanceTimersByTime(5000));
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('still asks when the screen is gone, but leaves the reminder to the next start', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    const { unmount } = await open([file], 0, { weekly_nudge: 'false' });
    unmount();
    await act(async () => {
      jest.advanceTimersByTime(2100);
    });
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(weekly).not.toHaveBeenCalled();
  });
});
