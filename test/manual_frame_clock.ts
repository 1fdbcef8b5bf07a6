import { Listeners } from '../src/lib/listeners';
import type { FrameCallback, FrameClock } from '../src/platform/frame_clock';

interface Wake {
  at: number;
  wake: () => void;
}

/**
 * A frame clock driven by hand, for tests and benchmarks: each `frame()` call
 * delivers one display frame to the current subscribers. Its timers are due at
 * the first frame at or after their time, just before that frame is delivered.
 */
export class ManualFrameClock implements FrameClock {
  private readonly callbacks = new Listeners<[number]>();
  private wakes: Wake[] = [];
  /** Timestamp of the last frame delivered, in milliseconds. */
  now = 0;
  /** Frames delivered to at least one subscriber. */
  framesTaken = 0;

  currentTime(): number {
    return this.now;
  }

  after(delayMs: number, wake: () => void): () => void {
    const entry: Wake = { at: this.now + Math.max(0, delayMs), wake };
    this.wakes.push(entry);
    return () => {
      this.wakes = this.wakes.filter((w) => w !== entry);
    };
  }

  /** Timers not yet due. */
  get pendingTimers(): number {
    return this.wakes.length;
  }

  get subscriberCount(): number {
    return this.callbacks.size;
  }

  subscribe(onFrame: FrameCallback): () => void {
    return this.callbacks.add(onFrame);
  }

  /** Delivers one frame at `now + deltaMs`. */
  frame(deltaMs = 1000 / 60): void {
    this.now += deltaMs;
    const due = this.wakes.filter((w) => w.at <= this.now + 1e-9);
    if (due.length > 0) {
      this.wakes = this.wakes.filter((w) => !due.includes(w));
      for (const w of due) w.wake();
    }
    if (this.callbacks.size > 0) this.framesTaken += 1;
    this.callbacks.notify(this.now);
  }

  /** Delivers frames at `hz` until `durationMs` have passed. */
  run(durationMs: number, hz = 60): void {
    const interval = 1000 / hz;
    const end = this.now + durationMs;
    while (this.now + interval <= end + 1e-9) this.frame(interval);
  }
}
