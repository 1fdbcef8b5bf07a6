import { Listeners } from '../../lib/listeners';
import type { Presence } from '../presence/types';
import type { DrawnTime, FrameCallback, FrameClock } from './types';

/**
 * What the clock runs on: the display's time, its frames and timers. The app's
 * is requestAnimationFrame, performance.now() and setTimeout; a test hands in
 * its own.
 */
export interface Display {
  /** The time now (ms), on the line of the frames' timestamps. */
  now(): number;
  requestFrame(onFrame: (time: number) => void): unknown;
  cancelFrame(handle: unknown): void;
  setTimer(wake: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * A frame or a timer that comes this much later than asked for means that the
 * main thread or the display was stopped meanwhile (a freeze, a suspended
 * process): the time since the instant last drawn was not seen.
 */
export const LATE_WAKE_MS = 250;

/**
 * At a late wake-up, a display that drew until this shortly before now was not
 * stopped: it is a frame or two behind, as a display always is.
 */
export const DRAWN_SLACK_MS = 50;

/** A timer that fires this little early still counts as on time. */
const EARLY_MS = 1;

interface Timer {
  /** When it is due, on the clock's line. */
  readonly due: number;
  readonly wake: () => void;
  /** The display's timer while armed, else null. */
  handle: unknown;
  /** When it is due on the display's line, as armed. */
  displayDue: number;
}

/**
 * The frame clock of every platform, over a display. Its line is the
 * display's less the time the player did not see: `offset` (display − clock)
 * grows by every stretch spent away or stopped.
 *
 * - Away (the presence says so): the time holds at the instant last drawn; the
 *   frame asked for and the timers are cancelled; one that still fires moves
 *   nothing.
 * - Back: one frame is asked for, at which the line is moved so that this
 *   frame carries the held instant; the timers are then set again for what
 *   they had left, and the frames go to the subscribers as before.
 * - Late: a frame or a timer later than LATE_WAKE_MS past its time moves the
 *   line so that it takes up from the instant last drawn (unless that is
 *   within DRAWN_SLACK_MS of now: the display drew on).
 *
 * The instant last drawn is the later of the last frame the clock delivered
 * and what a drawer that moves things by itself reports (`reportDrawing`);
 * with nothing running at all (no frames wanted, no timer), nothing moves, so
 * every instant up to now was drawn.
 */
export class SeenFrameClock implements FrameClock {
  private readonly frames = new Listeners<[number]>();
  private readonly sight = new Listeners<[boolean]>();
  private drawers: readonly DrawnTime[] = [];
  private readonly timers = new Set<Timer>();
  /** Display time − clock time. */
  private offset = 0;
  /** The presence says the player is away. */
  private away = false;
  /** Back, until the first frame back. */
  private resuming = false;
  /** The clock's time while it does not run. */
  private held = Number.NaN;
  private handle: unknown = null;
  private pending = false;
  /** Display time at which the frame pending was asked for. */
  private requestedAt = Number.NaN;
  /** The last clock instant the clock knows drawn (its last frame, or a start from rest). */
  private anchor = Number.NEGATIVE_INFINITY;
  /** Inside a frame's or a timer's callback: whatever asks for frames now was running already. */
  private delivering = false;
  private readonly stopPresence: () => void;

  constructor(
    private readonly display: Display,
    presence?: Presence,
  ) {
    if (presence !== undefined && !presence.present) {
      this.away = true;
      this.held = display.now();
    }
    this.stopPresence =
      presence?.subscribe((present) => (present ? this.back() : this.leave())) ?? noop;
  }

  subscribe(onFrame: FrameCallback): () => void {
    const remove = this.frames.add(onFrame);
    this.schedule();
    return () => {
      remove();
      if (this.frames.size === 0 && this.pending && !this.resuming) this.cancelFrame();
    };
  }

  currentTime(): number {
    return this.inSight ? this.display.now() - this.offset : this.held;
  }

  after(delayMs: number, wake: () => void): () => void {
    const now = this.currentTime();
    // A timer set at rest: what was drawn until now was a still picture.
    if (!this.delivering && this.atRest() && this.inSight) {
      this.anchor = Math.max(this.anchor, now);
    }
    const delay = delayMs > 0 ? delayMs : 0;
    const timer: Timer = { due: now + delay, wake, handle: null, displayDue: Number.NaN };
    this.timers.add(timer);
    if (this.inSight) this.arm(timer);
    return () => {
      if (this.timers.delete(timer)) this.disarm(timer);
    };
  }

  get inSight(): boolean {
    return !this.away && !this.resuming;
  }

  displayTime(time: number): number {
    return time + this.offset;
  }

  addSightListener(listener: (inSight: boolean) => void): () => void {
    return this.sight.add(listener);
  }

  reportDrawing(drawnTime: DrawnTime): () => void {
    this.drawers = [...this.drawers, drawnTime];
    return () => {
      this.drawers = this.drawers.filter((d) => d !== drawnTime);
    };
  }

  /** Subscribers now (for tests and benchmarks). */
  get subscriberCount(): number {
    return this.frames.size;
  }

  /** Timers set and not yet woken (for tests and benchmarks). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Stops following the presence and cancels the frame and the timers. */
  dispose(): void {
    this.stopPresence();
    this.cancelFrame();
    for (const timer of this.timers) this.disarm(timer);
    this.timers.clear();
    this.frames.clear();
    this.sight.clear();
  }

  /** Nothing runs on the clock: no frames wanted, no timer set. */
  private atRest(): boolean {
    return !this.pending && this.frames.size === 0 && this.timers.size === 0;
  }

  private schedule(): void {
    if (this.pending || this.frames.size === 0 || !this.inSight) return;
    // Frames asked for from rest: the picture stood still until now.
    if (!this.delivering && this.timers.size === 0)
      this.anchor = Math.max(this.anchor, this.currentTime());
    this.request();
  }

  private request(): void {
    this.pending = true;
    this.requestedAt = this.display.now();
    this.handle = this.display.requestFrame(this.onFrame);
  }

  private cancelFrame(): void {
    if (!this.pending) return;
    this.pending = false;
    this.display.cancelFrame(this.handle);
    this.handle = null;
  }

  private readonly onFrame = (displayTime: number): void => {
    if (!this.pending) return;
    this.pending = false;
    this.handle = null;
    if (this.away) return;
    if (this.resuming) {
      // The first frame back draws the instant last drawn before.
      this.offset = displayTime - this.held;
      this.resuming = false;
      for (const timer of this.timers) this.arm(timer);
      this.sight.notify(true);
    } else if (displayTime - this.requestedAt > LATE_WAKE_MS) {
      this.skipUnseen(displayTime);
    }
    const time = displayTime - this.offset;
    if (time > this.anchor) this.anchor = time;
    if (this.frames.size > 0) {
      this.delivering = true;
      try {
        this.frames.notify(time);
      } finally {
        this.delivering = false;
      }
    }
    this.schedule();
  };

  private arm(timer: Timer): void {
    this.disarm(timer);
    const left = timer.due - this.currentTime();
    timer.displayDue = timer.due + this.offset;
    const handle = this.display.setTimer(
      () => {
        // Only the display's latest timer for it counts; one cancelled that fires anyway does not.
        if (timer.handle === handle) this.fire(timer);
      },
      left > 0 ? left : 0,
    );
    timer.handle = handle;
  }

  private disarm(timer: Timer): void {
    if (timer.handle === null) return;
    this.display.clearTimer(timer.handle);
    timer.handle = null;
  }

  private fire(timer: Timer): void {
    timer.handle = null;
    // Away, a timer that fires anyway waits for the first frame back.
    if (!this.timers.has(timer) || !this.inSight) return;
    const now = this.display.now();
    if (now - timer.displayDue > LATE_WAKE_MS) this.skipUnseen(now);
    if (timer.due > this.currentTime() + EARLY_MS) {
      this.arm(timer);
      return;
    }
    this.timers.delete(timer);
    const outer = this.delivering;
    this.delivering = true;
    try {
      timer.wake();
    } finally {
      this.delivering = outer;
    }
  }

  /** A wake-up came late at display time `displayNow`: time since the instant last drawn was not seen. */
  private skipUnseen(displayNow: number): void {
    const from = this.lastDrawn(displayNow);
    if (!(from < displayNow - this.offset - DRAWN_SLACK_MS)) return;
    this.held = from;
    this.resuming = true;
    this.sight.notify(false);
    this.offset = displayNow - from;
    this.resuming = false;
    for (const timer of this.timers) if (timer.handle !== null) this.arm(timer);
    this.sight.notify(true);
    this.schedule();
  }

  private leave(): void {
    if (this.away) return;
    const wasInSight = !this.resuming;
    if (wasInSight) this.held = this.lastDrawn(this.display.now());
    this.away = true;
    this.resuming = false;
    this.cancelFrame();
    for (const timer of this.timers) this.disarm(timer);
    if (wasInSight) this.sight.notify(false);
  }

  private back(): void {
    if (!this.away) return;
    this.away = false;
    this.resuming = true;
    this.request();
  }

  /** The last instant drawn, on the clock's line, as of display time `displayNow`. */
  private lastDrawn(displayNow: number): number {
    const live = displayNow - this.offset;
    let drawn = this.atRest() ? live : this.anchor;
    const drawers = this.drawers;
    for (let i = 0; i < drawers.length; i++) {
      let reported = Number.NaN;
      try {
        reported = drawers[i]!() - this.offset;
      } catch {
        // A drawer that cannot tell counts as having drawn nothing by itself.
      }
      if (reported > drawn) drawn = reported;
    }
    if (!(drawn <= live) || drawn === Number.NEGATIVE_INFINITY) drawn = live;
    return drawn;
  }
}

function noop(): void {}
