import type { Note } from './note';

// Where things are on the board, in units of its own box: four lanes side by
// side with a one-unit rule between two, four rows from top to bottom. The
// board position P (rows) moves every tile down by P rows; note `order` stands
// at P = order + 3 on the bottom row.

/** Rows of tiles on the board; a tile is a quarter of the board high. */
export const BOARD_ROWS = 4;
/** Lanes of the board, 0 (leftmost) to 3. */
export const LANES = 4;
/** The white rule between two lanes. */
export const DIVIDER_WIDTH = 1;

/** A lane's width on a board `width` wide. */
export function laneWidth(width: number): number {
  return (width - (LANES - 1) * DIVIDER_WIDTH) / LANES;
}

/**
 * The row of a note's top edge below the top of the board at board position
 * `position` (rows, fractional); in its lane's strip, which moves by P, it is
 * the same at P = 0.
 */
export function tileRow(order: number, position: number): number {
  return BOARD_ROWS - 1 - order + position;
}

/** The lane under `x` on a board `width` wide, or -1 on a rule or outside. */
export function laneAt(x: number, width: number): number {
  if (!(x >= 0 && x < width)) return -1;
  const lane = laneWidth(width);
  const pitch = lane + DIVIDER_WIDTH;
  const index = Math.floor(x / pitch);
  return index >= 0 && index < LANES && x - index * pitch < lane ? index : -1;
}

/**
 * The note among `notes[first]` to `notes[end − 1]` whose tile, in `lane`,
 * covers `row` (rows below the top of the board) at board position `position`.
 */
export function noteUnder(
  notes: readonly Note[],
  first: number,
  end: number,
  lane: number,
  row: number,
  position: number,
): Note | null {
  const last = Math.min(end, notes.length);
  for (let order = first; order < last; order++) {
    const note = notes[order]!;
    if (note.line !== lane) continue;
    const top = tileRow(order, position);
    if (row >= top && row < top + 1) return note;
  }
  return null;
}
