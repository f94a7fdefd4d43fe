/*
 * Checks the stored repeat choice and the decision taken when a video ends. The first suite runs
 * the notifier over an in-memory preference store and opens the same backend again to play a new
 * start. The second calls a function that only reads its arguments, so its rows can share two
 * fixed queues.
 */
import { memoryBackend, openPrefs } from './prefs';
import { QueueState } from './queue';
import { type AfterEnd, afterEnd, type Repeat, RepeatNotifier } from './repeat';

describe('RepeatNotifier', () => {
  it('cycles off, the queue, this video, and keeps the choice across starts', async () => {
    const backend = memoryBackend();
    const prefs = await openPrefs(backend);
    const repeat = new RepeatNotifier(prefs);
    expect(repeat.state).toBe('off');
    expect([repeat.cycle(), repeat.cycle()]).toEqual(['queue', 'one']);
    // `set` does not wait for the write, so the flush has to finish before a second `openPrefs`
    // reads the same backend.
    await prefs.flush();
    expect(new RepeatNotifier(await openPrefs(backend)).state).toBe('one');
    // The index wraps: 'one' is at 2, and (2 + 1) % 3 is 0, which is 'off'.
    expect(repeat.cycle()).toBe('off');
  });

  it('reads a stored value it does not know as off', async () => {
    // The inner quotes make this a well-formed JSON string, so it is `isRepeat` that has to turn
    // the value down.
    const prefs = await openPrefs(memoryBackend({ repeat: '"always"' }));
    expect(new RepeatNotifier(prefs).state).toBe('off');
  });
});

describe('afterEnd', () => {
  // C still follows index 1, while nothing follows index 2: that alone separates 'next' from the
  // answers for the end of the queue.
  const middle = new QueueState(['A', 'B', 'C'], 1);
  const last = new QueueState(['A', 'B', 'C'], 2);
  const awake = { stopHere: false, stopAtQueueEnd: false };
  it.each<
    [name: string, queue: QueueState, repeat: Repeat, sleep: typeof awake, expected: AfterEnd]
  >([
    ['moves on', middle, 'off', awake, 'next'],
    ['stops at the end', last, 'off', awake, 'end'],
    ['the queue again from the first', last, 'queue', awake, 'first'],
    ['the queue moves on in the middle', middle, 'queue', awake, 'next'],
    ['this video again', middle, 'one', awake, 'again'],
    ['a timer at the end of this video wins', middle, 'one', { ...awake, stopHere: true }, 'sleep'],
    [
      'a timer at the end of the queue moves on',
      middle,
      'queue',
      { ...awake, stopAtQueueEnd: true },
      'next',
    ],
    [
      'a timer at the end of the queue stops a repeat',
      last,
      'queue',
      { ...awake, stopAtQueueEnd: true },
      'sleep',
    ],
    ['an empty queue ends', new QueueState([], -1), 'queue', awake, 'end'],
  ])('%s', (_name, queue, repeat, sleep, expected) => {
    // The rows pin the order of the checks. With `last`, 'queue' and `stopAtQueueEnd`, nothing is
    // left to play, and the timer answers 'sleep' before the repeat can answer 'first'.
    expect(afterEnd(queue, repeat, sleep)).toBe(expected);
  });
});
