/*
 * Drives the home screen through its link field, Play button, clipboard actions and lists,
 * rendered in the app with seeded storage. The clipboard module is replaced by mocks and
 * `router.push` by a spy, so each case decides what is copied and sees whether the player would
 * open. Short links are resolved through `fetch`, which the cases concerned replace and restore
 * themselves. Since playing and pasting finish asynchronously, checks on their results wait, and
 * checks that nothing happened first let pending work run out.
 */
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppPip } from '../../bridges/app_pip';
import { clipboard } from '../../platform/clipboard';
import { FakeHost } from '../../testing/fake_host';
import { renderInApp } from '../../testing/test_app';
import { router } from '../router';
import { HomeScreen } from './home';

// Jest lifts this call above the imports, so both the screen and this test receive the mocked
// clipboard.
jest.mock('../../platform/clipboard', () => ({
  clipboard: { hasText: jest.fn(), readText: jest.fn() },
}));

const readText = clipboard.readText as jest.Mock;
const hasText = clipboard.hasText as jest.Mock;
/**
 * Padding keeps the identifiers equally long and distinct: `yt(1)` ends in "video0001" and
 * `yt(11)` in "video0011".
 */
const yt = (n: number) => `https://youtu.be/video${String(n).padStart(4, '0')}`;

let push: jest.SpyInstance;
beforeEach(() => {
  // `mockReset` also drops the replies set by the previous test. The default is then an empty
  // clipboard reporting no text, so a banner or a pasted link appears only where a test asks for
  // it.
  readText.mockReset().mockResolvedValue('');
  hasText.mockReset().mockResolvedValue(false);
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
});
afterEach(() => push.mockRestore());

/**
 * A function, not a stored element, so that each use reads the field as currently drawn. It
 * searches by the English label and so does not suit the French cases.
 */
const field = () => screen.getByLabelText('Paste a TikTok, YouTube or video link');

/** A key press as the browser build hands it to the field. */
const keyPress = (nativeEvent: { key: string; shiftKey: boolean; isComposing?: boolean }) =>
  fireEvent(field(), 'keyPress', { nativeEvent, preventDefault: () => undefined });

/**
 * Returns once the button is pressed, not once the links are queued; callers must wait for the
 * outcome they expect.
 */
async function typeAndPlay(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByText('Play'));
}

describe('home screen: the queue card in French', () => {
  // French takes the singular for 0 and 1.
  it.each([
    [[yt(1), yt(2)], 1, 'File de lecture (0 restant)'],
    [[yt(1), yt(2)], 0, 'File de lecture (1 restant)'],
    [[yt(1), yt(2), yt(3)], 0, 'File de lecture (2 restants)'],
  ])('%j at %i reads %s', async (queue, index, card) => {
    // The number left is the links after the current one: three links at index 0 leave 2, two
    // links at index 1 leave 0. The language is stored as JSON, hence `stringify` around a plain
    // word.
    await renderInApp(<HomeScreen autoPaste={false} />, {
      lang: JSON.stringify('fr'),
      queue: JSON.stringify(queue),
      queue_index: String(index),
    });
    expect(screen.getByText(card)).toBeTruthy();
  });
});

