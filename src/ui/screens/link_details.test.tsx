/*
 * Renders the queue, history and player screens inside the test app and checks what they draw from
 * details already in storage. Each test passes `stored(...)` to `renderInApp`, so the links, the
 * queue position and the details are in place before the first assertion. The player view is
 * replaced by a plain `View`, navigation does nothing and `fetch` rejects, which leaves the seeded
 * map as the source of titles and reasons.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import { Linking } from 'react-native';

import { type LinkDetails } from '../../core/link_details';
import { type DetailsMap } from '../../state/link_details';
import { renderInApp } from '../../testing/test_app';
import { type PlayerViewProps } from '../player_handle';
import { router } from '../router';
import { HistoryScreen } from './history';
import { PlayerScreen } from './player';
import { QueueScreen } from './queue';

// What the screens show of a link once its details are known: titles, authors, thumbnails, and
// why a video cannot play.

jest.mock('../../platform/clipboard', () => ({
  clipboard: { hasText: jest.fn(async () => false), readText: jest.fn(async () => '') },
}));

// Jest lifts this call above the imports, so the factory loads React and React Native itself
// through `requireActual`; the imports at the top supply only their types.
jest.mock('../player_view_io', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  function PlayerView({ pageUrl }: PlayerViewProps) {
    return React.createElement(View, { testID: 'player-view', accessibilityHint: String(pageUrl) });
  }
  return { PlayerView };
});

/**
 * Taken before the spy is set: the filter below passes other messages on through it, where calling
 * `console.error` would call the filter again.
 */
const consoleError = console.error;
beforeAll(() => {
  // The gesture handler's report under the mocked worklets runtime says nothing about the screen.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('callbacks in the gesture are worklets')) return;
    consoleError(...args);
  });
});
// Also undoes the `fetch` and `Linking` spies, which stay in place between tests; `push` is
// restored after each one.
afterAll(() => jest.restoreAllMocks());

let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  // No service answers: only the stored details count.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
});
afterEach(() => push.mockRestore());

const one = 'https://www.youtube.com/watch?v=aaaaaaaaaaa';
const two = 'https://www.youtube.com/watch?v=bbbbbbbbbbb';
const three = 'https://www.youtube.com/watch?v=ccccccccccc';
const thumb = 'https://i.ytimg.com/vi/aaaaaaaaaaa/hqdefault.jpg';

/**
 * Builds the stored values, each a JSON text. The details are encoded twice, since the value kept
 * under `link_details` is itself a string holding JSON: one parse gives that string, a second the
 * map of link to `{ details, at }`. All entries carry the present time.
 */
function stored(links: string[], index: number, details: Record<string, LinkDetails>) {
  const at = Date.now();
  const map: DetailsMap = Object.fromEntries(
    Object.entries(details).map(([link, d]) => [link, { details: d, at }]),
  );
  return {
    queue: JSON.stringify(links),
    queue_index: JSON.stringify(index),
    recent: JSON.stringify(links),
    notif_asked: 'true',
    link_details: JSON.stringify(JSON.stringify(map)),
  };
}

/**
 * `three` has no entry here, which the first queue test relies on for its row without details.
 */
const known = {
  [one]: { title: 'First video', author: 'Maker One', thumbnail: thumb, playable: true },
  [two]: { playable: false, reason: 'embedding_disabled' },
} satisfies Record<string, LinkDetails>;

describe('queue entries', () => {
  it('show the title, the author and the thumbnail, and name the entry by its title', async () => {
    await renderInApp(<QueueScreen />, stored([one, two, three], 0, known));
    expect(screen.getByText('First video')).toBeTruthy();
    expect(screen.getByText('1. YouTube · Maker One · playing')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^First video/ })).toBeTruthy();
    // Until details arrive, the address is shown, though not read: the number names it.
    expect(screen.getByText(three, { includeHiddenElements: true })).toBeTruthy();
    // Anchored at both ends, so the test fails if the address becomes part of the spoken name.
    expect(screen.getByRole('button', { name: /^3\. YouTube$/ })).toBeTruthy();

    // The platform icon stays until the thumbnail has loaded.
    // Hidden from assistive technology: the row's text names it.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('link-thumb-image', hidden)).toBeNull();
    // No image is really loaded in a test, so the load event is fired by hand to bring up the
    // thumbnail.
    fireEvent(screen.getByTestId('link-thumb-loading', hidden), 'load', {});
    expect(screen.getByTestId('link-thumb-image', hidden).props.source).toEqual({ uri: thumb });
  });

  it('say why a video cannot play, in the language of the app', async () => {
    await renderInApp(<QueueScreen />, stored([one, two], 0, known));
    expect(screen.getByText('Embedding turned off by its owner')).toBeTruthy();
    // A second app with its own storage: both the language and the reason differ from the first
    // render.
    await renderInApp(<QueueScreen />, {
      ...stored([two], 0, { [two]: { playable: false, reason: 'unavailable' } }),
      lang: JSON.stringify('fr'),
    });
    expect(screen.getByText('Privée ou supprimée')).toBeTruthy();
  });
});

describe('history tiles', () => {
  it('show the title and the author', async () => {
    await renderInApp(<HistoryScreen />, stored([one], 0, known));
    expect(screen.getByText('First video')).toBeTruthy();
    expect(screen.getByText('YouTube · Maker One')).toBeTruthy();
  });
});

describe('player', () => {
  it('shows the title and the author under the player, never over it', async () => {
    await renderInApp(<PlayerScreen />, stored([one], 0, known));
    const box = screen.getByTestId('player-box');
    expect(within(box).queryByText('Maker One')).toBeNull();
    expect(within(screen.getByTestId('player-title')).getByText('Maker One')).toBeTruthy();
    // Drawn after the player's box, that is below it.
    const drawn = JSON.stringify(screen.toJSON());
    // The tree is serialised in drawing order, so a smaller offset means drawn earlier. `indexOf`
    // would give -1 for a missing box, but `getByTestId` above has already found it.
    expect(drawn.indexOf('"player-box"')).toBeLessThan(drawn.indexOf('Maker One'));
  });

  it('shows the reason page with Open original and Next instead of a failing player', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The unplayable link comes first, at index 0, with one link after it, hence "Next (1)".
    // Pressing it moves the index to 1, where `one` is playable and the player view appears.
    const { container } = await renderInApp(<PlayerScreen />, stored([two, one], 0, known));
    expect(screen.queryByTestId('player-view')).toBeNull();
    expect(screen.getByRole('header', { name: 'Embedding turned off by its owner' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open original' }));
    expect(open).toHaveBeenCalledWith(two);
    fireEvent.press(screen.getByRole('button', { name: 'Next (1)' }));
    expect(container.queue.state.index).toBe(1);
    expect(screen.getByTestId('player-view')).toBeTruthy();
  });
});
