// Where a dragged row of the queue lands and how the rows it passes step aside, from the rows'
// laid-out boxes (tops measured in the list's content, so that scrolling does not move them).

export type RowBox = { y: number; height: number };

/** The position a row dragged from `from` by `offset` pixels would take if dropped now. */
export function dropIndex(rows: readonly RowBox[], from: number, offset: number): number {
  const dragged = rows[from];
  if (!dragged) return from;
  // It goes after every other row whose middle its own middle has passed.
  const middle = dragged.y + dragged.height / 2 + offset;
  return rows.filter((row, j) => j !== from && row.y + row.height / 2 < middle).length;
}

/** How far, downwards, the row at `j` steps aside while the row from `from` hovers at `to`. */
export function stepAside(rows: readonly RowBox[], from: number, to: number, j: number): number {
  const dragged = rows[from];
  if (!dragged || j === from) return 0;
  // The room the dragged row leaves: its height and the gap to its neighbour.
  const next = rows[from + 1];
  const previous = rows[from - 1];
  const room = next
    ? next.y - dragged.y
    : previous
      ? dragged.y + dragged.height - (previous.y + previous.height)
      : 0;
  if (from < j && j <= to) return -room;
  if (to <= j && j < from) return room;
  return 0;
}
