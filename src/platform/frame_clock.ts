/** Called once per displayed frame with the frame's timestamp in milliseconds. */
export type FrameCallback = (frameTimeMs: number) => void;

/** A screen's source of display frames. */
export interface FrameClock {
  /** Calls `onFrame` at every displayed frame until the returned function is called. */
  subscribe(onFrame: FrameCallback): () => void;
}

/** Frame clock on requestAnimationFrame (the display's refresh on every target). */
export class AnimationFrameClock implements FrameClock {
  private readonly callbacks = new Set<FrameCallback>();
  private handle: number | null = null;

  /** Number of live subscriptions; a released screen leaves none behind. */
  get subscriberCount(): number {
    return this.callbacks.size;
  }

  subscribe(onFrame: FrameCallback): () => void {
    // Wrap so that subscribing the same function twice gives two subscriptions.
    const entry: FrameCallback = (t) => onFrame(t);
    this.callbacks.add(entry);
    this.schedule();
    return () => {
      this.callbacks.delete(entry);
      if (this.callbacks.size === 0 && this.handle !== null) {
        cancelAnimationFrame(this.handle);
        this.handle = null;
      }
    };
  }

  private schedule(): void {
    if (this.handle === null && this.callbacks.size > 0) {
      this.handle = requestAnimationFrame(this.onFrame);
    }
  }

  private readonly onFrame = (time: number): void => {
    this.handle = null;
    for (const callback of Array.from(this.callbacks)) {
      if (this.callbacks.has(callback)) callback(time);
    }
    this.schedule();
  };
}
