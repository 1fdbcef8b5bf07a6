/** Called once per displayed frame with the frame's timestamp in milliseconds. */
export type FrameCallback = (frameTimeMs: number) => void;

/** A screen's source of display frames. */
export interface FrameClock {
  /** Calls `onFrame` at every displayed frame until the returned function is called. */
  subscribe(onFrame: FrameCallback): () => void;
}

/** What the frame-clock module provides. */
export interface FrameClockPlatform {
  createFrameClock(): FrameClock;
}
