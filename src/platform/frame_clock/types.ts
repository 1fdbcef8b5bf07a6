/** Called once per displayed frame with the frame's timestamp in milliseconds. */
export type FrameCallback = (frameTimeMs: number) => void;

/** A screen's source of display frames. */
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
}

/** What the frame-clock module provides. */
export interface FrameClockPlatform {
  createFrameClock(): FrameClock;
}
