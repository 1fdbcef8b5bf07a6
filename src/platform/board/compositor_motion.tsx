import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FrameClock } from '../frame_clock';
import { asElement, translate, type StyledNode } from './dom';
import { positionOnRun } from './run_line';
import type { BoardMotion, MovingStripProps } from './types';

// In the browser the compositor moves the board: its one strip runs a Web
// Animation on `transform` alone, started at the frame time at which the game's
// run began. The document timeline and requestAnimationFrame share one time
// origin (inside a frame callback the timeline's current time is the frame's
// time), so what the compositor draws is where the rules put the board, frame
// for frame, and a slow main thread neither stops nor shifts it: the game
// catches up with the same line at its next frame. Script touches the page only
// when the game leaves that line (start, miss, restart, song end, a display
// that was suspended) and for the tiles that change.
//
// The game's clock runs behind the display's by the time the player did not
// see (it stands still while the board is out of sight): a run's start is put
// on the document timeline through the clock's `displayTime`, as its line lies
// when the run is handed over (the board hands it over again when the line
// moves).
//
// A test clock (Playwright's, which fakes requestAnimationFrame and
// performance.now but not the document timeline) is noticed at the first frame
// whose time is not the timeline's: the strip is then placed at every frame, so
// that what is drawn still follows the game's clock.

/** The document timeline's time now, or NaN where there is none. */
function timelineNow(): number {
  const now = typeof document !== 'undefined' ? document.timeline?.currentTime : undefined;
  return typeof now === 'number' ? now : Number.NaN;
}

export class WebBoardMotion implements BoardMotion {
  private strip: StyledNode | null = null;
  private animation: Animation | null = null;
  private rowHeight = 0;
  private position = 0;
  /** The run being drawn, or null at rest. */
  private from = 0;
  private startTime = 0;
  private to = 0;
  private msPerRow = 0;
  private running = false;
  /** Set at a frame whose time is not the document timeline's: the strip is placed per frame. */
  private followFrames = false;
  private disposed = false;

  constructor(private readonly clock: FrameClock) {}

  attachStrip(node: unknown): void {
    this.cancel();
    this.strip = asElement(node);
    this.draw();
  }

  setRowHeight(height: number): void {
    if (height === this.rowHeight) return;
    this.rowHeight = height;
    this.draw();
  }

  hold(position: number): void {
    this.running = false;
    this.position = position;
    this.draw();
  }

  run(from: number, startTime: number, to: number, msPerRow: number): void {
    this.running = true;
    this.from = from;
    this.startTime = startTime;
    this.to = to;
    this.msPerRow = msPerRow;
    this.position = from;
    this.draw();
  }

  frame(position: number, time: number): void {
    if (this.disposed) return;
    const follow = !(Math.abs(timelineNow() - this.clock.displayTime(time)) < 1);
    if (follow !== this.followFrames) {
      this.followFrames = follow;
      this.position = position;
      this.draw();
      return;
    }
    if (follow && position !== this.position) {
      this.position = position;
      this.draw();
    }
  }

  get drawsItself(): boolean {
    if (this.followFrames) return false;
    return this.strip === null || typeof this.strip.animate === 'function';
  }

  positionAt(time: number): number {
    // The compositor draws the run from its own start time; a strip placed per
    // frame shows the position written last.
    if (!this.running || !this.animated()) return this.position;
    return positionOnRun(this.from, this.startTime, this.to, this.msPerRow, time);
  }

  drawnTime(): number {
    // The compositor draws the run at every frame of the display, whatever the
    // main thread does: the latest frame shown is the document timeline's time
    // (between frames, and after a stalled main thread, the browser moves it to
    // the last frame boundary before now).
    if (!this.running || !this.animated()) return Number.NaN;
    const now = this.clock.displayTime(this.clock.currentTime());
    const frame = timelineNow();
    return frame <= now ? frame : now;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.strip = null;
  }

  private animated(): boolean {
    return !this.followFrames && typeof this.strip?.animate === 'function';
  }

  private draw(): void {
    const strip = this.strip;
    if (strip === null || this.disposed) return;
    const h = this.rowHeight;
    if (!this.running || !this.animated() || typeof strip.animate !== 'function') {
      strip.style.transform = translate(this.position * h);
      this.cancel();
      return;
    }
    // The strip rests where the run ends once it is over; the run itself is the compositor's.
    strip.style.transform = translate(this.to * h);
    const previous = this.animation;
    const animation = strip.animate(
      [{ transform: translate(this.from * h) }, { transform: translate(this.to * h) }],
      {
        duration: Math.abs(this.to - this.from) * this.msPerRow,
        easing: 'linear',
        fill: 'both',
      },
    );
    animation.startTime = this.clock.displayTime(this.startTime);
    this.animation = animation;
    previous?.cancel();
  }

  private cancel(): void {
    const animation = this.animation;
    if (animation) {
      animation.cancel();
      this.animation = null;
    }
  }
}

export function createBoardMotion(clock: FrameClock): BoardMotion {
  return new WebBoardMotion(clock);
}

export function MovingStrip({ motion, children }: MovingStripProps) {
  const attach = useCallback(
    (node: unknown) => (motion as WebBoardMotion).attachStrip(node),
    [motion],
  );
  return (
    <View ref={attach as never} style={styles.strip}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, willChange: 'transform' },
});
