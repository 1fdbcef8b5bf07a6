import { SeenFrameClock, type Display } from '../src/platform/frame_clock';
import type { Presence } from '../src/platform/presence/types';

interface Wake {
  at: number;
  wake: () => void;
}

/**
 * A display driven by hand: each `frame()` call is one display frame. Its
 * timers are due at the first frame at or after their time, just before that
 * frame is delivered.
 */
export class ManualDisplay implements Display {
  /** The display's time (ms): that of the last frame, or later where a test moved it on. */
  time = 0;
  private wakes: Wake[] = [];
  private requests: ((time: number) => void)[] = [];

  now(): number {
    return this.time;
  }

  requestFrame(onFrame: (time: number) => void): unknown {
    this.requests.push(onFrame);
    return onFrame;
  }

  cancelFrame(handle: unknown): void {
    this.requests = this.requests.filter((r) => r !== handle);
  }

  setTimer(wake: () => void, delayMs: number): unknown {
    const entry: Wake = { at: this.time + Math.max(0, delayMs), wake };
    this.wakes.push(entry);
    return entry;
  }

  clearTimer(handle: unknown): void {
    this.wakes = this.wakes.filter((w) => w !== handle);
  }

  /** Frames asked for and not yet delivered. */
  get framesAsked(): number {
    return this.requests.length;
  }

  /** Fires the timers due by now (`time`), as a display's timers fire between frames. */
  fireDue(): void {
    const due = this.wakes.filter((w) => w.at <= this.time + 1e-9);
    if (due.length === 0) return;
    this.wakes = this.wakes.filter((w) => !due.includes(w));
    for (const w of due) w.wake();
  }

  /** Delivers one frame at `time + deltaMs`, after the timers due by then. */
  frame(deltaMs = 1000 / 60, beforeFrames?: () => void): void {
    this.time += deltaMs;
    this.fireDue();
    beforeFrames?.();
    const requests = this.requests;
    this.requests = [];
    for (const onFrame of requests) onFrame(this.time);
  }
}

/**
 * The app's frame clock over a display driven by hand, for tests and
 * benchmarks: each `frame()` call delivers one display frame. Its time is the
 * clock's (the player's), which stands still while `presence` says the player
 * is away and skips what a late frame or timer did not show.
 */
export class ManualFrameClock extends SeenFrameClock {
  readonly screen: ManualDisplay;
  /** Frames delivered to at least one subscriber. */
  framesTaken = 0;

  constructor(presence?: Presence, display = new ManualDisplay()) {
    super(display, presence);
    this.screen = display;
  }

  /** The clock's time: that of the last frame delivered. Setting it lets time pass without a frame. */
  get now(): number {
    return this.currentTime();
  }

  set now(time: number) {
    this.screen.time += time - this.currentTime();
  }

  /** Delivers one frame at `deltaMs` after the last one on the display. */
  frame(deltaMs = 1000 / 60): void {
    this.screen.frame(deltaMs, () => {
      if (this.subscriberCount > 0) this.framesTaken += 1;
    });
  }

  /** Delivers frames at `hz` until `durationMs` have passed on the display. */
  run(durationMs: number, hz = 60): void {
    const interval = 1000 / hz;
    const end = this.screen.time + durationMs;
    while (this.screen.time + interval <= end + 1e-9) this.frame(interval);
  }
}
