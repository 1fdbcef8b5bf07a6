import {
  createBoardMotion,
  createTileSlot,
  type BoardMotion,
  type TileSlot,
} from '../platform/board';
import type { _MainPageState } from './main_page_state';
import { VISIBLE_NOTES } from './main_page_state';
import { DIVIDER_WIDTH } from './line_divider';
import { NoteState, type Note } from './note';
import { tileFills } from './tile';

/** Rows of tiles on the board; a tile is a quarter of the screen high. */
export const BOARD_ROWS = 4;
export const LANES = 4;
/**
 * Tiles placed at once: the five visible notes and the one above them, placed a
 * step ahead so that a late step boundary never shows an empty top row.
 */
export const PLACED_NOTES = VISIBLE_NOTES + 1;
/**
 * Tile views per lane. Neighbouring notes never share a lane, so six
 * consecutive notes put at most three tiles in one lane.
 */
export const SLOTS_PER_LANE = 3;

/** The fills the tile views are made with, in the order of `FILL_OF`. */
export const FILL_PALETTE: readonly string[] = [
  tileFills[NoteState.ready],
  tileFills[NoteState.tapped],
  tileFills[NoteState.missed],
];
/** What a screen reader calls a tile of each fill. */
export const FILL_NAMES: readonly string[] = ['Tile', 'Tapped tile', 'Missed tile'];
const FILL_OF: Readonly<Record<NoteState, number>> = {
  [NoteState.ready]: 0,
  [NoteState.tapped]: 1,
  [NoteState.missed]: 2,
};

/**
 * The top edge of a note's tile below the top of its lane, at board position
 * P = currentNoteIndex + v: with k = orderNumber − currentNoteIndex it is
 * (3 − k + v) × h, which is (3 − orderNumber + P) × h.
 */
export function tileTop(orderNumber: number, position: number, tileHeight: number): number {
  return (BOARD_ROWS - 1 - orderNumber + position) * tileHeight;
}

/** A rectangle of the screen above the board that takes its own touches. */
interface Cover {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Slot {
  readonly view: TileSlot;
  readonly lane: number;
  note: Note | null;
  /** The fill last written, or -1. */
  fill: number;
  /** Where a free view waits in its strip (units), or NaN while it shows a note or was never placed. */
  parked: number;
}

/** Motions drawn: at rest, or a run at constant speed towards `to`. */
const REST = 0;

/**
 * The game board's view of one game state: a fixed pool of tile views per lane
 * that take the visible notes as they come (a note's view keeps its place in
 * its lane's strip while the strip moves), the board's motion, and the touches.
 *
 * - At every state update it places the notes that came, frees the views of the
 *   notes that left and writes the fills that changed, straight to the views.
 * - At every frame of the game's clock it checks that the motion being drawn is
 *   the game's and hands the platform a new run only when the game left it.
 * - A touch-down at a point of the board finds the tile under it from the board
 *   geometry and the game's position, and taps that tile's note.
 *
 * Nothing here allocates at a frame, a step or a tap.
 */
export class BoardView {
  readonly motion: BoardMotion;
  readonly slots: readonly (readonly Slot[])[];
  private width = 0;
  private height = 0;
  private rowHeight = 0;
  private laneWidth = 0;
  private covers: (Cover | null)[] = [];
  // The motion handed to the platform.
  private drawnRate = REST;
  private drawnFrom = 0;
  private drawnStart = 0;
  private drawnTo = 0;
  private drawnSize = 0;
  private stop: (() => void) | null = null;

  constructor(private readonly state: _MainPageState) {
    this.motion = createBoardMotion(LANES);
    this.slots = Array.from({ length: LANES }, (_, lane) =>
      Array.from({ length: SLOTS_PER_LANE }, () => ({
        view: createTileSlot(FILL_PALETTE, FILL_NAMES),
        lane,
        note: null,
        fill: -1,
        parked: Number.NaN,
      })),
    );
  }

  /** The board position P the rules put the board at now (between frames too). */
  get position(): number {
    return this.state.currentNoteIndex + this.state.animationController.valueNow;
  }

  /** Starts following the game state; returns the function that stops. */
  attach(): () => void {
    this.stop?.();
    const animation = this.state.animationController;
    const stopUpdates = this.state.subscribe(this.onUpdate);
    animation.setFrameListener(this.onFrame);
    this.onUpdate();
    this.stop = () => {
      stopUpdates();
      animation.setFrameListener(null);
      animation.setFramesWanted(true);
    };
    return () => {
      this.stop?.();
      this.stop = null;
    };
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.motion.dispose();
  }

  /** The board's size (the screen's); the lanes share its width and four rows its height. */
  setSize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.rowHeight = height / BOARD_ROWS;
    this.laneWidth = (width - (LANES - 1) * DIVIDER_WIDTH) / LANES;
    this.motion.setRowHeight(this.rowHeight);
    // Every tile's place is in rows of the old height: all of them again.
    for (const lane of this.slots) for (const slot of lane) this.free(slot);
    this.onUpdate();
  }

  /**
   * A part of the screen above the board that takes its own touches (the
   * score's digits, the close control): a touch-down there reaches no tile.
   */
  setCover(index: number, cover: Cover | null): void {
    this.covers[index] = cover;
  }

  /**
   * A finger (or the mouse's main button) went down at (x, y) of the board. The
   * tile under it is found from the board geometry; where the platform has
   * found the view under the finger itself (`target`, in a browser), its answer
   * is taken instead.
   */
  readonly touchDown = (x: number, y: number, target?: unknown): void => {
    const state = this.state;
    const note = target === undefined ? this.noteAt(x, y) : this.noteOfView(target);
    if (note !== null) state._onTap(note);
  };

