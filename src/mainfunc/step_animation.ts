import { Listeners } from '../lib/listeners';
import type { DrawnTime, FrameClock } from '../platform/frame_clock';
import { DRAWN_SLACK_MS } from '../platform/frame_clock/seen_clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Length of one step of the board: 260 ms. */
export const STEP_DURATION_MS = 260;

/** A run of the animation as it stands: where it started, where it goes, and since when. */
export interface StepRun {
  readonly from: number;
  readonly to: 0 | 1;
  /** Frame time at which the run began; NaN until its first frame. */
  readonly startTime: number;
}

interface Run {
  from: number;
  to: 0 | 1;
  /** Frame time at which the run began; NaN until its first frame. */
  startTime: number;
  onDone: (() => void) | undefined;
}

/**
 * A value v from 0.0 to 1.0 that runs linearly over 260 ms, driven by a frame
 * clock: forward, forward from 0.0, reverse (with a completion), reset and
 * dispose, with status reports to one subscriber and value reports to any
 * number of listeners.
 *
 * Tempo: a run started from inside a status report of the frame in which the
 * previous run ended counts its time from the instant the previous run reached
 * its end, not from that frame. Steps that follow each other therefore keep an
 * exact 260 ms period whatever the display's refresh rate.
 *
 * Frames: by default the animation takes every frame of its clock while it
 * runs. When nobody needs its value at every frame (whoever draws it draws the
 * run by itself), a run whose start is known asks for no frames at all: its
 * value between frames is read with `valueNow`, and its end is handled by a
 * timer at the end's instant, with no frame, so that back-to-back steps take
 * none. A run needs a frame only to learn its start.
 */
export class StepAnimation {
  private v = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private run: Run | null = null;
  private readonly valueListeners = new Listeners<[number]>();
  private statusListener: ((status: AnimationStatus) => void) | null = null;
  private frameListener: ((time: number) => void) | null = null;
  private unsubscribeClock: (() => void) | null = null;
  private framesWanted = true;
  /** Cancels the timer of a sleeping run, or null when it is not asleep. */
  private cancelWake: (() => void) | null = null;
  // Times are numbers, NaN for none (not null), so that writing one allocates nothing.
  /** How far the platform has drawn the run by itself (display line), or null. */
  private drawnTime: DrawnTime | null = null;
  /** The last run's end handled by its timer as seen (clock time), or NaN. */
  private seenEnd = Number.NaN;
  /** While a frame is being handled: the instant a run ended in it, if one did. */
  private frameAnchor = Number.NaN;
  private disposed = false;

  constructor(
    readonly clock: FrameClock,
    readonly durationMs: number = STEP_DURATION_MS,
  ) {}

