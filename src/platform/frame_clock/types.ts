import type { Presence } from '../presence/types';

/** Called once per displayed frame with the frame's timestamp in milliseconds. */
export type FrameCallback = (frameTimeMs: number) => void;

/**
 * How far a drawer that moves things by itself (off the script's thread: the
 * compositor in a browser, the UI thread on a phone) has drawn: the latest
 * instant, on the display's time line (see `displayTime`), whose picture the
 * display has shown; NaN while it moves nothing by itself.
 */
export type DrawnTime = () => number;

/**
 * A screen's source of display frames, whose time is the player's: it moves
 * only while the player can see what it drives. While the player is away (the
 * page is hidden, the app inactive or in the background) it holds its time at
 * the instant last drawn, asks for no frames and wakes no timers; back in
 * sight its first frame carries the instant last drawn again, so that nothing
 * it drives leaps. A frame or a timer that comes far later than asked for (the
 * main thread or the display was stopped) counts the same way from the instant
 * last drawn.
 */
export interface FrameClock {
  /** Calls `onFrame` at every displayed frame until the returned function is called. */
  subscribe(onFrame: FrameCallback): () => void;
  /** The time now, on the frames' time line (ms). */
  currentTime(): number;
  /**
   * Calls `wake` once, `delayMs` from now, without asking for frames meanwhile
   * (a timer); the returned function cancels it. For someone who knows that
   * nothing changes until then.
   */
  after(delayMs: number, wake: () => void): () => void;
  /**
   * Whether the clock runs: the player can see the app and the time line is
   * settled. False from the moment the player is away until the first frame
   * back (and for an instant at a late wake-up).
   */
  readonly inSight: boolean;
  /**
   * The display's instant (performance.now()'s time line, which the document
   * timeline and the platform's own animations share) of the clock's instant
   * `time`, as the clock's line lies now. A drawer that hands a run to the
   * platform places it with this; the line moves whenever time was not seen,
   * which `addSightListener` reports.
   */
  displayTime(time: number): number;
  /**
   * Calls `listener(false)` when the clock stops (the player went away, or a
   * late wake-up was noticed) and `listener(true)` when it runs again, with its
   * line moved so that the clock reads the instant last drawn; returns the
   * function that stops listening. A drawer holds what it draws at the first
   * report and hands its motion over again (on the new line) at the second.
   */
  addSightListener(listener: (inSight: boolean) => void): () => void;
  /**
   * A drawer that moves things by itself tells the clock how far it has drawn
   * (read when the player goes away and at a late wake-up, so that time that
   * was drawn counts as seen); returns the function that withdraws it. Without
   * one, what was drawn is what the clock's frames delivered.
   */
  reportDrawing(drawnTime: DrawnTime): () => void;
}

/** What the frame-clock module provides. */
export interface FrameClockPlatform {
  /** The display's frame clock, standing still while `presence` says the player is away. */
  createFrameClock(presence?: Presence): FrameClock;
}
