// Resume, repeat and the sleep timer on the player screen, over a player view that records the
// commands its handle was given.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import { Linking } from 'react-native';

import { type PageEvent } from '../../core/page_events';
import { FakeHost } from '../../testing/fake_host';
import { renderInApp } from '../../testing/test_app';
import { type PlayerHandle, type PlayerViewProps } from '../player_handle';
import { PlayerScreen } from './player';

/**
 * One mounted player view as the tests see it: the address it was mounted with, the callback
 * through which a test plays the page's part, and one mock for each command the screen can give.
 */
type FakeView = {
  pageUrl: string;
  /**
   * Captured from the first render only. That is enough because the screen's handler reads the
   * latest pass from a ref, so an old callback still acts on current values.
   */
  emit: (event: PageEvent) => void;
  handle: Record<keyof PlayerHandle, jest.Mock>;
};
/**
 * Holds one entry per mounted view, in mounting order. The name must keep its "mock" prefix: Jest
 * hoists the factory below above the imports and lets it refer only to outside variables named
 * that way.
 */
const mockViews: FakeView[] = [];

jest.mock('../player_view_io', () => {
  // Loaded inside the factory because the hoisted factory may not use the file's own imports.
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  function PlayerView({ pageUrl, onEvent, onReady }: PlayerViewProps) {
    // The lazy initialiser runs once per mount, so a re-render adds nothing to the list, while a
    // new key in the screen does. The number of entries therefore tells whether the page was kept
    // or replaced.
    const [view] = React.useState<FakeView>(() => {
      const command = () => jest.fn(async () => undefined);
      const made: FakeView = {
        pageUrl: String(pageUrl),
        emit: onEvent,
        handle: {
          play: command(),
          pause: command(),
          seek: command(),
          fade: command(),
          rate: command(),
        },
      };
      mockViews.push(made);
      return made;
    });
    // Hands over the commands during mounting but emits no "ready" event; a test that needs one
    // sends it itself.
    React.useLayoutEffect(() => {
      onReady(view.handle as PlayerHandle);
      // Set up once, as the real views are.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return React.createElement(View, { testID: 'player-view' });
  }
  return { PlayerView };
});

const a = 'https://cdn.test/a.mp4';
const b = 'https://cdn.test/b.mp4';
const minute = 60_000;

beforeEach(() => {
  // Emptied in place, since the mocked component keeps pushing to this same array.
  mockViews.length = 0;
  FakeHost.install();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Stored preferences are given as raw strings, so a text value carries its own JSON quotes, as in
 * '"queue"'. The extra values are spread last and can replace the defaults.
 */
function open(links: string[], index = 0, stored: Record<string, string> = {}) {
  return renderInApp(<PlayerScreen />, {
    queue: JSON.stringify(links),
    queue_index: String(index),
    notif_asked: 'true',
    ...stored,
  });
}

/** A stored positions value, as the store keeps it. */
const positions = (value: Record<string, number[]>) => ({
  positions: JSON.stringify(JSON.stringify(value)),
});

/**
 * The view mounted last. Call it again after moving to another entry, because a kept reference
 * still points at the earlier view's mocks.
 */
const view = () => mockViews[mockViews.length - 1]!;
/**
 * Wrapped in act and awaited, so the state changes an event causes are drawn before the next
 * expectation.
 */
const emit = (type: PageEvent) => act(() => view().emit(type));
/**
 * Throws when no such button exists, so calling it is also a check of presence; absence is checked
 * with queryByRole instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('resume', () => {
  it('starts where the link was left, and Start over goes back to 0 and forgets it', async () => {
    // The stored pair is position and length in seconds: left at 42 of 300, so the address ends in
    // t=42.
    const { container } = await open([a], 0, positions({ [a]: [42, 300] }));
    expect(view().pageUrl).toMatch(/\?p=video&src=.*&t=42$/);

    // Waits for the button because the screen draws its controls in a later pass than the player.
    fireEvent.press(await screen.findByRole('button', { name: 'Start over' }));
    expect(view().handle.seek).toHaveBeenCalledWith(0);
    expect(container.positions.state.has(a)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });

  it('offers Start over for 8 s only', async () => {
    // Timers that also run on their own, so that the screen's start-up work settles.
    jest.useFakeTimers({ advanceTimers: true });
    await open([a], 0, positions({ [a]: [42, 300] }));
    expect(await screen.findByRole('button', { name: 'Start over' })).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(8000);
    });
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });

  it.each<[name: string, stored: number[]]>([
    ['under 10 s in', [9, 300]],
    ['95 % watched', [290, 300]],
  ])('starts from the beginning %s', async (_name, stored) => {
    await open([a], 0, positions({ [a]: stored }));
    // No start time in the address means the beginning. In the second case 290 of 300 is about 97
    // %, past the 285 s that make 95 %.
    expect(view().pageUrl).not.toContain('&t=');
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });

  it.each<[name: string, link: string, stored: Record<string, number[]>, start: number]>([
    ['a file from its media fragment', `${a}#t=30`, {}, 30],
    ['a YouTube link from its t', 'https://youtu.be/dQw4w9WgXcQ?t=1m30s', {}, 90],
    ['where it was left rather than its own start', `${a}#t=30`, { [`${a}#t=30`]: [42, 300] }, 42],
  ])('starts %s', async (_name, link, stored, start) => {
    await open([link], 0, positions(stored));
    // 1m30s becomes 90. In the last case the stored position 42 wins over the link's own 30, and
    // it is stored under the full link text, fragment included.
    expect(view().pageUrl).toMatch(new RegExp(`&t=${start}$`));
  });

  it('saves the position on a pause and on moving to another entry', async () => {
    const { container, backend } = await open([a, b]);
    const saved = async () => {
      // Pending writes must reach the backend before it is read. The value is encoded twice, hence
      // the two parses; with nothing stored, the fallback yields an empty object.
      await container.prefs.flush();
      return JSON.parse(JSON.parse(backend.data.get('positions') ?? '"{}"') as string) as unknown;
    };
    await emit('tick:1:300');
    await emit('tick:20:300');
    // The first tick is written at once but the one at 20 is not yet, which shows that ticks alone
    // do not each cause a write. The pause below is what saves 20.
    expect(await saved()).toEqual({ [a]: [1, 300] });
    await emit('paused');
    expect(await saved()).toEqual({ [a]: [20, 300] });

    await emit('tick:33:300');
    fireEvent.press(button('Next (1)'));
    expect(await saved()).toEqual({ [a]: [33, 300] });
    // Played again, it starts there.
    act(() => container.queue.playAt(0));
    // The first entry's view was unmounted when the queue moved on, so this is a fresh view whose
    // address was built from the saved 33.
    expect(view().pageUrl).toMatch(/&t=33$/);
  });

  it('forgets a link watched to its end', async () => {
    const { container } = await open([a, b], 0, positions({ [a]: [42, 300] }));
    await emit('ended');
    expect(container.positions.state.has(a)).toBe(false);
  });
});

describe('repeat', () => {
  it('cycles its choice by name and goes back to the first entry at the end with "the queue"', async () => {
    // Starts on the last entry, where an end would otherwise finish the queue.
    const { container } = await open([a, b], 1);
    fireEvent.press(button('Repeat: off'));
    expect(container.repeat.state).toBe('queue');
    await emit('ended');
    expect(container.queue.state.index).toBe(0);
    expect(view().pageUrl).toContain(encodeURIComponent(a));
    expect(screen.queryByText('End of the queue.')).toBeNull();
  });

  it('plays this video again from the start with "this video"', async () => {
    const { container } = await open([a, b], 0, { repeat: '"one"' });
    expect(button('Repeat: this video')).toBeTruthy();
    const made = view();
    await emit('ended');
    expect(container.queue.state.index).toBe(0);
    // Still the same single view: repeating seeks and plays in the loaded page instead of loading
    // it again.
    expect(mockViews).toEqual([made]);
    expect(made.handle.seek).toHaveBeenCalledWith(0);
    expect(made.handle.play).toHaveBeenCalled();
  });

  it('starts the one entry over when the queue repeats itself', async () => {
    await open([a], 0, { repeat: '"queue"' });
    await emit('ended');
    // Wrapping round a queue of one leads to the same link text and so the same view key. Nothing
    // is remounted, and only the seek starts the video over.
    expect(mockViews).toHaveLength(1);
    expect(view().handle.seek).toHaveBeenCalledWith(0);
  });
});

describe('the sleep timer', () => {
  async function choose(name: string) {
    // This button toggles the choices, so they must be closed when the helper is called.
    fireEvent.press(button('Sleep timer'));
    fireEvent.press(screen.getByRole('radio', { name }));
  }

  it('shows the time left, fades over the last 10 s and pauses once the clock is past it', async () => {
    await open([a]);
    // Switched on after the screen has mounted, so its start-up work settles on real timers.
    jest.useFakeTimers({ now: new Date('2026-03-01T22:00:00Z') });
    await choose('15 min');
    expect(screen.getByText('Pauses in 15:00')).toBeTruthy();

    // No timer ran in between: the screen was off. The next tick from the page looks at the clock.
    jest.setSystemTime(new Date('2026-03-01T22:14:52Z'));
    await emit('tick:40:300');
    // Set at 22:00:00 for 15 minutes, the timer ends at 22:15:00; at 22:14:52 there are 8 s left,
    // inside the 10 s fade.
    expect(view().handle.fade).toHaveBeenCalledWith(8);
    expect(view().handle.pause).not.toHaveBeenCalled();

    jest.setSystemTime(new Date('2026-03-01T22:40:00Z'));
    await emit('tick:41:300');
    expect(view().handle.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sleep timer: playback paused.')).toBeTruthy();
    expect(button('Play')).toBeTruthy();
    expect(screen.queryByText(/^Pauses in/)).toBeNull();
  });

  it('is cleared by the user pausing, and by "Off" with the volume brought back', async () => {
    const { container } = await open([a]);
    jest.useFakeTimers({ now: 0 });
    await choose('30 min');
    // The control must read Pause first; pressed while nothing plays, it would send play and leave
    // the timer alone.
    await emit('playing');
    fireEvent.press(button('Pause'));
    expect(container.sleep.state.kind).toBe('off');

    // Play is on offer without a "paused" event, because the screen flips the control as soon as
    // it is pressed.
    fireEvent.press(button('Play'));
    await choose('15 min');
    // The fake clock stands at 0, so the timer ends at 900,000 ms; moving to 895,000 leaves 5 s,
    // hence the fade of 5. Choosing Off then sends a fade of 0.
    jest.setSystemTime(15 * minute - 5000);
    await emit('tick:3:300');
    await choose('Off');
    expect(view().handle.fade.mock.calls).toEqual([[5], [0]]);
    expect(screen.queryByText(/^Pauses in/)).toBeNull();
  });

  it.each<[choice: string, status: string, links: string[], index: number]>([
    ['End of this video', 'Pauses at the end of this video', [a, b], 0],
    ['End of the queue', 'Pauses at the end of the queue', [a, b], 1],
  ])('"%s" stops at that end instead of moving on', async (choice, status, links, index) => {
    // Repeat is on so that the end would lead somewhere: from the last entry it would wrap to
    // index 0. Staying put proves that the sleep timer takes precedence.
    const { container } = await open(links, index, { repeat: '"queue"' });
    await choose(choice);
    expect(screen.getByText(status)).toBeTruthy();
    await emit('ended');
    expect(container.queue.state.index).toBe(index);
    expect(screen.getByText('Sleep timer: playback paused.')).toBeTruthy();
    expect(container.sleep.state.kind).toBe('off');
  });
});

describe('speed', () => {
  const youtube = 'https://youtu.be/dQw4w9WgXcQ';
  const youtubeLive = 'https://www.youtube.com/live/dQw4w9WgXcQ';
  const rates = 'rates:0.5:1:1.5:2' as PageEvent;

  it('applies the default when the page says its rates, and keeps a chosen one with "remember"', async () => {
    const { container } = await open([a, b], 0, {
      speed_default: '"1.5"',
      speed_remember: 'true',
    });
    // Until the page has reported its rates there is no speed control.
    expect(screen.queryByRole('button', { name: /^Speed/ })).toBeNull();
    await emit(rates);
    expect(view().handle.rate).toHaveBeenCalledWith(1.5);

    fireEvent.press(button('Speed: 1.5×'));
    fireEvent.press(screen.getByRole('radio', { name: '2×' }));
    expect(view().handle.rate).toHaveBeenLastCalledWith(2);
    expect(container.prefs.getString('speed_last')).toBe('2');

    fireEvent.press(button('Next (1)'));
    await emit(rates);
    // This is the second entry's view with mocks of its own, so the earlier call with 2 cannot
    // satisfy the check.
    expect(view().handle.rate).toHaveBeenCalledWith(2);
    expect(button('Speed: 2×')).toBeTruthy();
  });

  it.each<[name: string, link: string, event: PageEvent | undefined]>([
    [
      'TikTok, whose player has no rates',
      'https://www.tiktok.com/@x/video/7301234567890123456',
      undefined,
    ],
    ['a YouTube live, which stays at 1×', youtubeLive, rates],
  ])('offers no speed for %s', async (_name, link, event) => {
    await open([link], 0, { speed_default: '"1.5"' });
    await emit('ready');
    // TikTok gets no rates at all, while the live does report them and must still be left without
    // a control or a rate command.
    if (event !== undefined) await emit(event);
    expect(screen.queryByRole('button', { name: /^Speed/ })).toBeNull();
    expect(view().handle.rate).not.toHaveBeenCalled();
  });

  it('plays at the nearest rate a player offers', async () => {
    await open([youtube], 0, { speed_default: '"1.75"' });
    await emit('rates:1:1.5:2' as PageEvent);
    // 1.75 lies 0.25 from both 1.5 and 2; the tie goes to the slower rate.
    expect(view().handle.rate).toHaveBeenCalledWith(1.5);
  });
});

describe('continue outside the app', () => {
  const tiktok = 'https://www.tiktok.com/@x/video/7301234567890123456';

  it.each<[name: string, link: string, opened: string, snack: string | undefined]>([
    ['a file at its position', a, `${a}#t=15`, undefined],
    [
      'TikTok from the beginning, and says so',
      tiktok,
      tiktok,
      'TikTok opens it from the beginning: its links take no start time.',
    ],
  ])('hands over %s', async (_name, link, opened, snack) => {
    const open_ = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open([link]);
    // Handing over pauses only a video the screen believes is playing, so this event has to come
    // first.
    await emit('playing');
    await emit('tick:15:20');
    fireEvent.press(button(/^Continue in/));
    expect(open_).toHaveBeenCalledWith(opened);
    // Handed over: the embedded player stops.
    expect(view().handle.pause).toHaveBeenCalled();
    expect(button('Play')).toBeTruthy();
    if (snack !== undefined) expect(await screen.findByText(snack)).toBeTruthy();
  });
});

describe('lengths', () => {
  it('keeps the length a tick carries with the link details, never for a live', async () => {
    const { container } = await open([a]);
    container.details.sync([a], []);
    await emit('tick:3:212');
    expect(container.details.state[a]?.length).toBe(212);
    await emit('tick:4:live' as PageEvent);
    // The second tick carries the word "live" in place of a length, and the 212 already known must
    // survive it.
    expect(container.details.state[a]?.length).toBe(212);
  });
});
