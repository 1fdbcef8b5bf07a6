import { Listeners } from '../src/lib/listeners';
import type { FrameCallback, FrameClock } from '../src/platform/frame_clock';

/**
 * A frame clock driven by hand, for tests and benchmarks: each `frame()` call
 * delivers one display frame to the current subscribers.
 */
export class ManualFrameClock implements FrameClock {
  private readonly callbacks = new Listeners<[number]>();
  /** Timestamp of the last frame delivered, in milliseconds. */
  now = 0;

  get subscriberCount(): number {
    return this.callbacks.size;
  }

  subscribe(onFrame: FrameCallback): () => void {
    return this.callbacks.add(onFrame);
  }

  /** Delivers one frame at `now + deltaMs`. */
  frame(deltaMs = 1000 / 60): void {
    this.now += deltaMs;
    this.callbacks.notify(this.now);
  }

  /** Delivers frames at `hz` until `durationMs` have passed. */
  run(durationMs: number, hz = 60): void {
    const interval = 1000 / hz;
    const end = this.now + durationMs;
    while (this.now + interval <= end + 1e-9) this.frame(interval);
  }
}
