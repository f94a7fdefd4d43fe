/*
 * Renders the queue screen inside the app's test harness and drives it as a user would: typing
 * links, pasting, pressing buttons and firing accessibility actions. Starting state goes in as
 * stored JSON strings, and results are read back both from the container that the harness returns
 * and from the text on screen. The clipboard, the screen reader, navigation and the network are
 * replaced, and the replacements are set up afresh before each test. Adding a link is
 * asynchronous, so tests let pending work settle before asserting, or hold a network reply open to
 * look at the screen in the middle of a pass.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clipboard } from '../../platform/clipboard';
import { announce } from '../../platform/screen_reader';
import { renderInApp } from '../../testing/test_app';
import { router } from '../router';
import { QueueScreen } from './queue';

// Jest hoists this call above the imports, so the screen and this test share the same mock
// functions. They have no behaviour of their own here; the setup before each test gives readText
// its default.
jest.mock('../../platform/clipboard', () => ({
  clipboard: { hasText: jest.fn(), readText: jest.fn() },
}));

// The factory replaces the whole module, so focusOn has to be listed too, although no test here
// inspects it.
jest.mock('../../platform/screen_reader', () => ({ announce: jest.fn(), focusOn: jest.fn() }));

const readText = clipboard.readText as jest.Mock;
const announced = announce as jest.Mock;
/**
 * Padding to four digits makes text order equal number order: yt(2) ends in video0002 and yt(10)
 * in video0010. The shuffle test relies on this when it sorts links.
 */
const yt = (n: number) => `https://youtu.be/video${String(n).padStart(4, '0')}`;
const tiktokFull = 'https://www.tiktok.com/@someone/video/7301234567890123456';
const fbWatch = 'https://fb.watch/abcDEF/';
const shortTikTok = 'https://vm.tiktok.com/ZMabc/';

/**
 * These are the exact English texts the screen shows. The add-link table also uses the four of
 * them to check that no message other than the expected one is visible.
 */
const invalid = "That's not a recognised link. Try a TikTok, YouTube or video file link.";
const skippedOne = '1 link skipped: not TikTok, YouTube or a video file';
const offlineOne = "Couldn't open this TikTok link: check your connection";
const queueFull = 'The queue is full (10 links max).';

// Under the mocked worklets runtime the swipe and drag gestures mix worklet and plain callbacks,
// which the gesture handler reports on every render; that report says nothing about the screen.
const consoleError = console.error;
// The real console.error is captured before the spy goes in. Calling console.error from inside the
// replacement would call the replacement again without end.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Only messages with this phrase are dropped; every other error still reaches the real
    // console.
    if (String(args[0]).includes('callbacks in the gesture are worklets')) return;
    consoleError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

let push: jest.SpyInstance;
let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  // mockReset also drops the rejection or clipboard text that a paste test installed, so each test
  // starts from an empty clipboard.
  readText.mockReset().mockResolvedValue('');
  announced.mockReset();
  // Navigation is recorded but not performed, so pressing an entry leaves the queue screen mounted
  // for later assertions.
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  // The resolver expands the one short link it knows; every other request fails.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    // The short link travels inside the request address in percent-encoded form, so the raw link
    // would not be found there.
    if (String(input).includes(encodeURIComponent(shortTikTok))) {
      return new Response(JSON.stringify({ url: tiktokFull }));
    }
    // fetch rejects with a TypeError when the network fails, so this stands for being offline, as
    // opposed to a server that answers with something unusable.
    throw new TypeError('offline');
  });
});
// Restoring puts the real functions back and discards any implementation a test swapped in, so the
// next setup spies on the originals.
afterEach(() => {
  push.mockRestore();
  fetchSpy.mockRestore();
});

/**
 * Builds the stored form of a queue, with both values as JSON text. Without an explicit index, the
 * first link is current, and an empty list gets -1, meaning no current entry.
 */
const storedQueue = (links: string[], index = links.length ? 0 : -1) => ({
  queue: JSON.stringify(links),
  queue_index: JSON.stringify(index),
});

