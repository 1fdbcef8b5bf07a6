/*
 * Shares one requestAnimationFrame loop among all subscribers: the first to subscribe starts it,
 * each frame notifies them and requests the next, and it stops when the last one leaves.
 * currentTime and after work apart from the loop, so a pending timer requests no frames.
 */
import { Listeners } from '../../lib/listeners';
import type { FrameCallback, FrameClock, FrameClockPlatform } from './types';

export type { FrameCallback, FrameClock } from './types';

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/**
 * Frame clock on requestAnimationFrame (the display's refresh on every target),
 * whose frame times are on performance.now()'s time line, and timers.
 */
export class AnimationFrameClock implements FrameClock {
  private readonly callbacks = new Listeners<[number]>();
  private handle: number | null = null;

  subscribe(onFrame: FrameCallback): () => void {
    const unsubscribe = this.callbacks.add(onFrame);
    this.schedule();
    return () => {
      unsubscribe();
      if (this.callbacks.size === 0 && this.handle !== null) {
        cancelAnimationFrame(this.handle);
        this.handle = null;
      }
    };
  }

  currentTime(): number {
    return now();
  }

  after(delayMs: number, wake: () => void): () => void {
    // A moment already past, say -5 ms, becomes 0: wake still comes from a timer, never inside
    // this call.
    const handle = setTimeout(wake, Math.max(0, delayMs));
    return () => clearTimeout(handle);
  }

  private schedule(): void {
    if (this.handle === null && this.callbacks.size > 0) {
      this.handle = requestAnimationFrame(this.onFrame);
    }
  }

  private readonly onFrame = (time: number): void => {
    // Cleared before notifying, so a callback that subscribes can request the next frame;
    // schedule() below then finds the handle set and requests no second one.
    this.handle = null;
    this.callbacks.notify(time);
    this.schedule();
  };
}

/** The display's frame clock (requestAnimationFrame on every platform). */
export function createFrameClock(): FrameClock {
  return new AnimationFrameClock();
}

void ({ createFrameClock } satisfies FrameClockPlatform);
