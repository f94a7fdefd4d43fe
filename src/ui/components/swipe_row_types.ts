// What both twins of `swipe_row` offer: a row that a swipe towards the start side removes, with
// the delete mark showing behind it. On the device gesture handler runs it; in the browser the
// page's own pointer events do, so that no screen's chunk carries the gesture libraries.
import { type ComponentType, type ReactNode } from 'react';

export type SwipeRowProps = {
  /** Off while the row is being dragged, or where nothing may be removed. */
  enabled?: boolean;
  /** Set while a drag has the press (the browser's list): the swipe stands down. */
  dragging?: { readonly current: unknown };
  /** The swipe went far enough. */
  onRemove: () => void;
  /** The row's content, told while a swipe has the press that is ending: it is no tap. */
  children: (swiping: { readonly current: boolean }) => ReactNode;
};

/** The contract of `swipe_row.tsx` and `swipe_row.web.tsx`. */
export type SwipeRowTwin = { SwipeRow: ComponentType<SwipeRowProps> };
