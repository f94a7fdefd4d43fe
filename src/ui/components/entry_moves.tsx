import { type EntryMovesProps } from './entry_moves_types';

/** On the device the entry's own accessibility actions move it: nothing more to draw. */
export function EntryMoves(_props: EntryMovesProps) {
  return null;
}
