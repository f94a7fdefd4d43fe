// What both twins of `entry_moves` offer: a queue entry's moves for screen readers. On the device
// the entry's accessibility actions carry them and the twin draws nothing; a browser has no such
// actions, so the twin draws two buttons that only a screen reader meets.
import { type ComponentType } from 'react';

export type EntryMovesProps = {
  /** The name of the button that moves the entry up; none for the first entry. */
  upLabel?: string;
  /** The name of the button that moves the entry down; none for the last entry. */
  downLabel?: string;
  /** Moves the entry one place: -1 up, 1 down. */
  onMove: (step: -1 | 1) => void;
};

/** The contract of `entry_moves.tsx` and `entry_moves.web.tsx`. */
export type EntryMovesTwin = { EntryMoves: ComponentType<EntryMovesProps> };
