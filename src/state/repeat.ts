/**
 * Repeat (off, the whole queue, this video), kept across starts, and what the player does when a
 * video reaches its end.
 */
import { type Prefs } from './prefs';
import { type QueueState } from './queue';
import { Notifier } from './state';

/** The preference key of the repeat choice. */
export const repeatKey = 'repeat';

/** Repeat nothing, the whole queue, or the video that plays. */
export type Repeat = 'off' | 'queue' | 'one';

/** The choices in the order the control cycles through them. */
export const repeatModes: readonly Repeat[] = ['off', 'queue', 'one'];

function isRepeat(value: unknown): value is Repeat {
  return value === 'off' || value === 'queue' || value === 'one';
}

/** The repeat choice's holder; off unless the user chose otherwise. */
export class RepeatNotifier extends Notifier<Repeat> {
  constructor(private readonly prefs: Prefs) {
    const stored = prefs.getString(repeatKey);
    super(isRepeat(stored) ? stored : 'off');
  }

  set(mode: Repeat): void {
    this.prefs.setString(repeatKey, mode);
    this.store.setState(mode, true);
  }

  /** Moves to the next choice: off, then the queue, then this video, then off again. */
  cycle(): Repeat {
    const next = repeatModes[(repeatModes.indexOf(this.state) + 1) % repeatModes.length] ?? 'off';
    this.set(next);
    return next;
  }
}

/**
 * What follows the end of a video: play the same one again from the start, move on, go back to
 * the first entry, stop at the end of the queue, or stop because the sleep timer said so.
 */
export type AfterEnd = 'again' | 'next' | 'first' | 'end' | 'sleep';

/**
 * What to do when the current video of `queue` ends, with `repeat` and a sleep timer that stops
 * at the end of this video (`stopHere`) or at the end of the queue (`stopAtQueueEnd`).
 */
export function afterEnd(
  queue: QueueState,
  repeat: Repeat,
  sleep: { stopHere: boolean; stopAtQueueEnd: boolean },
): AfterEnd {
  if (sleep.stopHere) return 'sleep';
  if (repeat === 'one') return 'again';
  if (queue.left > 0 && queue.current !== undefined) return 'next';
  if (sleep.stopAtQueueEnd) return 'sleep';
  return repeat === 'queue' && queue.links.length > 0 ? 'first' : 'end';
}
