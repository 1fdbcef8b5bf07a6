import { createBoardMotion, type BoardMotion } from '../platform/board';
import { BOARD_ROWS, laneAt, noteUnder, tileRow } from './board_geometry';
import type { _MainPageState } from './main_page_state';
import { VISIBLE_NOTES } from './main_page_state';
import { NoteState, type Note } from './note';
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
 * The lowest untapped tile takes a finger up to this far (units) above or below
 * its edges, inside its lane, where no tile is drawn.
 */
export const EDGE_TOLERANCE = 8;

/**
 * The game board's controller for one game state: its tile pool, the board's
 * motion, and the touches.
 *
 * - At every state update it has the pool place the notes in sight and those
 *   that enter in the steps already made certain, and write the fills that
 *   changed (a step boundary whose tiles were placed at the tap writes nothing).
 * - At every state update and every frame of the game's clock it checks that the
 *   motion being drawn is the game's and hands the platform a new run only when
 *   the game left it.
 * - A touch-down is judged against the board as drawn at the touch's own time,
 *   from the board geometry, and taps that tile's note.
 *
 * Nothing here allocates at a frame, a step or a tap.
 */
export class BoardView {
  readonly motion: BoardMotion;
  private readonly pool: TilePool;
  private width = 0;
  private height = 0;
  private rowHeight = 0;
  /** The scale the board is drawn at: a touch's offsets are divided by it. */
  private drawScale = 1;
  private covers: (Cover | null)[] = [];
  // The motion handed to the platform.
  private drawnRate = REST;
  private drawnFrom = 0;
  private drawnStart = 0;
  private drawnTo = 0;
  private drawnSize = 0;
  private stop: (() => void) | null = null;

  constructor(private readonly state: _MainPageState) {
    this.motion = createBoardMotion(state.animationController.clock);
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
    const clock = animation.clock;
    const stopUpdates = this.state.subscribe(this.onUpdate);
    animation.setFrameListener(this.onFrame);
    // How far the platform drew by itself counts as seen, for the clock and for a step's end.
    const stopDrawing = clock.reportDrawing(this.drawnTime);
    animation.setDrawnTime(this.drawnTime);
    const stopSight = clock.addSightListener(this.onSight);
    this.onUpdate();
    this.stop = () => {
      stopUpdates();
      stopDrawing();
      stopSight();
      animation.setFrameListener(null);
      animation.setDrawnTime(null);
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
   * The scale the board is drawn at on the screen (a column drawn smaller in a
   * low, wide window): a touch's drawn offsets are divided by it.
   */
  setDrawScale(scale: number): void {
    this.drawScale = scale > 0 && Number.isFinite(scale) ? scale : 1;
  }

  /**
   * A part of the screen above the board that takes its own touches (the
   * score's digits, the close control): a touch-down there reaches no tile.
   */
  setCover(index: number, cover: Cover | null): void {
    this.covers[index] = cover;
  }

  /**
   * A finger (or the mouse's main button) went down at (x, y) of the board as
   * drawn, `ageMs` ago. It is judged against the board as drawn at its own
   * time: the tile there then, or the lowest untapped tile within
   * `EDGE_TOLERANCE` of its edges where no tile is. Where the platform found
   * the view under the finger itself (`target`, in a browser, hit-tested when
   * the event is handled), a tile there is taken when the board at the touch's
   * time agrees or has no tile under the point; when both name a tile and
   * differ, the board at the touch's time decides (the view was found later,
   * with the board moved on).
   */
  readonly touchDown = (x: number, y: number, target: unknown, ageMs: number): void => {
    // A finger on a dialog over the board is the dialog's.
    if (this.state.isDialogOpen) return;
    const scale = this.drawScale;
    const time = this.state.animationController.now() - ageMs;
    const position = this.motion.positionAt(time);
    const drawn = this.tileAt(x / scale, y / scale, position);
    let note = drawn;
    if (target !== undefined && target !== null) {
      const seen = this.pool.noteOfView(target);
      if (seen !== null && drawn === null) note = seen;
    }
    if (note === null) note = this.nearLowest(x / scale, y / scale, position);
    if (note !== null) this.state._onTap(note);
  };

  /** The note whose tile the rules draw at (x, y) of the board now, if any. */
  noteAt(x: number, y: number): Note | null {
    return this.tileAt(x, y, this.position);
  }

  /** The note whose tile is at (x, y) of the board at board position `position`. */
  private tileAt(x: number, y: number, position: number): Note | null {
    const lane = this.laneTouched(x, y);
    if (lane < 0) return null;
    const first = this.state.currentNoteIndex;
    const row = y / this.rowHeight;
    return noteUnder(this.state.notes, first, first + VISIBLE_NOTES, lane, row, position);
  }

  /**
   * The lowest untapped visible note, when (x, y) lies in its lane within
   * `EDGE_TOLERANCE` of its tile at `position`.
   */
  private nearLowest(x: number, y: number, position: number): Note | null {
    const lane = this.laneTouched(x, y);
    if (lane < 0) return null;
    const state = this.state;
    const notes = state.notes;
    const first = state.currentNoteIndex;
    const end = Math.min(first + VISIBLE_NOTES, notes.length);
    for (let order = first; order < end; order++) {
      const note = notes[order]!;
      if (note.state === NoteState.tapped) continue;
      if (note.state !== NoteState.ready || note.line !== lane) return null;
      const top = tileRow(order, position) * this.rowHeight;
      return y >= top - EDGE_TOLERANCE && y < top + this.rowHeight + EDGE_TOLERANCE ? note : null;
    }
    return null;
  }

  /** The lane under (x, y), or -1 off the board, on a rule or under a cover. */
  private laneTouched(x: number, y: number): number {
    if (!(y >= 0 && y < this.height)) return -1;
    for (let i = 0; i < this.covers.length; i++) {
      const c = this.covers[i];
      if (c && x >= c.x && x < c.x + c.width && y >= c.y && y < c.y + c.height) return -1;
    }
    return laneAt(x, this.width);
  }

  /**
   * How far the platform drew by itself, on the display's line: at least to the
   * last step end taken as seen, which the game has acted on.
   */
  private readonly drawnTime = (): number => {
    const drawn = this.motion.drawnTime();
    const animation = this.state.animationController;
    const seen = animation.lastEndSeen;
    if (Number.isNaN(drawn) || Number.isNaN(seen)) return drawn;
    return Math.max(drawn, animation.clock.displayTime(seen));
  };

  /**
   * The clock stopped (the player went away, or a wake-up came late): the board
   * holds where it stands on the clock; when it runs again, on its moved line,
   * the run is handed over anew from there.
   */
  private readonly onSight = (inSight: boolean): void => {
    if (inSight) {
      this.drawMotion(null);
      return;
    }
    const position = this.position;
    this.drawnRate = REST;
    this.drawnFrom = position;
    this.drawnTo = position;
    this.drawnSize = this.rowHeight;
    this.motion.hold(position);
  };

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
