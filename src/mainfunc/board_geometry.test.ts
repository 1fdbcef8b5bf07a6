import { laneAt, laneWidth, noteUnder, tileRow } from './board_geometry';
import { Note } from './note';

// A board 403 units wide: lanes of 100 with a rule of 1 between two.
const W = 403;

describe('the lane under a point', () => {
  it.each([
    [0, 0],
    [99.99, 0],
    [100, -1], // the rule
    [101, 1],
    [201.5, -1],
    [202, 2],
    [303, 3],
    [402.99, 3],
    [403, -1],
    [-0.01, -1],
    [Number.NaN, -1],
  ])('x = %p is lane %p', (x, lane) => {
    expect(laneWidth(W)).toBe(100);
    expect(laneAt(x, W)).toBe(lane);
  });
});

describe('the note under a point', () => {
  // Notes 0..5 in lanes 0, 1, 0, 2, 3, 1.
  const notes = [0, 1, 0, 2, 3, 1].map((line, i) => new Note(i, line));

  it.each([
    // [lane, row, position, note]
    [0, 3.0, 0, 0], // the bottom row at rest: note 0's top edge
    [0, 3.99, 0, 0],
    [0, 1.5, 0, 2],
    [1, 2.5, 0, 1],
    [1, 3.5, 0, null], // note 1 is a row higher
    [1, 3.5, 1, 1], // a step later it is on the bottom row
    [0, 3.3, 0.25, 0], // a quarter step in, note 0's tile starts at 3.25
    [0, 3.2, 0.25, null], // between note 2's tile (ends at 2.25) and note 0's
    [3, 0.5, 0, null], // note 4 stands above the board at rest
    [3, 0.5, 1, 4],
  ])('lane %p, row %p at P = %p: note %p', (lane, row, position, expected) => {
    const note = noteUnder(notes, 0, 5, lane, row, position);
    expect(note?.orderNumber ?? null).toBe(expected);
  });

  it('counts rows from the board top: note k stands at 3 − k + P', () => {
    expect(tileRow(0, 0)).toBe(3);
    expect(tileRow(4, 1.5)).toBe(0.5);
  });
});
