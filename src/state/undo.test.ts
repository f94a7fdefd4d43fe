/*
 * Changes a queue or a history through `UndoNotifier.change` and checks that undoing returns both
 * the value in memory and the value in the store to what they were. Each test builds its own
 * holders over an in-memory store, then makes the change inside `change`, which has to see the
 * holder before and after it. The later tests pin the life of an offer: what replaces it, what
 * ends it and what leaves it standing. Once an offer has ended, `undo` returns false and the queue
 * stays as it is.
 */
import { memoryBackend, openPrefs } from './prefs';
import { QueueNotifier } from './queue';
import { RecentNotifier } from './state';
import { UndoNotifier } from './undo';

/**
 * The backend holds text, so lists go in as JSON and the index in decimal. Both holders share one
 * prefs object, which is returned so that a test can read what they stored.
 */
async function holders(links: string[], index: number, recent: string[] = []) {
  const backend = memoryBackend({
    queue: JSON.stringify(links),
    queue_index: String(index),
    recent: JSON.stringify(recent),
  });
  const prefs = await openPrefs(backend);
  return { queue: new QueueNotifier(prefs), recent: new RecentNotifier(prefs), prefs };
}

/**
 * A missing key reads as null, because `toEqual` would treat an undefined field and an absent one
 * as equal.
 */
const stored = (prefs: Awaited<ReturnType<typeof holders>>['prefs']) => ({
  queue: prefs.getStringList('queue') ?? null,
  index: prefs.getInt('queue_index') ?? null,
  recent: prefs.getStringList('recent') ?? null,
});

describe('undo', () => {
  it.each<[name: string, change: (q: QueueNotifier) => void]>([
    ['a clear', (q) => q.clear()],
    ['the removal of the current entry', (q) => q.removeAt(2)],
    ['the removal of an entry before the current one', (q) => q.removeAt(0)],
    ['a share that replaces the queue', (q) => q.start(['X', 'Y'])],
    [
      'a shuffle',
      (q) => {
        // Both steps run inside one change, so a single undo has to reverse the move to entry 0 as
        // well as the new order.
        q.playAt(0);
        q.shuffle(() => 0);
      },
    ],
  ])(
    'puts back the queue after %s: links, order and current entry, stored too',
    async (_n, change) => {
      // B stands at 1 and 3, so the links alone could not tell which entry is current; index 2 is
      // C.
      const { queue, prefs } = await holders(['A', 'B', 'C', 'B'], 2);
      const undo = new UndoNotifier();
      const before = stored(prefs);

      undo.change(queue, 'undoRemoved', () => change(queue));
      expect(undo.state?.message).toBe('undoRemoved');
      expect(queue.state.links).not.toEqual(['A', 'B', 'C', 'B']);

      expect(undo.undo()).toBe(true);
      expect([queue.state.links, queue.state.index]).toEqual([['A', 'B', 'C', 'B'], 2]);
      expect(stored(prefs)).toEqual(before);
      expect(undo.state).toBeUndefined();
      // Once only.
      expect(undo.undo()).toBe(false);
    },
  );

  it.each<[name: string, change: (r: RecentNotifier) => void, after: string[] | null]>([
    ['cleared', (r) => r.clear(), null],
    ['with one entry removed', (r) => r.remove('B'), ['C', 'A']],
  ])('puts back the history %s as it was', async (_n, change, after) => {
    const { recent, prefs } = await holders([], -1, ['C', 'B', 'A']);
    const undo = new UndoNotifier();

    undo.change(recent, 'undoRecentCleared', () => change(recent));
    expect(stored(prefs).recent).toEqual(after);
    undo.undo();

    expect(recent.state).toEqual(['C', 'B', 'A']);
    expect(stored(prefs).recent).toEqual(['C', 'B', 'A']);
  });

  it('offers nothing for a change that changed nothing, and keeps the offer there was', async () => {
    const { queue } = await holders(['A'], 0);
    const undo = new UndoNotifier();
    undo.change(queue, 'undoRemoved', () => queue.removeAt(0));
    const offer = undo.state;

    // The queue is already empty, so its value is the same before and after, and `change` returns
    // before it touches the standing offer.
    undo.change(queue, 'undoQueueCleared', () => queue.clear());

    expect(undo.state).toBe(offer);
  });

  it('takes back only the newest change, and a lapsed offer cannot be taken', async () => {
    const { queue } = await holders(['A', 'B', 'C'], 0);
    const undo = new UndoNotifier();
    undo.change(queue, 'undoRemoved', () => queue.removeAt(0));
    const first = undo.state?.id as number;
    // The queue goes from A, B, C to B, C and then to C. Undoing the second removal gives B, C; A
    // stays gone.
    undo.change(queue, 'undoRemoved', () => queue.removeAt(0));

    // The first offer's time running out does not withdraw the second.
    undo.dismiss(first);
    expect(undo.state).toBeDefined();
    undo.undo();
    expect(queue.state.links).toEqual(['B', 'C']);

    undo.change(queue, 'undoQueueCleared', () => queue.clear());
    undo.dismiss(undo.state?.id as number);
    expect(undo.undo()).toBe(false);
    expect(queue.state.links).toEqual([]);
  });

  // Taking the offer back then would throw the later change away.
  it.each<[name: string, later: (q: QueueNotifier) => void]>([
    ['a link added', (q) => q.add('D')],
    ['the queue moving on', (q) => void q.next()],
    ['a new queue', (q) => q.start(['E'])],
    ['an entry removed', (q) => q.removeAt(0)],
  ])('ends when the list changes again: %s', async (_name, later) => {
    const { queue } = await holders(['A', 'B', 'C'], 0);
    const undo = new UndoNotifier();
    undo.change(queue, 'undoRemoved', () => queue.removeAt(2));
    expect(undo.state).toBeDefined();

    // Moving on alters only the index, not the links, yet it ends the offer because the whole
    // state is compared.
    later(queue);
    const now = queue.state;
    expect(undo.state).toBeUndefined();
    expect(undo.undo()).toBe(false);
    expect(queue.state).toEqual(now);
  });

  it('stays through an operation that leaves the list as it was, and ends when withdrawn', async () => {
    const { queue } = await holders(['A', 'B'], 1);
    const undo = new UndoNotifier();
    undo.change(queue, 'undoRemoved', () => queue.removeAt(0));
    // The last entry: moving on changes nothing.
    expect(queue.next()).toBe(false);
    expect(undo.state).toBeDefined();

    undo.withdraw();
    expect(undo.state).toBeUndefined();
    expect(undo.undo()).toBe(false);
    expect(queue.state.links).toEqual(['B']);
  });
});