describe('home screen: Play', () => {
  it('queues only the recognised link, opens the player and empties the field', async () => {
    const { container } = await renderInApp(<HomeScreen autoPaste={false} />);
    // Two addresses inside ordinary words: one recognised, one a plain page. The first is played
    // and the second only counted in the notice.
    await typeAndPlay(`look ${yt(1)} https://example.test/page`);
    await waitFor(() => expect(push).toHaveBeenCalledWith('/play'));
    expect(container.queue.state.links).toEqual([yt(1)]);
    expect(field().props.value).toBe('');
    expect(screen.queryByText(/not a recognised link/)).toBeNull();
    // The player comes up at once; the link left out is told over it.
    expect(container.notice.state?.text).toBe(
      '1 link skipped: not TikTok, YouTube or a video file',
    );
  });

  it('says why a short link did not open, and Try again plays it once it does', async () => {
    const short = 'https://vm.tiktok.com/ZMabc123/';
    const full = 'https://www.tiktok.com/@a/video/7301234567890123456';
    // Held in a variable and called through a closure, so the same spy can fail first and succeed
    // later. A `TypeError` is what `fetch` rejects with when the network fails.
    let reply = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(() => reply());
    try {
      const { container } = await renderInApp(<HomeScreen autoPaste={false} />);
      // The emoji touch the link on both sides without a space, so the address has to be cut out
      // exactly for the lookup to be about the right link.
      await typeAndPlay(`Regarde ça 👉${short}👈 !`);
      expect(
        await screen.findByText("Couldn't open this TikTok link: check your connection"),
      ).toBeTruthy();
      expect(push).not.toHaveBeenCalled();

      // From here the lookup answers with the full address. Try again must reuse the link already
      // entered, as nothing is typed a second time.
      reply = async () => Response.json({ url: full });
      fireEvent.press(screen.getByText('Try again'));
      await waitFor(() => expect(push).toHaveBeenCalledWith('/play'));
      // The queue holds the resolved address, not the short one.
      expect(container.queue.state.links).toEqual([full]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake `fetch` in place for
      // the tests after it.
      fetchSpy.mockRestore();
    }
  });

  // Each row sends one event to a field holding a playable link, so whether it plays depends on
  // the event alone. Enter must not play while a word is being composed, because there it confirms
  // the composition.
  it.each<[title: string, send: () => void, plays: boolean]>([
    ["the keyboard's submit key", () => fireEvent(field(), 'submitEditing'), true],
    ['Enter from a browser keyboard', () => keyPress({ key: 'Enter', shiftKey: false }), true],
    ['Shift+Enter, a new line', () => keyPress({ key: 'Enter', shiftKey: true }), false],
    [
      'Enter while composing a word',
      () => keyPress({ key: 'Enter', shiftKey: false, isComposing: true }),
      false,
    ],
    ['another key', () => keyPress({ key: 'a', shiftKey: false }), false],
  ])('%s in the field plays: %p', async (_title, send, plays) => {
    await renderInApp(<HomeScreen autoPaste={false} />);
    fireEvent.changeText(field(), yt(1));
    send();
    if (plays) await waitFor(() => expect(push).toHaveBeenCalledWith('/play'));
    else {
      // A zero timeout lets promise work already started run to its end. Checked straight away,
      // the spy could look unused merely because playing had not got that far.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(push).not.toHaveBeenCalled();
    }
  });

  it('queues the first ten of twelve links', async () => {
    const { container } = await renderInApp(<HomeScreen autoPaste={false} />);
    // The links are `yt(0)` to `yt(11)`; the queue's limit of ten keeps `yt(0)` to `yt(9)` and
    // drops the last two, and playback starts at the first.
    await typeAndPlay(Array.from({ length: 12 }, (_, i) => yt(i)).join('\n'));
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(container.queue.state.links).toEqual(Array.from({ length: 10 }, (_, i) => yt(i)));
    expect(container.queue.state.current).toBe(yt(0));
  });

  // Recognition needs a lower-case scheme, so the first two are refused although they name a
  // video. The text stays in the field for the user to correct.
  it.each([
    ['a link without its scheme', 'youtu.be/dQw4w9WgXcQ'],
    ['a capitalised scheme', 'HTTPS://youtu.be/dQw4w9WgXcQ'],
    ['only unrelated pages', 'https://example.test/a https://example.test/b'],
  ])('refuses %s and keeps the text', async (_title, text) => {
    const { container } = await renderInApp(<HomeScreen autoPaste={false} />);
    await typeAndPlay(text);
    expect(
      await screen.findByText(
        "That's not a recognised link. Try a TikTok, YouTube or video file link.",
      ),
    ).toBeTruthy();
    expect(container.queue.state.links).toEqual([]);
    expect(field().props.value).toBe(text);
    expect(push).not.toHaveBeenCalled();
  });

  // A lookup can outlast the screen's time in view. Its late answer must neither change the queue
  // nor open the player over whatever the user has moved on to.
  it.each([
    ['closed', 'unmount'],
    ['covered by a pushed screen', 'cover'],
  ] as const)(
    'queues and opens nothing when the screen is %s before a short link is resolved',
    async (_title, leave) => {
      // Receives the promise's `resolve` when `fetch` is called, so the test chooses the moment
      // the reply arrives, after the screen has been left.
      let answer: (r: Response) => void = () => undefined;
      const fetchSpy = jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
      // The navigator's view of this screen: shown until another screen is pushed over it.
      let shown = true;
      // `isFocused` reads `shown` when it is called, so setting the variable later acts as a
      // screen pushed over this one. `addListener` returns a function because a caller expects one
      // for unsubscribing.
      const navigation = {
        isFocused: () => shown,
        addListener: () => () => undefined,
      } as unknown as NavigationProp<ParamListBase>;
      const { container, unmount } = await renderInApp(
        <NavigationContext.Provider value={navigation}>
          <HomeScreen autoPaste={false} />
        </NavigationContext.Provider>,
      );
      await typeAndPlay('https://vm.tiktok.com/ZMabc/');
      // The request must be under way before the screen is left; until then `answer` is still the
      // empty placeholder and calling it would do nothing.
      await waitFor(() => expect(fetchSpy).toHaveBeenCalled());
      expect(screen.getByText('…')).toBeTruthy();
      // Unmounting removes the screen altogether, whereas covering it leaves it mounted with its
      // state, which is why only the second case has a button and field to check at the end.
      if (leave === 'unmount') unmount();
      else shown = false;
      // `act` lets the work that follows the reply finish, so the empty queue below is a settled
      // result.
      await act(async () => {
        answer(
          new Response(JSON.stringify({ url: 'https://www.tiktok.com/@a/video/12345678901' })),
        );
      });
      expect(container.queue.state.links).toEqual([]);
      expect(push).not.toHaveBeenCalled();
      if (leave === 'cover') {
        // Back on it, the user finds Play ready and the field as left.
        expect(screen.getByText('Play')).toBeTruthy();
        expect(field().props.value).toBe('https://vm.tiktok.com/ZMabc/');
      }
      fetchSpy.mockRestore();
    },
  );
});

describe('home screen: clipboard', () => {
  it('paste-and-play queues both links of a two-line clipboard', async () => {
    readText.mockResolvedValue(`${yt(1)}\n${yt(2)}`);
    const { container } = await renderInApp(<HomeScreen autoPaste={false} />);
    fireEvent.press(screen.getByText('Paste & play'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/play'));
    expect(container.queue.state.links).toEqual([yt(1), yt(2)]);
  });

  // The last column tells whether the offer to play a copied link remains. Text of only spaces
  // counts as nothing to paste and takes the offer away; a word without a link keeps it and gets a
  // different message.
  it.each([
    ['only spaces', '   ', 'Nothing to paste: copy a link first (Share → Copy link).', false],
    ['a plain word', 'hello', 'The copied text has no video link.', true],
  ])('paste-and-play with %s', async (_title, clip, message, bannerStays) => {
    // The banner depends on `hasText` alone, so it shows even though the text turns out to hold no
    // link; the content decides only after the tap.
    hasText.mockResolvedValue(true);
    readText.mockResolvedValue(clip);
    await renderInApp(<HomeScreen autoPaste={false} />);
    const banner = await screen.findByText('A link is copied. Play it now?');
    fireEvent.press(banner);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('A link is copied. Play it now?') !== null).toBe(bannerStays);
    expect(field().props.value).toBe('');
  });

  it('paste puts the trimmed text in the field, clears the message and plays nothing', async () => {
    readText.mockResolvedValue(`  ${yt(1)} `);
    await renderInApp(<HomeScreen autoPaste={false} />);
    // Playing text without a link brings up the error message, giving Paste something to clear.
    await typeAndPlay('nothing here');
    await screen.findByText(/not a recognised link/);
    fireEvent.press(screen.getByText('Paste'));
    await waitFor(() => expect(field().props.value).toBe(yt(1)));
    expect(screen.queryByText(/not a recognised link/)).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it('checks the clipboard again when the app comes back from the floating window', async () => {
    // Back from the window is no lifecycle change: React Native stayed resumed for the window.
    const host = FakeHost.install();
    await renderInApp(<HomeScreen autoPaste={false} />);
    // The clipboard reports no text at first, so a banner seen later can only come from a second
    // check.
    expect(screen.queryByText('A link is copied. Play it now?')).toBeNull();
    await act(async () => {
      await AppPip.enter();
      await host.settled();
    });
    // A link copied in another app while the video floated.
    hasText.mockResolvedValue(true);
    // `leavePip` plays the system's part in closing the window; waiting for the host to settle
    // inside `act` lets the screen respond before the banner is looked for.
    await act(async () => {
      host.leavePip();
      await host.settled();
    });
    expect(await screen.findByText('A link is copied. Play it now?')).toBeTruthy();
  });

  it('says paste was blocked when the clipboard cannot be read', async () => {
    // Stands for a browser refusing access: the rejection has to end in a message the user can act
    // on.
    readText.mockRejectedValue(new Error('NotAllowedError'));
    await renderInApp(<HomeScreen autoPaste={false} />);
    fireEvent.press(screen.getByText('Paste'));
    expect(
      await screen.findByText('Paste was blocked. Allow it, or paste by hand in the field.'),
    ).toBeTruthy();
  });

  it('runs paste-and-play once by itself on "/paste"', async () => {
    await renderInApp(<HomeScreen autoPaste />);
    expect(
      await screen.findByText('Nothing to paste: copy a link first (Share → Copy link).'),
    ).toBeTruthy();
    // Showing the message draws the screen again; a count of one proves that this does not start
    // another paste.
    expect(readText).toHaveBeenCalledTimes(1);
  });
});

describe('home screen: lists', () => {
  // Seven entries, more than the five the home screen lists, so the limit is visible.
  const history = Array.from({ length: 7 }, (_, i) => yt(i));

  it('shows five recent links, and the how-it-works card once cleared', async () => {
    const { container } = await renderInApp(<HomeScreen autoPaste={false} />, {
      recent: JSON.stringify(history),
    });
    // Drawn with the rest of the screen, in its first pass.
    // The addresses are shown, though screen readers hear each tile's platform and number.
    expect(screen.getAllByText(/youtu\.be/, { includeHiddenElements: true })).toHaveLength(5);
    fireEvent.press(screen.getByText('Clear'));
    expect(await screen.findByText('How it works')).toBeTruthy();
    // Clear empties the whole stored history, including the two entries that were not on screen.
    expect(container.recent.state).toEqual([]);
  });

  it('plays a recent link next, behind the current one, without leaving home', async () => {
    const { container } = await renderInApp(<HomeScreen autoPaste={false} />, {
      recent: JSON.stringify(history),
      queue: JSON.stringify([yt(8), yt(9)]),
      queue_index: '0',
    });
    // Tile names count from one and `yt` from zero, so "YouTube link 3" is `yt(2)`.
    fireEvent.press(await screen.findByRole('button', { name: 'Play next YouTube link 3' }));
    // With the current link at 0 the new one goes in at 1, pushing `yt(9)` from 1 to 2.
    expect(container.queue.state.links).toEqual([yt(8), yt(2), yt(9)]);
    expect(container.queue.state.index).toBe(0);
    expect(await screen.findByText('Plays next.')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });

  it('plays a recent link alone', async () => {
    const { container } = await renderInApp(<HomeScreen autoPaste={false} />, {
      recent: JSON.stringify(history),
      queue: JSON.stringify([yt(8), yt(9)]),
      queue_index: '0',
    });
    // Tapping the tile itself, unlike its Play next button, replaces both queued links with this
    // one and opens the player.
    fireEvent.press(await screen.findByText(yt(3), { includeHiddenElements: true }));
    expect(container.queue.state.links).toEqual([yt(3)]);
    expect(push).toHaveBeenCalledWith('/play');
  });

  // An empty queue is stored with index -1, as it has no current link. Otherwise the count follows
  // the index: four links at 0 give "3 left", and the card stays, reading "0 left", on the last
  // link.
  it.each([
    ['no queue card for an empty queue', [], -1, null],
    ['0 left on the last link', [yt(1), yt(2)], 1, 'Play queue (0 left)'],
    ['3 left', [yt(1), yt(2), yt(3), yt(4)], 0, 'Play queue (3 left)'],
    ['1 left', [yt(1), yt(2)], 0, 'Play queue (1 left)'],
  ])('%s', async (_title, queue, index, card) => {
    await renderInApp(<HomeScreen autoPaste={false} />, {
      queue: JSON.stringify(queue),
      queue_index: String(index),
    });
    // The how-it-works card, there from the first pass: no recent links here.
    expect(screen.getByText('How it works')).toBeTruthy();
    // The pattern matches the end of the card's text whatever its number, so no count at all may
    // be shown for the empty queue.
    if (card === null) expect(screen.queryByText(/left\)/)).toBeNull();
    else expect(screen.getByText(card)).toBeTruthy();
  });
});
