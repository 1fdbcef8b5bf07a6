import type { ComponentType, ReactNode } from 'react';

import type { FrameClock } from '../frame_clock';

/**
 * The motion of the board, drawn by the platform off the script's thread where
 * it can: the compositor in the browser, the UI thread on phones. The board
 * position P (rows; the tiles' strips stand P rows below their rest) is either
 * at rest or runs at constant speed. The game's clock decides every step; this
 * only draws what it decided, and is re-based whenever the game's motion leaves
 * the line it was handed.
 */
export interface BoardMotion {
  /** The height of one row, in units; every position is drawn in rows of it. */
  setRowHeight(height: number): void;
  /** At rest at `position`. */
  hold(position: number): void;
  /**
   * A run from `from` at frame time `startTime`, `msPerRow` a row, until it
   * reaches `to` (up or down), where it stays.
   */
  run(from: number, startTime: number, to: number, msPerRow: number): void;
  /**
   * Every frame of the game's clock, with the position the rules put the board
   * at and the frame's time. Where the platform draws the run by itself this
   * does nothing; where it cannot follow the frame clock (a test clock that is
   * not the display's) the position is written here.
   */
  frame(position: number, time: number): void;
  /**
   * Whether the platform draws the run it was handed by itself, at every frame
   * of the display, so that `frame()` need not come at every frame; false where
   * the position is written at each frame.
   */
  readonly drawsItself: boolean;
  /**
   * The position drawn at `time` (the frame clock's time line), as the
   * platform draws it: from the instant it really started the run, which may
   * come after the run's own start (a phone's UI thread takes a run up at its
   * next frame).
   */
  positionAt(time: number): number;
  /**
   * How far the platform has drawn the run by itself: the display's instant
   * (see `FrameClock.displayTime`) of its latest picture; NaN while it moves
   * nothing by itself (at rest, or placed at every frame).
   */
  drawnTime(): number;
  dispose(): void;
}

/**
 * One tile view of a fixed pool, reused from note to note: shown with a label
 * (its test id), a top edge inside its lane's strip and a fill from the palette
 * it was made with. While it shows a note, assistive technology reads it as a
 * picture named by its fill (`names[fill]`); a free view is hidden from it.
 * Writes go straight to the view, never through a render.
 */
export interface TileSlot {
  /**
   * Shows the slot, `top` units below the strip's origin, with `palette[fill]`;
   * a null label frees it (unlabelled, unnamed, hidden from screen readers).
   */
  show(label: string | null, top: number, fill: number): void;
  setFill(fill: number): void;
  /** Whether `node` (a touch's target, where the platform names one) is this view or inside it. */
  holds(node: unknown): boolean;
}

export interface MovingStripProps {
  motion: BoardMotion;
  children?: ReactNode;
}

export interface TileSlotViewProps {
  slot: TileSlot;
  height: number;
  /** The corners' radius, in units. */
  radius: number;
}

/** What each platform's board module provides. */
export interface BoardPlatform {
  /** The motion on `clock`'s line, on which every run's start time is given. */
  createBoardMotion(clock: FrameClock): BoardMotion;
  /** A tile view with a fill per palette entry and, for each, the name a screen reader gives it. */
  createTileSlot(palette: readonly string[], names: readonly string[]): TileSlot;
  /** The board's one moving layer: the lanes and tiles inside it move with the board. */
  MovingStrip: ComponentType<MovingStripProps>;
  /** A tile of the pool; its place, label and fill come from its slot. */
  TileSlotView: ComponentType<TileSlotViewProps>;
}
