import { easeIn, type Curve } from '../../motion/tween';

/** Scale of a dialog button while it is held down. */
export const PRESSED_SCALE = 0.9;
export const SHRINK_MS = 150;
export const GROW_MS = 100;
/** The ease-in curve of both halves of the press animation. */
export const PRESS_CURVE: Curve = easeIn;

/** Runs a button's scale to a value; `done` is called only when the run reaches it. */
export interface ScaleAnimator {
  animateTo(scale: number, durationMs: number, done: () => void): void;
  stop(): void;
}

/**
 * A button's press feedback: touching it shrinks it to 90 % over 150 ms; letting
 * go (or a cancelled touch) brings it back over 100 ms. A release that comes while
 * the shrink still runs waits for the shrink to finish.
 */
export class PressScale {
  private shrinking = false;
  private releaseWaiting = false;
  private disposed = false;

  constructor(private readonly animator: ScaleAnimator) {}

  pressIn(): void {
    if (this.disposed) return;
    this.shrinking = true;
    this.releaseWaiting = false;
    this.animator.animateTo(PRESSED_SCALE, SHRINK_MS, this.onShrunk);
  }

  pressOut(): void {
    if (this.disposed) return;
    if (this.shrinking) {
      this.releaseWaiting = true;
      return;
    }
    this.grow();
  }

  dispose(): void {
    this.disposed = true;
    this.animator.stop();
  }

  private readonly onShrunk = (): void => {
    this.shrinking = false;
    if (this.disposed || !this.releaseWaiting) return;
    this.releaseWaiting = false;
    this.grow();
  };

  private grow(): void {
    this.animator.animateTo(1, GROW_MS, () => {});
  }
}
