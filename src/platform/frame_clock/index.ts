import type { FrameCallback, FrameClock, FrameClockPlatform } from './types';

export type { FrameCallback, FrameClock } from './types';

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

/** The display's frame clock (requestAnimationFrame on every platform). */
export function createFrameClock(): FrameClock {
  return new AnimationFrameClock();
}

void ({ createFrameClock } satisfies FrameClockPlatform);
