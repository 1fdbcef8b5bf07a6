import { createBoardMotion, type BoardMotion } from '../platform/board';
import { BOARD_ROWS, LANES, laneAt, noteUnder } from './board_geometry';
import type { _MainPageState } from './main_page_state';
import { VISIBLE_NOTES } from './main_page_state';
import type { Note } from './note';
import { TilePool, type Slot } from './tile_pool';

export { BOARD_ROWS, LANES } from './board_geometry';

/** A rectangle of the screen above the board that takes its own touches. */
interface Cover {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Motions drawn: at rest, or a run at constant speed towards `to`. */
const REST = 0;

/**
 * The game board's controller for one game state: its tile pool, the board's
 * motion, and the touches.
 *
 * - At every state update it has the pool place the notes that came, free the
 *   views of the notes that left and write the fills that changed.
 * - At every frame of the game's clock it checks that the motion being drawn is
 *   the game's and hands the platform a new run only when the game left it.
 * - A touch-down at a point of the board finds the tile under it from the board
 *   geometry and the game's position, and taps that tile's note.
 *
 * Nothing here allocates at a frame, a step or a tap.
 */
export class BoardView {
  readonly motion: BoardMotion;
  private readonly pool: TilePool;
  private width = 0;
  private height = 0;
  private rowHeight = 0;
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
    this.pool = new TilePool();
  }

  /** The tile views, lane by lane. */
  get slots(): readonly (readonly Slot[])[] {
    return this.pool.lanes;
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

  /** The board's size; the lanes share its width and four rows its height. */
  setSize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.rowHeight = height / BOARD_ROWS;
    this.motion.setRowHeight(this.rowHeight);
    // Every tile's place is in rows of the old height: all of them again.
    this.pool.freeAll(this.position, this.rowHeight);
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
    const note = target === undefined ? this.noteAt(x, y) : this.pool.noteOfView(target);
    if (note !== null) this.state._onTap(note);
  };

  /** The note shown by the tile view that holds `node`, if any. */
  noteOfView(node: unknown): Note | null {
    return this.pool.noteOfView(node);
  }

  /** The note whose tile is drawn at (x, y) of the board, if any. */
  noteAt(x: number, y: number): Note | null {
    if (!(y >= 0 && y < this.height)) return null;
    for (let i = 0; i < this.covers.length; i++) {
      const c = this.covers[i];
      if (c && x >= c.x && x < c.x + c.width && y >= c.y && y < c.y + c.height) return null;
    }
    const lane = laneAt(x, this.width);
    if (lane < 0) return null;
    const state = this.state;
    const first = state.currentNoteIndex;
    return noteUnder(
      state.notes,
      first,
      first + VISIBLE_NOTES,
      lane,
      y / this.rowHeight,
      this.position,
    );
  }

  private readonly onUpdate = (): void => {
    const state = this.state;
    this.pool.place(
      state.notes,
      state.currentNoteIndex,
      this.position,
      this.rowHeight,
      this.height,
    );
    this.drawMotion(null);
  };

  private readonly onFrame = (time: number): void => {
    this.drawMotion(time);
    // Where the platform draws the run by itself, the game's clock may sleep
    // between a step's first frame and its end: the main thread is then idle.
    this.state.animationController.setFramesWanted(!this.motion.drawsItself);
  };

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
