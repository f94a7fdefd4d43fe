// What both twins of `queue_list` offer: the queue's entries in a list that reorders by drag and
// removes by a swipe towards the start side. On the device the gesture libraries do it; in the
// browser a small pointer-driven list does, so that the queue screen's chunk does not carry them.
import { type ComponentType, type ReactElement } from 'react';

/** One entry as the list shows it. */
export type QueueEntryItem = {
  link: string;
  position: number;
  key: string;
  /** The link's title once known: shown, and used in the names, in place of the address. */
  title?: string;
  /** More words for the subtitle, after the position and the platform (an author). */
  extra?: string;
};

/** What a row of the list lends the entry it holds. */
export type EntryGrip = {
  /** Starts dragging the entry: from its handle at once, or after a long press. */
  drag: () => void;
  /** Set while a sideways swipe has the press that is ending: it is no tap. */
  swiping: { readonly current: boolean };
};

export type QueueListProps = {
  /** What scrolls above the entries, with them: the screen's title, hint and add field. */
  header: ReactElement;
  /** What stands under the header in place of the entries while there are none. */
  empty: ReactElement;
  /** Built anew only when the queue changes: a drop made on an older list is not applied. */
  entries: readonly QueueEntryItem[];
  renderEntry: (entry: QueueEntryItem, grip: EntryGrip) => ReactElement;
  /** A drop away from where the drag started: the entry at `from` now stands at `to`. */
  onMove: (from: number, to: number) => void;
  /** A swipe towards the start side went far enough. */
  onSwipeRemove: (position: number) => void;
  /** Each time it grows, the list scrolls to its end (where links were just added). */
  revealed?: number;
};

/** The contract of `queue_list.tsx` and `queue_list.web.tsx`. */
export type QueueListTwin = { QueueList: ComponentType<QueueListProps> };
