import { createTileSlot, type TileSlot } from '../platform/board';
import { BOARD_ROWS, LANES, tileRow } from './board_geometry';
import { VISIBLE_NOTES } from './main_page_state';
import { NoteState, type Note } from './note';
import { FILL_OF, TILE_NAMES, TILE_PALETTE } from './tile';

/**
 * Tiles placed at once: the five visible notes and the one above them, which
 * comes into sight during the coming step.
 */
export const PLACED_NOTES = VISIBLE_NOTES + 1;
/**
 * Steps made certain by taps (the bottom note and those above it tapped in a
 * row, up to the five in sight) whose entering tiles are placed at once, in
 * the tap's own update, so that a step boundary writes nothing.
 */
export const STEPS_AHEAD = VISIBLE_NOTES;
/**
 * Tile views per lane. Neighbouring notes never share a lane, so the eleven
 * consecutive notes placed at most put at most six tiles in one lane. The
 * views of notes that left stay until the next update that writes anyway; by
 * then as many steps have ended as notes left, so the span stays eleven.
 */
export const SLOTS_PER_LANE = 6;

export interface Slot {
  readonly view: TileSlot;
  readonly lane: number;
  note: Note | null;
  /** The fill last written, or -1. */
  fill: number;
  /** Where a free view waits in its strip (units), or NaN while it shows a note or was never placed. */
  parked: number;
}

/**
 * A fixed pool of tile views per lane that take the placed notes as they come:
 * a note's view keeps its place in its lane's strip while the strip moves, and
 * only what changed is written. Nothing here allocates after it is made.
 */
export class TilePool {
  readonly lanes: readonly (readonly Slot[])[];

  constructor() {
    this.lanes = Array.from({ length: LANES }, (_, lane) =>
      Array.from({ length: SLOTS_PER_LANE }, () => ({
        view: createTileSlot(TILE_PALETTE, TILE_NAMES),
        lane,
        note: null,
        fill: -1,
        parked: Number.NaN,
      })),
    );
  }

  /** The note shown by the tile view that holds `node`, if any. */
  noteOfView(node: unknown): Note | null {
    for (let lane = 0; lane < LANES; lane++) {
      const slots = this.lanes[lane]!;
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i]!;
        if (slot.note !== null && slot.view.holds(node)) return slot.note;
      }
    }
    return null;
  }

  /** Every view free again, waiting below the board (a new row height: every place changes). */
  freeAll(position: number, rowHeight: number): void {
    for (const lane of this.lanes) for (const slot of lane) this.free(slot, position, rowHeight);
  }

  /**
   * The tiles of notes `first` to `first + PLACED_NOTES − 1`, and of the notes
   * that enter in the steps already made certain, in their lanes' views with
   * their fills, for a board `boardHeight` high at `position`. Where nothing of
   * that changed (a step boundary whose tiles were placed at the tap that made
   * it certain) nothing is written: the views of notes that left stay as they
   * are, below the board, until an update that writes anyway.
   */
  place(
    notes: readonly Note[],
    first: number,
    position: number,
    rowHeight: number,
    boardHeight: number,
  ): void {
    let certain = 0;
    while (certain < STEPS_AHEAD && notes[first + certain]?.state === NoteState.tapped) {
      certain += 1;
    }
    const end = Math.min(first + PLACED_NOTES + certain, notes.length);
    if (!this.changes(notes, first, end, rowHeight, boardHeight)) return;
    const h = rowHeight;
    // Views whose note has left (or belongs to an old game) are free again. A
    // note that left at the bottom leaves its view where it is, below the board,
    // which the board's motion only takes further down: nothing moves.
    for (let lane = 0; lane < LANES; lane++) {
      const slots = this.lanes[lane]!;
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i]!;
        const note = slot.note;
        if (note === null) continue;
        const order = note.orderNumber;
        if (notes[order] !== note || order >= end) this.free(slot, position, h);
        else if (order < first) this.release(slot, tileRow(order, 0) * h);
      }
    }
    for (let order = first; order < end; order++) {
      const note = notes[order]!;
      if (note.line < 0 || note.line >= LANES) continue;
      const slots = this.lanes[note.line]!;
      let slot: Slot | null = null;
      let free: Slot | null = null;
      for (let i = 0; i < slots.length; i++) {
        const s = slots[i]!;
        if (s.note === note) slot = s;
        else if (s.note === null && free === null) free = s;
      }
      if (slot === null) {
        if (free === null) continue; // cannot happen with neighbours in different lanes
        slot = free;
        slot.note = note;
        slot.parked = Number.NaN;
        slot.fill = FILL_OF[note.state];
        // In its strip, a note's tile stands where it is at P = 0: the strip moves by P.
        slot.view.show(`tile-${order}`, tileRow(order, 0) * h, slot.fill);
      } else if (slot.fill !== FILL_OF[note.state]) {
        slot.fill = FILL_OF[note.state];
        slot.view.setFill(slot.fill);
      }
    }
    // A free view that the board could bring into sight before the next update
    // waits further down. Until then the board moves down, or after a miss back
    // up to row `first`, never above it.
    const lowest = first * h;
    for (let lane = 0; lane < LANES; lane++) {
      const slots = this.lanes[lane]!;
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i]!;
        if (slot.note !== null) continue;
        if (!(slot.parked + lowest >= boardHeight)) this.free(slot, position, h);
      }
    }
  }

  /** Whether placing notes `first` to `end − 1` writes anything. */
  private changes(
    notes: readonly Note[],
    first: number,
    end: number,
    rowHeight: number,
    boardHeight: number,
  ): boolean {
    const lowest = first * rowHeight;
    for (let lane = 0; lane < LANES; lane++) {
      const slots = this.lanes[lane]!;
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i]!;
        const note = slot.note;
        if (note === null) {
          if (!(slot.parked + lowest >= boardHeight)) return true;
          continue;
        }
        const order = note.orderNumber;
        // A view of an old game's note, or of one past the placed ones (after a restart).
        if (notes[order] !== note || order >= end) return true;
        if (order >= first && slot.fill !== FILL_OF[note.state]) return true;
      }
    }
    for (let order = first; order < end; order++) {
      const note = notes[order]!;
      if (note.line < 0 || note.line >= LANES) continue;
      if (!this.shows(note)) return true;
    }
    return false;
  }

  private shows(note: Note): boolean {
    const slots = this.lanes[note.line]!;
    for (let i = 0; i < slots.length; i++) if (slots[i]!.note === note) return true;
    return false;
  }

  /** A view whose note has gone stays where it is, unlabelled, with the fill it has. */
  private release(slot: Slot, top: number): void {
    slot.note = null;
    slot.parked = top;
    slot.view.show(null, top, slot.fill);
  }

  /** A free view waits unlabelled below the board, where the board's motion does not bring it. */
  private free(slot: Slot, position: number, rowHeight: number): void {
    slot.note = null;
    slot.fill = -1;
    slot.parked = (BOARD_ROWS + 2 - Math.floor(position)) * rowHeight;
    slot.view.show(null, slot.parked, 0);
  }
}