  get value(): number {
    return this.v;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /**
   * v now, between frames too: where the run stands at the clock's current time
   * (never past its end), or v at rest.
   */
  get valueNow(): number {
    const run = this.run;
    if (run === null || Number.isNaN(run.startTime)) return this.v;
    const length = Math.abs(run.to - run.from) * this.durationMs;
    const elapsed = Math.min(Math.max(this.clock.currentTime() - run.startTime, 0), length);
    return run.from + ((run.to - run.from) * elapsed) / length;
  }

  /** The time now on the clock's frame time line. */
  now(): number {
    return this.clock.currentTime();
  }

  /**
   * The last run's end that its timer took as seen (clock time; NaN for none):
   * the display counts as having drawn it, whatever it reports later.
   */
  get lastEndSeen(): number {
    return this.seenEnd;
  }

  /** The run under way, or null at rest. */
  get currentRun(): StepRun | null {
    return this.run;
  }

  /** Listens to every change of v; returns the function that stops listening. */
  addListener(listener: (value: number) => void): () => void {
    if (this.disposed) return () => {};
    return this.valueListeners.add(listener);
  }

  /**
   * Sets the one listener told at the end of every frame the animation handled
   * (after its value and status reports of that frame), with the frame's time.
   */
  setFrameListener(listener: ((time: number) => void) | null): void {
    if (this.disposed) return;
    this.frameListener = listener;
  }

  /**
   * Whether the animation must take every frame while it runs (the default), or
   * may sleep from a run's first frame to its end. Read after each frame the
   * animation handled.
   */
  setFramesWanted(wanted: boolean): void {
    if (this.disposed) return;
    this.framesWanted = wanted;
    if (wanted) this.endSleep();
  }

  /**
   * Tells how far whoever draws the run by itself has drawn (on the display's
   * line, NaN while it draws nothing by itself): a run's end that comes by its
   * timer before it was drawn waits for the display's next frame, which the
   * clock counts from the instant last drawn.
   */
  setDrawnTime(drawnTime: DrawnTime | null): void {
    if (this.disposed) return;
    this.drawnTime = drawnTime;
  }

  /** Sets the one subscriber of status changes (null removes it). */
  setStatusListener(listener: ((status: AnimationStatus) => void) | null): void {
    if (this.disposed) return;
    this.statusListener = listener;
  }

  /** Runs from the current v (or from `from`, when given) to 1.0. */
  forward(from?: number): void {
    if (this.disposed) return;
    this.endSleep();
    if (from !== undefined) this.setValue(clamp01(from));
    this.startRun(1);
  }

  /**
   * Runs from the current v down to 0.0. `onDone` is called when v reaches 0.0;
   * never if the run is stopped first (reset, another run, dispose).
   */
  reverse(onDone?: () => void): void {
    if (this.disposed) return;
    this.endSleep();
    this.startRun(0, onDone);
  }

  /** Stops any run and sets v to 0.0. */
  reset(): void {
    if (this.disposed) return;
    this.stopRun();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  /** Stops for good and releases the frame clock. Nothing is reported afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.stopRun();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListener = null;
    this.frameListener = null;
    this.drawnTime = null;
  }

  private startRun(to: 0 | 1, onDone?: () => void): void {
    this.run = null;
    if (this.v === to) {
      // Nothing to run: report the end at once, as a run of no length would.
      this.detachClock();
      this.setStatus(to === 1 ? 'completed' : 'dismissed');
      if (to === 0) onDone?.();
      return;
    }
    // Inside the frame in which a run ended, the new run starts at that instant.
    const run: Run = { from: this.v, to, startTime: this.frameAnchor, onDone };
    this.run = run;
    this.setStatus(to === 1 ? 'forward' : 'reverse');
    if (this.run === run) this.attachClock();
  }

  private stopRun(): void {
    this.run = null;
    this.detachClock();
  }

  private attachClock(): void {
    if (this.cancelWake !== null) return; // asleep: the timer ends the run
    const run = this.run;
    // A run whose start is known needs no frame: a timer ends it.
    if (!this.framesWanted && run !== null && !Number.isNaN(run.startTime)) {
      this.sleep(this.clock.currentTime());
      return;
    }
    this.subscribeFrames();
  }

  private subscribeFrames(): void {
    if (this.unsubscribeClock === null) {
      this.unsubscribeClock = this.clock.subscribe(this.onFrame);
    }
  }

  private detachClock(): void {
    this.stopFrames();
    if (this.cancelWake !== null) {
      this.cancelWake();
      this.cancelWake = null;
    }
  }

  private stopFrames(): void {
    if (this.unsubscribeClock !== null) {
      this.unsubscribeClock();
      this.unsubscribeClock = null;
    }
  }

  private readonly onFrame = (time: number): void => {
    if (this.disposed || this.run === null) return;
    this.step(time);
    if (this.disposed) return;
    this.frameListener?.(time);
    if (!this.disposed) this.sleepIfIdle(time);
  };

  /** Asks for no frames until the run ends, when nothing needs them and the run has started. */
  private sleepIfIdle(time: number): void {
    const run = this.run;
    if (this.framesWanted || run === null || Number.isNaN(run.startTime)) return;
    if (this.cancelWake === null) this.sleep(time);
  }

  /** No frames from `time` on; a timer at the run's end. */
  private sleep(time: number): void {
    const run = this.run;
    if (run === null) return;
    this.stopFrames();
    const end = run.startTime + Math.abs(run.to - run.from) * this.durationMs;
    this.cancelWake = this.clock.after(Math.max(0, end - time), this.onWake);
  }

  /**
   * The run's end, by its timer: handled here, from the clock's time, without
   * a frame; the status report of the end (and a run it starts) goes out at
   * once.
   */
  private readonly onWake = (): void => {
    this.cancelWake = null;
    if (this.disposed || this.run === null) return;
    // The clock's time: what the player did not see (away, a wake-up far too
    // late) the clock has left out already. Where the platform has not drawn
    // the run as far as its end (a display that stopped with nothing said),
    // the end is not seen yet: the display's next frame ends the run, counted
    // from what it drew.
    const now = this.clock.currentTime();
    const run = this.run;
    const end = run.startTime + Math.abs(run.to - run.from) * this.durationMs;
    const drawn = this.drawnTime?.() ?? Number.NaN;
    // A display a frame or two behind draws on, as the clock counts it.
    if (drawn < this.clock.displayTime(Math.min(now, end)) - DRAWN_SLACK_MS) {
      this.subscribeFrames();
      return;
    }
    if (now >= end) this.seenEnd = end;
    this.step(now);
    // Woken a little early, or a new run began without a known start: on as it needs.
    if (!this.disposed && this.run !== null && this.cancelWake === null) this.attachClock();
  };

  /** Ends a sleep at once: v is where the run stands now, and frames come from now on. */
  private endSleep(): void {
    if (this.cancelWake === null) return;
    this.cancelWake();
    this.cancelWake = null;
    if (this.run === null || this.disposed) return;
    this.setValue(this.valueNow);
    this.subscribeFrames();
  }

  private step(time: number): void {
    const run = this.run;
    if (run === null) return;
    if (Number.isNaN(run.startTime)) run.startTime = time;

    const length = Math.abs(run.to - run.from) * this.durationMs;
    const elapsed = time - run.startTime;
    if (elapsed < length) {
      this.setValue(run.from + ((run.to - run.from) * elapsed) / length);
      return;
    }

    // The run ended at run.startTime + length, somewhere since the last frame.
    const endTime = run.startTime + length;
    this.run = null;
    this.v = run.to;
    this.frameAnchor = endTime;
    try {
      this.setStatus(run.to === 1 ? 'completed' : 'dismissed');
      if (run.to === 0 && !this.disposed) run.onDone?.();
    } finally {
      this.frameAnchor = Number.NaN;
    }
    if (this.disposed) return;

    const next = this.run as Run | null;
    if (next !== null && next.startTime === endTime) {
      // A run started by the report continues from the end instant: place it
      // where it stands at this frame, short of its end (after a gap longer
      // than a step, the next frames end one step each until the run catches up).
      const nextLength = Math.abs(next.to - next.from) * this.durationMs;
      const carried = Math.min(time - endTime, nextLength * 0.999);
      this.notify(next.from + ((next.to - next.from) * carried) / nextLength);
    } else {
      this.notify(this.v);
      if (next === null) this.detachClock();
    }
  }

  private setValue(value: number): void {
    if (value === this.v) return;
    this.notify(value);
  }

  private notify(value: number): void {
    this.v = value;
    // A listener that disposes the animation silences the rest: dispose clears them.
    this.valueListeners.notify(value);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.statusListener?.(status);
  }
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}