  /** The note shown by the tile view that holds `node`, if any. */
  noteOfView(node: unknown): Note | null {
    for (let lane = 0; lane < LANES; lane++) {
      const slots = this.slots[lane]!;
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i]!;
        if (slot.note !== null && slot.view.holds(node)) return slot.note;
      }
    }
    return null;
  }

  /** The note whose tile is drawn at (x, y) of the board, if any. */
  noteAt(x: number, y: number): Note | null {
    if (!(y >= 0 && y < this.height && x >= 0 && x < this.width)) return null;
    for (let i = 0; i < this.covers.length; i++) {
      const c = this.covers[i];
      if (c && x >= c.x && x < c.x + c.width && y >= c.y && y < c.y + c.height) return null;
    }
    const pitch = this.laneWidth + DIVIDER_WIDTH;
    const lane = Math.floor(x / pitch);
    if (lane < 0 || lane >= LANES || x - lane * pitch >= this.laneWidth) return null;
    const state = this.state;
    const notes = state.notes;
    const index = state.currentNoteIndex;
    const position = this.position;
    const row = y / this.rowHeight;
    const end = Math.min(index + VISIBLE_NOTES, notes.length);
    for (let order = index; order < end; order++) {
      const note = notes[order]!;
      if (note.line !== lane) continue;
      const top = BOARD_ROWS - 1 - order + position;
      if (row >= top && row < top + 1) return note;
    }
    return null;
  }

  private readonly onUpdate = (): void => {
    this.placeTiles();
    this.drawMotion(null);
  };

  private readonly onFrame = (time: number): void => {
    this.drawMotion(time);
    // Where the platform draws the run by itself, the game's clock may sleep
    // between a step's first frame and its end: the main thread is then idle.
    this.state.animationController.setFramesWanted(!this.motion.drawsItself);
  };

  /** The tiles of the placed notes in their lanes' views, and their fills. */
  private placeTiles(): void {
    const state = this.state;
    const notes = state.notes;
    const first = state.currentNoteIndex;
    const end = Math.min(first + PLACED_NOTES, notes.length);
    const h = this.rowHeight;
    // Views whose note has left (or belongs to an old game) are free again. A
    // note that left at the bottom leaves its view where it is, below the board,
    // which the board's motion only takes further down: nothing moves.
    for (let lane = 0; lane < LANES; lane++) {
      const slots = this.slots[lane]!;
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i]!;
        const note = slot.note;
        if (note === null) continue;
        const order = note.orderNumber;
        if (notes[order] !== note || order >= end) this.free(slot);
        else if (order < first) this.release(slot, (BOARD_ROWS - 1 - order) * h);
      }
    }
    for (let order = first; order < end; order++) {
      const note = notes[order]!;
      if (note.line < 0 || note.line >= LANES) continue;
      const slots = this.slots[note.line]!;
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
        // In its strip, a note's tile stands at (3 − orderNumber) rows: the strip moves by P.
        slot.view.show(`tile-${order}`, (BOARD_ROWS - 1 - order) * h, slot.fill);
      } else if (slot.fill !== FILL_OF[note.state]) {
        slot.fill = FILL_OF[note.state];
        slot.view.setFill(slot.fill);
      }
    }
    // A free view that the board could bring into sight before the next update
    // waits further down. Until then the board moves down, or after a miss back
    // up to row `currentNoteIndex`, never above it.
    const lowest = first * h;
    for (let lane = 0; lane < LANES; lane++) {
      const slots = this.slots[lane]!;
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i]!;
        if (slot.note !== null) continue;
        if (!(slot.parked + lowest >= this.height)) this.free(slot);
      }
    }
  }

  /** A view whose note has gone stays where it is, unlabelled, with the fill it has. */
  private release(slot: Slot, top: number): void {
    slot.note = null;
    slot.parked = top;
    slot.view.show(null, top, slot.fill);
  }

  /** A free view waits unlabelled below the board, where the board's motion does not bring it. */
  private free(slot: Slot): void {
    slot.note = null;
    slot.fill = -1;
    slot.parked = (BOARD_ROWS + 2 - Math.floor(this.position)) * this.rowHeight;
    slot.view.show(null, slot.parked, 0);
  }

  /**
   * Compares the motion the game is making with the one handed to the platform
   * and hands over a new one when they differ: at rest, or a run that started at
   * a known frame time (a forward run goes on, step after step, to the end of
   * the song unless the game leaves it; a slide back goes to its row).
   */
  private drawMotion(time: number | null): void {
    const state = this.state;
    const animation = state.animationController;
    const run = animation.currentRun;
    const index = state.currentNoteIndex;
    const size = this.rowHeight;
    const ms = animation.durationMs;
    let rate = REST;
    let from = index + animation.value;
    let start = 0;
    let to = from;
    if (run !== null && !Number.isNaN(run.startTime)) {
      rate = run.to === 1 ? 1 / ms : -1 / ms;
      from = index + run.from;
      start = run.startTime;
      to = run.to === 1 ? state.notes.length - VISIBLE_NOTES + 1 : index;
    }
    const same =
      size === this.drawnSize &&
      rate === this.drawnRate &&
      to === this.drawnTo &&
      Math.abs(this.drawnFrom + this.drawnRate * (start - this.drawnStart) - from) < 1e-6 &&
      (rate !== REST || from === this.drawnFrom);
    if (!same) {
      this.drawnRate = rate;
      this.drawnFrom = from;
      this.drawnStart = start;
      this.drawnTo = to;
      this.drawnSize = size;
      if (rate === REST) this.motion.hold(from);
      else this.motion.run(from, start, to, ms);
    }
    if (time !== null) this.motion.frame(index + animation.value, time);
  }
}
