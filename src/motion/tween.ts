import type { FrameClock } from '../platform/frame_clock';

/** Maps the linear time fraction t (0..1) of a run to its progress along a curve. */
export type Curve = (t: number) => number;

/**
 * The cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2) and (1, 1),
 * as CSS's cubic-bezier() understands it: x is time, y is progress.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // Polynomial coefficients of x(s) and y(s) for the curve parameter s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  const dxAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const parameterFor = (x: number): number => {
    // Newton's method first; it converges in a few steps except where the slope is flat.
    let s = x;
    for (let i = 0; i < 8; i += 1) {
      const error = xAt(s) - x;
      if (Math.abs(error) < 1e-7) return s;
      const slope = dxAt(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    // Bisection: x(s) is monotonic on [0, 1] for control points with x in [0, 1].
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 40; i += 1) {
      const value = xAt(s);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return yAt(parameterFor(t));
  };
}

/** Progress in step with time. */
export const linear: Curve = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t);
/** The standard ease curve (0.25, 0.1, 0.25, 1.0). */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);
/** The standard ease-in curve (0.42, 0.0, 1.0, 1.0). */
export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);
/** The standard ease-in-out curve (0.42, 0.0, 0.58, 1.0). */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);
/** Ease-in-back (0.6, −0.28, 0.735, 0.045): backs off a little first, then accelerates to its end. */
export const easeInBack: Curve = cubicBezier(0.6, -0.28, 0.735, 0.045);

interface TweenRun {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  startTime: number | null;
  onDone: (() => void) | undefined;
}

/**
 * A number that moves from one value to another along a curve, one step per
 * display frame of its clock. It listens to the clock only while it moves.
 */
export class Tween {
  private current: number;
  private run: TweenRun | null = null;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly clock: FrameClock,
    initial: number,
    private readonly onValue: (value: number) => void,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isRunning(): boolean {
    return this.run !== null;
  }

  /** Runs from the value shown now to `to`; a run already under way is dropped. */
  animateTo(to: number, durationMs: number, curve: Curve, onDone?: () => void): void {
    this.animate(this.current, to, durationMs, curve, onDone);
  }

  /**
   * Runs from `from` to `to`; a run already under way is dropped. The value
   * stays as it is until the run's first frame, which shows `from`.
   */
  animate(from: number, to: number, durationMs: number, curve: Curve, onDone?: () => void): void {
    if (this.disposed) return;
    this.run = { from, to, durationMs, curve, startTime: null, onDone };
    if (this.unsubscribe === null) this.unsubscribe = this.clock.subscribe(this.onFrame);
  }

  /** Stops where it stands, without calling the run's completion. */
  stop(): void {
    this.run = null;
    this.release();
  }

  /** Puts the value at `value` at once, stopping any run. */
  jumpTo(value: number): void {
    this.stop();
    this.set(value);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private readonly onFrame = (time: number): void => {
    const run = this.run;
    if (run === null || this.disposed) return;
    if (run.startTime === null) run.startTime = time;
    const t = run.durationMs <= 0 ? 1 : Math.min(1, (time - run.startTime) / run.durationMs);
    this.set(run.from + (run.to - run.from) * run.curve(t));
    if (t >= 1 && this.run === run) {
      this.run = null;
      this.release();
      run.onDone?.();
      // A run started by the completion follows on from the instant the first
      // one ended, not from the next frame.
      const next = this.run as TweenRun | null;
      if (next !== null && next.startTime === null) next.startTime = run.startTime + run.durationMs;
    }
  };

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.onValue(value);
  }

  private release(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
