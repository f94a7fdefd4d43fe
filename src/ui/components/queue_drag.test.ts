import { dropIndex, type RowBox, stepAside } from './queue_drag';

// Four rows 60 px high, 10 px apart; and the same with a taller first row (a line of reason).
const even: RowBox[] = [0, 70, 140, 210].map((y) => ({ y, height: 60 }));
const uneven: RowBox[] = [
  { y: 0, height: 100 },
  { y: 110, height: 60 },
  { y: 180, height: 60 },
];

describe('where a dragged queue row drops', () => {
  it.each<[string, RowBox[], number, number, number]>([
    ['in place when it has not moved', even, 1, 0, 1],
    ['in place until its middle passes the next middle', even, 1, 69, 1],
    ['one down once it has', even, 1, 71, 2],
    ['at the end past the last row', even, 1, 500, 3],
    ['at the start past the first row', even, 3, -500, 0],
    ['by the middles of rows of other heights', uneven, 2, -80, 1],
    ['in place short of a taller row above', uneven, 1, -59, 1],
    ['past a taller row once its middle is passed', uneven, 1, -91, 0],
  ])('%s', (_, rows, from, offset, to) => {
    expect(dropIndex(rows, from, offset)).toBe(to);
  });

  it('moves the rows it passes by the room it leaves, and no other row', () => {
    const aside = (rows: RowBox[], from: number, to: number) =>
      rows.map((_, j) => stepAside(rows, from, to, j));
    expect(aside(even, 1, 3)).toEqual([0, 0, -70, -70]);
    expect(aside(even, 3, 0)).toEqual([70, 70, 70, 0]);
    expect(aside(even, 2, 2)).toEqual([0, 0, 0, 0]);
    // The room of a taller row is its own height and the gap.
    expect(aside(uneven, 0, 2)).toEqual([0, -110, -110]);
  });
});