/**
 * These are functions so that each call queries the tree again. An element kept from before a
 * redraw could show outdated props.
 */
const field = () => screen.getByLabelText('Paste a TikTok or YouTube link');
const addButton = () => screen.getByLabelText('Add');
const pasteButton = () => screen.getByLabelText('Paste');

/**
 * Returns once the press has been handled, not necessarily once the pass has ended. Tests that
 * want the final result call settle afterwards; tests that hold a reply open rely on the pass
 * still running.
 */
async function typeAndAdd(text: string) {
  fireEvent.changeText(field(), text);
  await act(async () => {
    fireEvent.press(addButton());
  });
}

/** Lets every pending resolve and redraw finish. */
const settle = () =>
  act(async () => {
    // Each turn waits for a real zero-delay timer, which lets queued promise callbacks run first.
    // Several turns are needed because one resolved step can start another. With fake timers that
    // nobody advances, this would never finish.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('queue screen: adding links', () => {
  // A case without queued starts from an empty queue, and one without error expects none of the
  // four known messages. emptied tells whether the field is cleared or keeps the typed text
  // unchanged.
  type Case = {
    title: string;
    queued?: string[];
    text: string;
    links: string[];
    error?: string;
    emptied: boolean;
  };
  // In this table the field is emptied exactly when at least one link went in. With 9 queued, the
  // first of three links makes 10, the second meets the limit and ends the pass, and the field is
  // still cleared although two links were left out.
  it.each<Case>([
    {
      title: 'two links separated by a space go in, in the order written',
      text: `${yt(1)} ${yt(2)}`,
      links: [yt(1), yt(2)],
      emptied: true,
    },
    {
      title: 'words around the links are ignored, a line break separates too',
      text: `watch ${yt(1)}\nand ${tiktokFull} later`,
      links: [yt(1), tiktokFull],
      emptied: true,
    },
    {
      title: 'a link without its scheme is not found',
      text: 'youtu.be/dQw4w9WgXcQ',
      links: [],
      error: invalid,
      emptied: false,
    },
    {
      title: 'a capitalised scheme is not found',
      text: 'HTTPS://youtu.be/dQw4w9WgXcQ',
      links: [],
      error: invalid,
      emptied: false,
    },
    {
      title: 'links that are all unrecognised add nothing',
      text: 'https://example.test/a https://example.test/b',
      links: [],
      error: invalid,
      emptied: false,
    },
    {
      title: 'a recognised link beside an unrecognised one goes in, the other one counted',
      text: `https://example.test/a, ${yt(3)}.`,
      links: [yt(3)],
      error: skippedOne,
      emptied: true,
    },
    {
      title: 'a Facebook link is queued',
      text: 'https://www.facebook.com/watch/?v=123456',
      links: ['https://www.facebook.com/watch/?v=123456'],
      emptied: true,
    },
    {
      title: 'a short link is queued as the address the resolver gave',
      text: shortTikTok,
      links: [tiktokFull],
      emptied: true,
    },
    {
      title: 'a TikTok short link that cannot be resolved offline says why',
      text: 'https://vm.tiktok.com/ZMnope/',
      links: [],
      error: offlineOne,
      emptied: false,
    },
    {
      title: 'a Facebook short link that cannot be resolved is still queued',
      text: fbWatch,
      links: [fbWatch],
      emptied: true,
    },
    {
      title: 'with 9 queued, the first of three goes in and the limit ends the pass',
      queued: Array.from({ length: 9 }, (_, i) => yt(i)),
      text: `${yt(10)} ${yt(11)} ${yt(12)}`,
      links: [...Array.from({ length: 9 }, (_, i) => yt(i)), yt(10)],
      error: queueFull,
      emptied: true,
    },
    {
      title: 'a link already queued is appended again',
      queued: [yt(1)],
      text: yt(1),
      links: [yt(1), yt(1)],
      emptied: true,
    },
  ])('$title', async ({ queued = [], text, links, error, emptied }) => {
    const { container } = await renderInApp(<QueueScreen />, storedQueue(queued));
    await typeAndAdd(text);
    await settle();
    expect(container.queue.state.links).toEqual(links);
    expect(field().props.value).toBe(emptied ? '' : text);
    // Checking all four texts catches a wrong extra message as well as a missing one.
    for (const message of [invalid, queueFull, skippedOne, offlineOne]) {
      if (message === error) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(message)).toBeNull();
    }
  });

  it('keeps a short link that did not open in the field, and Try again adds it', async () => {
    const { container } = await renderInApp(<QueueScreen />, storedQueue([]));
    // Keeps the resolver from the shared setup so that it can be put back later in this test, when
    // the connection is meant to have returned.
    const offline = fetchSpy.getMockImplementation();
    fetchSpy.mockImplementation(async () => {
      throw new TypeError('offline');
    });
    await typeAndAdd(`${yt(1)} ${shortTikTok} 🔥`);
    await settle();
    expect(container.queue.state.links).toEqual([yt(1)]);
    // Only the failed link stays: the surrounding emoji and the link already added are gone. Since
    // duplicates are accepted, leaving the first link in the field would make Try again queue it
    // twice.
    expect(field().props.value).toBe(shortTikTok);
    expect(screen.getByText(offlineOne)).toBeTruthy();

    fetchSpy.mockImplementation(offline);
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    await settle();
    expect(container.queue.state.links).toEqual([yt(1), tiktokFull]);
    expect(field().props.value).toBe('');
    expect(screen.queryByText(offlineOne)).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // In the first row, a link appended to a two-entry queue must leave index 1 where it was.
  it.each([
    { title: 'keeps the current entry', queued: [yt(1), yt(2)], index: 1 },
    { title: 'makes the first link into an empty queue current', queued: [], index: 0 },
  ])('$title', async ({ queued, index }) => {
    const { container } = await renderInApp(<QueueScreen />, storedQueue(queued, index));
    await typeAndAdd(yt(3));
    await settle();
    expect(container.queue.state.index).toBe(index);
  });

  // The limit is 10, so 9 is the last count at which typing and adding are possible.
  it.each([
    { count: 9, enabled: true },
    { count: 10, enabled: false },
  ])(
    'with $count links the field and the add button enabled: $enabled',
    async ({ count, enabled }) => {
      await renderInApp(
        <QueueScreen />,
        storedQueue(Array.from({ length: count }, (_, i) => yt(i))),
      );
      expect(screen.getByText(`${count}/10`)).toBeTruthy();
      expect(field().props.editable).toBe(enabled);
      expect(addButton()).toHaveProperty('props.accessibilityState.disabled', !enabled);
      // This passes whether the disabled state is false or absent. Paste stays usable at 10 links,
      // where pressing it explains why nothing was added.
      expect(pasteButton()).not.toHaveProperty('props.accessibilityState.disabled', true);
    },
  );

  it('disables only the add button while a pass runs', async () => {
    let answer: (reply: Response) => void = () => undefined;
    // The promise's resolve function is handed out to answer, so the request stays pending until
    // the test replies. That keeps the pass open while the buttons are checked.
    fetchSpy.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    await renderInApp(<QueueScreen />);
    await typeAndAdd(shortTikTok);
    expect(addButton()).toHaveProperty('props.accessibilityState.disabled', true);
    expect(field().props.editable).toBe(true);
    await act(async () => answer(new Response(JSON.stringify({ url: tiktokFull }))));
    await settle();
    expect(addButton()).toHaveProperty('props.accessibilityState.disabled', false);
  });

  // The order matters: the pass starts in English, the language changes while the request is
  // pending, and only then does the reply arrive. A reply that is not JSON leads to the
  // unrecognised-link text, not the offline one, and that text must still be English.
  it('shows the error texts in the language the pass started in', async () => {
    let answer: (reply: Response) => void = () => undefined;
    fetchSpy.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { container } = await renderInApp(<QueueScreen />);
    await typeAndAdd('https://vm.tiktok.com/ZMnope/');
    await act(async () => container.lang.set('fr'));
    await act(async () => answer(new Response('not json')));
    await settle();
    expect(screen.getByText(invalid)).toBeTruthy();
  });
});

describe('queue screen: paste', () => {
  // added is how many links should enter the queue, field is the text expected in the input
  // afterwards, and an Error as clip makes the clipboard read reject. Clipboard text from which
  // nothing was added lands in the field, while a blank clipboard or refused read leaves what was
  // typed. At 10 queued, text without a link is reported as unrecognised, not as a full queue.
  it.each([
    {
      title: 'three links at 9 queued: the first goes in, then the queue is full',
      queued: 9,
      clip: `${yt(10)} ${yt(11)} ${yt(12)}`,
      added: 1,
      field: '',
      message: queueFull,
    },
    {
      title: 'a link at 10 queued: the queue is full',
      queued: 10,
      clip: yt(10),
      added: 0,
      field: yt(10),
      message: queueFull,
    },
    {
      title: 'no link at 10 queued: not a recognised link',
      queued: 10,
      clip: 'hello there',
      added: 0,
      field: 'hello there',
      message: invalid,
    },
    {
      title: 'an empty clipboard says there is nothing to paste',
      queued: 2,
      clip: '  ',
      added: 0,
      field: 'typed',
      message: 'Nothing to paste: copy a link first (Share → Copy link).',
    },
    {
      title: 'a refused read says paste was blocked',
      queued: 2,
      clip: new Error('denied'),
      added: 0,
      field: 'typed',
      message: 'Paste was blocked. Allow it, or paste by hand in the field.',
    },
  ])('$title', async ({ queued, clip, added, field: fieldText, message }) => {
    const links = Array.from({ length: queued }, (_, i) => yt(i));
    const { container } = await renderInApp(<QueueScreen />, storedQueue(links));
    // At 10 links the field is not editable, so typing is simulated only below the limit. The
    // typed text shows whether a paste replaced it or left it alone.
    if (queued < 10) fireEvent.changeText(field(), 'typed');
    if (clip instanceof Error) readText.mockRejectedValue(clip);
    else readText.mockResolvedValue(clip);
    await act(async () => {
      fireEvent.press(pasteButton());
    });
    await settle();
    expect(container.queue.state.links).toHaveLength(queued + added);
    expect(field().props.value).toBe(fieldText);
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('queue screen: a pass outliving its screen', () => {
  /** A navigator stand-in whose screen can be covered by another one. */
  function fakeNavigation() {
    const listeners = new Set<() => void>();
    let focused = true;
    return {
      navigation: {
        // Reads the variable at call time, so code that asks again after an await sees that the
        // screen was covered.
        isFocused: () => focused,
        addListener: (event: string, listener: () => void) => {
          if (event === 'blur') listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      cover: () => {
        // The flag changes before the listeners run, so a listener that asks isFocused already
        // gets false.
        focused = false;
        listeners.forEach((listener) => listener());
      },
    };
  }

  it.each(['closed', 'covered'] as const)(
    'once the screen is %s, later links are not added and nothing is shown (a covered one gets its Add back)',
    async (how) => {
      const replies: ((reply: Response) => void)[] = [];
      // Each request adds its resolve function to replies, so the test counts requests and decides
      // when each is answered.
      fetchSpy.mockImplementation(() => new Promise<Response>((resolve) => replies.push(resolve)));
      const nav = fakeNavigation();
      const { container, unmount } = await renderInApp(
        <NavigationContext.Provider value={nav.navigation as never}>
          <QueueScreen />
        </NavigationContext.Provider>,
      );
      await typeAndAdd(`${yt(1)} ${shortTikTok} ${yt(2)}`);
      // The first link needs no lookup, so one pending request means the pass has added it and is
      // now waiting on the short link. Closing or covering the screen earlier would test a
      // different moment.
      await waitFor(() => expect(replies).toHaveLength(1));
      // The first link went in before the screen went away; the rest must not.
      expect(container.queue.state.links).toEqual([yt(1)]);
      if (how === 'closed') unmount();
      else nav.cover();
      // The lookup succeeds, so the missing links below are due to the screen having gone and not
      // to a failed request. Neither the resolved short link nor the plain link after it may be
      // added.
      await act(async () => replies[0]?.(new Response(JSON.stringify({ url: tiktokFull }))));
      await settle();
      expect(container.queue.state.links).toEqual([yt(1)]);
      if (how === 'covered') {
        // Back on the screen, the field holds what was typed and Add works again.
        expect(field().props.value).toBe(`${yt(1)} ${shortTikTok} ${yt(2)}`);
        expect(addButton()).toHaveProperty('props.accessibilityState.disabled', false);
      }
    },
  );
});

describe('queue screen: entries', () => {
  const entryButton = (name: string) =>
    screen.getByRole('button', { name: new RegExp(`^${name.replace(/[.?/]/g, '\\$&')}`) });
  // One entry of each kind: YouTube, TikTok and a plain video file. The tests below refer to them
  // by position, so changing the order changes their expected results.
  const three = [yt(1), tiktokFull, 'https://example.test/clip.mp4'];
  // What each entry's name begins with: its number and platform, or a video file's name.
  const shownAs = ['1. YouTube', '2. TikTok', 'clip.mp4'];

  it('keeps the address from screen readers: an entry is read by its title or number', async () => {
    await renderInApp(<QueueScreen />, storedQueue(three, 1));
    for (const address of [yt(1), tiktokFull]) {
      // The address is hidden from assistive technology, so the query must include hidden elements
      // if it is to find it.
      const text = screen.getByText(address, { includeHiddenElements: true });
      expect(text.props.importantForAccessibility).toBe('no-hide-descendants');
    }
    // Their names begin with what is left to read; a file's title is its name.
    expect(entryButton('1. YouTube')).toBeTruthy();
    expect(entryButton('2. TikTok · playing')).toBeTruthy();
    expect(entryButton('clip.mp4')).toBeTruthy();
  });

  it('stops calling the last entry playing once the queue has ended there', async () => {
    const { container } = await renderInApp(<QueueScreen />, storedQueue([yt(1), yt(2)], 1));
    act(() => container.queueEnd.reached(container.queue.state));
    // A plain string must match the whole text, so this also proves that the playing suffix is
    // gone.
    expect(screen.getByText('2. YouTube')).toBeTruthy();
    expect(screen.queryByText(/playing/)).toBeNull();
    // Played again from the start: the first entry is the one playing.
    act(() => container.queue.playAt(0));
    expect(screen.getByText('1. YouTube · playing')).toBeTruthy();
  });

  it('says where an entry moved without a drag, and what a pass added', async () => {
    await renderInApp(<QueueScreen />, storedQueue(three, 1));
    fireEvent(entryButton('clip.mp4'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveUp' },
    });
    // Entry 3 of 3 moved up one, hence place 2 of 3. The later steps build on this queue: one
    // added link is announced by name and place, two only by their count.
    expect(announced).toHaveBeenLastCalledWith('Moved to place 2 of 3.');
    await typeAndAdd(yt(4));
    await settle();
    expect(announced).toHaveBeenLastCalledWith('YouTube link 4 added, place 4 of 4.');
    await typeAndAdd(`${yt(5)} ${yt(6)}`);
    await settle();
    expect(announced).toHaveBeenLastCalledWith('2 links added.');
  });

  it('numbers the entries and marks the current one', async () => {
    await renderInApp(<QueueScreen />, storedQueue(three, 1));
    expect(screen.getByText('1. YouTube')).toBeTruthy();
    expect(screen.getByText('2. TikTok · playing')).toBeTruthy();
    expect(screen.getByText('3. Video · example.test')).toBeTruthy();
  });

  it('plays the tapped entry', async () => {
    const { container } = await renderInApp(<QueueScreen />, storedQueue(three, 0));
    fireEvent.press(screen.getByText('clip.mp4'));
    expect(container.queue.state.index).toBe(2);
    expect(push).toHaveBeenCalledWith('/play');
    expect(screen.getByText('3. Video · example.test · playing')).toBeTruthy();
  });

  it('removes one of two equal links, keeps the other, and offers to undo', async () => {
    const { container } = await renderInApp(<QueueScreen />, storedQueue([yt(1), yt(1)], 0));
    // The number in the label is the entry's position, which is what tells two equal links apart.
    fireEvent.press(screen.getByLabelText('Remove YouTube link 2'));
    expect(container.queue.state.links).toEqual([yt(1)]);
    expect(screen.getByText('1/10')).toBeTruthy();
    // The state holds a message key, not the displayed sentence.
    expect(container.undo.state?.message).toBe('undoRemoved');
  });

  it('clears the queue with an offer to undo it', async () => {
    const { container } = await renderInApp(<QueueScreen />, storedQueue(three, 1));
    fireEvent.press(screen.getByText('Clear'));
    expect(container.queue.state.links).toEqual([]);
    // void makes the callback return nothing, so act treats it as synchronous whatever undo
    // returns.
    act(() => void container.undo.undo());
    // Undo must bring back the position as well as the links: all three entries, with the second
    // one current.
    expect([container.queue.state.links, container.queue.state.index]).toEqual([three, 1]);
  });

  // All rows start with the TikTok link current at index 1, and on is the position of the entry
  // acted upon. Moving entry 0 down swaps it with the current one, which goes to index 0; moving
  // entry 2 up pushes the current one to index 2; removing entry 0 shifts it to index 0.
  it.each([
    { action: 'moveDown', on: 0, links: [tiktokFull, yt(1), three[2]], index: 0 },
    { action: 'moveUp', on: 2, links: [yt(1), three[2], tiktokFull], index: 2 },
    { action: 'remove', on: 0, links: [tiktokFull, three[2]], index: 0 },
  ])('offers $action to assistive technology', async ({ action, on, links, index }) => {
    const { container } = await renderInApp(<QueueScreen />, storedQueue(three, 1));
    const entry = entryButton(shownAs[on] as string);
    fireEvent(entry, 'accessibilityAction', { nativeEvent: { actionName: action } });
    expect(container.queue.state.links).toEqual(links);
    // The current link stays current wherever it moves.
    expect(container.queue.state.index).toBe(index);
  });

  it('offers no move past either end', async () => {
    // With entry 0 current, entry 1 is already next, so entry 2 is the only one where Play next
    // would change anything.
    await renderInApp(<QueueScreen />, storedQueue(three, 0));
    const names = (i: number) =>
      (entryButton(shownAs[i] as string).props.accessibilityActions as { name: string }[]).map(
        (a) => a.name,
      );
    expect(names(0)).toEqual(['moveDown', 'remove']);
    // The entry after the current one already plays next; the last one can be made to.
    expect(names(1)).toEqual(['moveUp', 'moveDown', 'remove']);
    expect(names(2)).toEqual(['moveUp', 'playNext', 'remove']);
  });

  it('Play next moves an entry right after the current one, which stays current', async () => {
    const four = [...three, yt(2)];
    const { container } = await renderInApp(<QueueScreen />, storedQueue(four, 1));
    // Offered on the entries that are neither current nor already next.
    expect(screen.getAllByLabelText(/^Play next /).map((b) => b.props.accessibilityLabel)).toEqual([
      'Play next YouTube link 1',
      'Play next YouTube link 4',
    ]);
    fireEvent.press(screen.getByLabelText('Play next YouTube link 4'));
    // With index 1 current, the chosen entry goes from index 3 to index 2 and the video file
    // shifts to index 3. Nothing before the insertion point moves, so the index stays 1.
    expect(container.queue.state.links).toEqual([yt(1), tiktokFull, yt(2), three[2]]);
    expect(container.queue.state.index).toBe(1);
  });

  it('Clear empties the queue at once and the bottom bar goes', async () => {
    const { container } = await renderInApp(<QueueScreen />, storedQueue(three, 2));
    fireEvent.press(screen.getByText('Clear'));
    expect(container.queue.state.links).toEqual([]);
    expect(screen.getByText('Your queue is empty. Add a first link above.')).toBeTruthy();
    expect(screen.getByText('0/10')).toBeTruthy();
    // queryByText throws when several elements match, so this passes only if exactly one such text
    // is left. The bar's button has the same name as the title, which is why other tests find it
    // by role.
    expect(screen.queryByText('Play queue', { exact: true })).toBeTruthy(); // the title stays
    expect(screen.queryByText('Clear')).toBeNull();
  });

  it('Play queue opens the player without changing the queue', async () => {
    const { container } = await renderInApp(<QueueScreen />, storedQueue(three, 1));
    const before = container.queue.state;
    fireEvent.press(screen.getByRole('button', { name: 'Play queue' }));
    expect(push).toHaveBeenCalledWith('/play');
    // Compares identity, not content: even replacing the state with an equal copy would fail.
    expect(container.queue.state).toBe(before);
  });

  it('Shuffle mixes the entries after the current one, and Undo puts the order back', async () => {
    const links = [yt(1), yt(2), yt(3), yt(4), yt(5)];
    const { container } = await renderInApp(<QueueScreen />, storedQueue(links, 1));
    fireEvent.press(screen.getByRole('button', { name: 'Shuffle' }));
    const { links: mixed, index } = container.queue.state;
    // The current entry and everything before it must stay in place, so only the last three links
    // may move.
    expect([mixed.slice(0, 2), index]).toEqual([[yt(1), yt(2)], 1]);
    // This requires a shuffle that never hands back the same order. A plain random permutation of
    // three entries would do so one time in six.
    expect(mixed.slice(2)).not.toEqual(links.slice(2));
    // sort works in place, so a copy is sorted. The result equals the original list only if no
    // link was lost or doubled.
    expect([...mixed].sort()).toEqual(links);
    expect(container.undo.state?.message).toBe('undoShuffled');
    act(() => void container.undo.undo());
    expect(container.queue.state.links).toEqual(links);
  });

  // Lengths are in seconds and counting starts at the current entry. In the first row index 1
  // leaves out the first link: 1200 + 1320 = 2520 seconds, or 42 minutes. In the second, 600 +
  // 1200 = 1800 seconds gives 30 minutes, and the third link is reported as unknown.
  it.each<[name: string, lengths: Record<string, number>, index: number, text: string]>([
    ['every length known', { [yt(1)]: 600, [yt(2)]: 1200, [yt(3)]: 1320 }, 1, '≈ 42 min left'],
    ['one unknown', { [yt(1)]: 600, [yt(2)]: 1200 }, 0, '≈ 30 min left, plus 1 of unknown length'],
    ['none known yet', {}, 0, 'Time left not known yet'],
  ])('shows the time left with %s, and each known length', async (_name, lengths, index, text) => {
    const stored = Object.fromEntries(
      Object.entries(lengths).map(([link, length]) => [link, { length }]),
    );
    await renderInApp(<QueueScreen />, {
      ...storedQueue([yt(1), yt(2), yt(3)], index),
      link_details: JSON.stringify(JSON.stringify(stored)),
    });
    expect(screen.getByTestId('queue-time').props.children).toBe(text);
    // 1200 seconds is shown as 20:00; the pattern allows other text around it in the same element.
    if (lengths[yt(2)] !== undefined) expect(screen.getByText(/20:00/)).toBeTruthy();
  });

  it('counts the current entry from where the player is, also with the history paused', async () => {
    const { container } = await renderInApp(<QueueScreen />, {
      ...storedQueue([yt(1), yt(2)], 0),
      history_paused: 'true',
      link_details: JSON.stringify(
        JSON.stringify({ [yt(1)]: { length: 600 }, [yt(2)]: { length: 600 } }),
      ),
    });
    expect(screen.getByTestId('queue-time').props.children).toBe('≈ 20 min left');
    // At 540 of 600 seconds the current entry has 60 left, and with the next entry's 600 that
    // makes 660 seconds, or 11 minutes. Before this the full 1200 seconds counted, hence 20.
    act(() => container.playhead.set(yt(1), 540));
    expect(screen.getByTestId('queue-time').props.children).toBe('≈ 11 min left');
  });
});
