/*
 * Renders the history screen inside the app with stored values seeded under keys such as `recent`,
 * `queue` and `queue_index`, then checks both the text on screen and the state held in the
 * returned container. Opening the player is observed through a spy on `router.push`, which records
 * the path and moves nothing. The cases go from listing and naming tiles, through playing, adding
 * and removing with the Undo offers these make, to pausing the history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../testing/test_app';
import { router } from '../router';
import { HistoryScreen } from './history';

/**
 * Gives n distinct file links numbered from 0. A file's tile is titled by its file name, so
 * `links(3)` yields tiles "0.mp4", "1.mp4" and "2.mp4", the names the queries below look for.
 */
const links = (n: number) => Array.from({ length: n }, (_, i) => `https://x.test/${i}.mp4`);

let push: jest.SpyInstance;
// A new spy for each test starts with no recorded calls, which the `not.toHaveBeenCalled` checks
// on it depend on.
beforeEach(() => {
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
});
afterEach(() => push.mockRestore());

describe('history screen', () => {
  it('shows only "Nothing yet." for an empty history', async () => {
    await renderInApp(<HistoryScreen />);
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, so it can state that
    // there is no row.
    expect(screen.queryAllByRole('button', { name: /^Add / })).toHaveLength(0);
  });

  it('lists the 10 most recent of 12 links with their platform labels', async () => {
    // Two pages ahead of ten files make 12 entries. The first ten are listed, so the two pages and
    // 0.mp4 to 7.mp4 appear, while 8.mp4 and 9.mp4 fall off the end.
    const stored = ['https://www.facebook.com/x', 'https://example.test/page', ...links(10)];
    await renderInApp(<HistoryScreen />, { recent: JSON.stringify(stored) });
    // Each button is named after the link it adds (here its file name).
    expect(screen.getAllByRole('button', { name: /^Add / })).toHaveLength(10);
    expect(screen.getByRole('button', { name: 'Add 3.mp4' })).toBeTruthy();
    expect(screen.getByText('Facebook / Instagram')).toBeTruthy();
    // `getByText` throws on more than one match, so exactly one tile may carry the dash in place
    // of a platform label.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('https://x.test/9.mp4')).toBeNull();
  });

  it('names a tile by its platform and number until its title is known, never its address', async () => {
    const youtube = 'https://youtu.be/dQw4w9WgXcQ';
    const page = 'https://example.test/page';
    await renderInApp(<HistoryScreen />, { recent: JSON.stringify([youtube, page, ...links(1)]) });
    // Numbers in the names count from one by place in the list: the first entry becomes "YouTube
    // link 1". The second has no known platform and is just "link 2".
    for (const [address, name] of [
      [youtube, 'YouTube link 1'],
      [page, 'link 2'],
    ] as const) {
      // The address is drawn but kept from screen readers, so a query finds it only when told to
      // include hidden elements.
      const shown = screen.getByText(address, { includeHiddenElements: true });
      expect(shown.props.importantForAccessibility).toBe('no-hide-descendants');
      expect(screen.getByText(name)).toBeTruthy();
    }
    // A file's title is its name, shown and read.
    expect(screen.getByText('0.mp4').props.importantForAccessibility).toBeUndefined();
  });

  it('replaces the queue with a tapped link and opens the player', async () => {
    // Index 1 of two links is seeded so that Undo has to bring back the position as well as the
    // links; a restore that fell back to 0 would be caught.
    const { container } = await renderInApp(<HistoryScreen />, {
      recent: JSON.stringify(links(3)),
      queue: JSON.stringify(['https://q.test/a.mp4', 'https://q.test/b.mp4']),
      queue_index: '1',
    });
    fireEvent.press(screen.getByText('1.mp4'));
    expect(container.queue.state.links).toEqual(['https://x.test/1.mp4']);
    expect(push).toHaveBeenCalledWith('/play');
    // The queue it replaced can be taken back, as after a share.
    expect(container.undo.state?.message).toBe('undoNewQueue');
    // `void` drops the return value, so `act` gets a synchronous callback and the state can be
    // read on the next line.
    act(() => void container.undo.undo());
    expect(container.queue.state).toMatchObject({
      links: ['https://q.test/a.mp4', 'https://q.test/b.mp4'],
      index: 1,
    });
  });

  it('fills an empty queue with a tapped link and offers nothing to take back', async () => {
    const { container } = await renderInApp(<HistoryScreen />, {
      recent: JSON.stringify(links(3)),
    });
    fireEvent.press(screen.getByText('1.mp4'));
    expect(container.queue.state.links).toEqual(['https://x.test/1.mp4']);
    // With nothing in the queue beforehand, nothing was lost, so no offer may appear.
    expect(container.undo.state).toBeUndefined();
  });

  it('shows one message at a time: its own replaces an Undo offer, and a new offer replaces it', async () => {
    const { container } = await renderInApp(<HistoryScreen />, {
      recent: JSON.stringify(links(2)),
      queue: JSON.stringify(['https://q.test/a.mp4']),
      queue_index: '0',
    });
    // An offer on the history, which Add leaves alone.
    act(() =>
      container.undo.change(container.recent, 'undoRemoved', () =>
        container.recent.add('https://x.test/new.mp4'),
      ),
    );
    // Confirms the offer is there first; without this the later check that it is gone would prove
    // nothing.
    expect(container.undo.state).toBeDefined();

    fireEvent.press(screen.getAllByRole('button', { name: /^Add / })[0]!);
    expect(await screen.findByText('Added to the queue.')).toBeTruthy();
    expect(container.undo.state).toBeUndefined();

    // The reverse direction: a new Undo offer has to take the screen's own message away.
    act(() =>
      container.undo.change(container.queue, 'undoQueueCleared', () => container.queue.clear()),
    );
    expect(screen.queryByText('Added to the queue.')).toBeNull();
  });

  it.each([
    ['appends behind the current link', 3, 'Added to the queue.', 4],
    ['refuses a full queue', 10, 'The queue is full (10 links max).', 10],
  ])('Add %s', async (_title, queued, message, after) => {
    // Index 1 exists in both the 3-link and the 10-link queue, and must still be 1 afterwards,
    // because Add never moves the current link.
    const { container } = await renderInApp(<HistoryScreen />, {
      recent: JSON.stringify(links(1)),
      queue: JSON.stringify(Array.from({ length: queued }, (_, i) => `https://q.test/${i}.mp4`)),
      queue_index: '1',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Add 0.mp4' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(container.queue.state.links).toHaveLength(after);
    expect(container.queue.state.index).toBe(1);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['puts the link right after the current one', 3, 'Plays next.', 'https://x.test/0.mp4'],
    ['refuses a full queue', 10, 'The queue is full (10 links max).', 'https://q.test/2.mp4'],
  ])('Play next %s', async (_title, queued, message, second) => {
    const { container } = await renderInApp(<HistoryScreen />, {
      recent: JSON.stringify(links(1)),
      queue: JSON.stringify(Array.from({ length: queued }, (_, i) => `https://q.test/${i}.mp4`)),
      queue_index: '1',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Play next 0.mp4' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The current link is at 1, so "next" is position 2. With three links queued the new one lands
    // there; with ten the queue is unchanged and 2.mp4 still holds that place.
    expect(container.queue.state.links[2]).toBe(second);
    expect(container.queue.state.index).toBe(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('removes one link with its button, offering to take it back', async () => {
    const { container } = await renderInApp(<HistoryScreen />, {
      recent: JSON.stringify(links(3)),
    });
    fireEvent.press(screen.getByLabelText('Remove 1.mp4'));
    expect(container.recent.state).toEqual(['https://x.test/0.mp4', 'https://x.test/2.mp4']);
    expect(container.undo.state?.message).toBe('undoHistoryRemoved');
    container.undo.undo();
    // The middle entry was removed, so equality with the full list also proves that Undo puts it
    // back in its old place, not at an end.
    expect(container.recent.state).toEqual(links(3));
  });

  it('pauses with its switch: the mark shows, and a link watched is not kept', async () => {
    const { container } = await renderInApp(<HistoryScreen />, {
      recent: JSON.stringify(links(1)),
    });
    expect(screen.queryByTestId('history-paused')).toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: 'Pause history' }));
    expect(screen.getByTestId('history-paused')).toBeTruthy();
    expect(container.prefs.getBool('history_paused')).toBe(true);
    // The switch acts on the history holder itself: while paused, a direct `add` leaves the list
    // as it was.
    container.recent.add('https://x.test/new.mp4');
    expect(container.recent.state).toEqual(links(1));
  });
});
