/**
 * Taking back a change that loses the user's links (a removal, a clear, a queue replaced by a
 * share): the holder of the one offer of the moment, and how a change on a holder is made
 * undoable. Undoing puts back exactly the value the holder had before the change.
 */
import { type TranslationKey } from '../strings/en';
import { Notifier } from './state';

/** A holder whose whole value can be put back as it was, and whose changes can be watched. */
export type Restorable<T> = {
  readonly state: T;
  restore(value: T): void;
  subscribe(listener: () => void): () => void;
};

/** The offer shown to the user: what was done, to be taken back until it is withdrawn. */
export type UndoOffer = Readonly<{ id: number; message: TranslationKey }>;

/**
 * The one undo offer of the moment; a newer offer replaces an older one, and an offer ends as soon
 * as what it would put back is no longer what it replaced: taking it back then would throw away a
 * later change. Not stored.
 */
export class UndoNotifier extends Notifier<UndoOffer | undefined> {
  private _restore: (() => void) | undefined;
  private _unwatch: (() => void) | undefined;
  private _next = 1;

  constructor() {
    super(undefined);
  }

  /**
   * Runs `change` on `holder` and offers to put back what it held before, under `message`.
   * A change that left the holder as it was offers nothing (and keeps the offer there was).
   */
  change<T>(holder: Restorable<T>, message: TranslationKey, change: () => void): void {
    const before = holder.state;
    change();
    // Holders replace their value on every operation, even one that changes nothing: the
    // values are plain lists and records, compared by what they hold.
    const after = JSON.stringify(holder.state);
    if (after === JSON.stringify(before)) return;
    this._end();
    this._restore = () => holder.restore(before);
    // Any later change of the holder (another screen's, a share's, the queue moving on) ends the
    // offer; an operation that leaves the value as it was does not.
    this._unwatch = holder.subscribe(() => {
      if (JSON.stringify(holder.state) !== after) this._end();
    });
    this.store.setState({ id: this._next++, message }, true);
  }

  /** Takes the offered change back, once; false when there is nothing to take back. */
  undo(): boolean {
    const restore = this._restore;
    this._end();
    if (!restore) return false;
    restore();
    return true;
  }

  /** Withdraws the offer `id` (its time is up), unless a newer one has taken its place. */
  dismiss(id: number): void {
    if (this.state?.id !== id) return;
    this._end();
  }

  /** Withdraws whatever offer there is, at once: a newer message takes its place on screen. */
  withdraw(): void {
    this._end();
  }

  private _end(): void {
    this._unwatch?.();
    this._unwatch = undefined;
    this._restore = undefined;
    if (this.state !== undefined) this.store.setState(undefined, true);
  }
}
