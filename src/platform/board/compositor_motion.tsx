import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { asElement, translate, type StyledNode } from './dom';
import { positionOnRun } from './run_line';
import type { BoardMotion, MovingStripProps } from './types';

// In the browser the compositor moves the board: each lane's strip runs a Web
// Animation on `transform` alone, started at the frame time at which the game's
// run began. The document timeline and requestAnimationFrame share one time
// origin (inside a frame callback the timeline's current time is the frame's
// time), so what the compositor draws is where the rules put the board, frame
// for frame, and a slow main thread neither stops nor shifts it: the game
// catches up with the same line at its next frame. Script touches the page only
// when the game leaves that line (start, miss, restart, song end, a display
// that was suspended) and for the tiles that change.
//
// A test clock (Playwright's, which fakes requestAnimationFrame and
// performance.now but not the document timeline) is noticed at the first frame
// whose time is not the timeline's: the strips are then placed at every frame,
// so that what is drawn still follows the game's clock.

/** Whether the frame clock is the document timeline's: within a millisecond at a frame. */
function timelineAt(time: number): boolean {
  const timeline = typeof document !== 'undefined' ? document.timeline : undefined;
  const now = timeline?.currentTime;
  return typeof now === 'number' && Math.abs(now - time) < 1;
}

export class WebBoardMotion implements BoardMotion {
  private readonly strips: (StyledNode | null)[];
  private readonly animations: (Animation | null)[];
  private rowHeight = 0;
  private position = 0;
  /** The run being drawn, or null at rest. */
  private from = 0;
  private startTime = 0;
  private to = 0;
  private msPerRow = 0;
  private running = false;
  /** Set at a frame whose time is not the document timeline's: the strips are placed per frame. */
  private followFrames = false;
  private disposed = false;

  constructor(count: number) {
    this.strips = Array.from({ length: count }, () => null);
    this.animations = Array.from({ length: count }, () => null);
  }

  attachStrip(index: number, node: unknown): void {
    if (index < 0 || index >= this.strips.length) return;
    this.cancel(index);
    this.strips[index] = asElement(node);
    this.draw(index);
  }

  setRowHeight(height: number): void {
    if (height === this.rowHeight) return;
    this.rowHeight = height;
    this.drawAll();
  }

  hold(position: number): void {
    this.running = false;
    this.position = position;
    this.drawAll();
  }

  run(from: number, startTime: number, to: number, msPerRow: number): void {
    this.running = true;
    this.from = from;
    this.startTime = startTime;
    this.to = to;
    this.msPerRow = msPerRow;
    this.position = from;
    this.drawAll();
  }

  frame(position: number, time: number): void {
    if (this.disposed) return;
    const follow = !timelineAt(time);
    if (follow !== this.followFrames) {
      this.followFrames = follow;
      this.position = position;
      this.drawAll();
      return;
    }
    if (follow && position !== this.position) {
      this.position = position;
      this.drawAll();
    }
  }

  get drawsItself(): boolean {
    if (this.followFrames) return false;
    for (let i = 0; i < this.strips.length; i++) {
      const strip = this.strips[i];
      if (strip && typeof strip.animate !== 'function') return false;
    }
    return true;
  }

  positionAt(time: number): number {
    // The compositor draws the run from its own start time; strips placed per
    // frame show the position written last.
    if (!this.running || this.followFrames) return this.position;
    return positionOnRun(this.from, this.startTime, this.to, this.msPerRow, time);
  }

  dispose(): void {
    this.disposed = true;
    for (let i = 0; i < this.strips.length; i++) this.cancel(i);
    this.strips.fill(null);
  }

  private drawAll(): void {
    for (let i = 0; i < this.strips.length; i++) this.draw(i);
  }

  private draw(index: number): void {
    const strip = this.strips[index];
    if (strip === null || strip === undefined || this.disposed) return;
    const h = this.rowHeight;
    if (!this.running || this.followFrames || typeof strip.animate !== 'function') {
      strip.style.transform = translate(this.position * h);
      this.cancel(index);
      return;
    }
    // The strip rests where the run ends once it is over; the run itself is the compositor's.
    strip.style.transform = translate(this.to * h);
    const previous = this.animations[index];
    const animation = strip.animate(
      [{ transform: translate(this.from * h) }, { transform: translate(this.to * h) }],
      {
        duration: Math.abs(this.to - this.from) * this.msPerRow,
        easing: 'linear',
        fill: 'both',
      },
    );
    animation.startTime = this.startTime;
    this.animations[index] = animation;
    previous?.cancel();
  }

  private cancel(index: number): void {
    const animation = this.animations[index];
    if (animation) {
      animation.cancel();
      this.animations[index] = null;
    }
  }
}

export function createBoardMotion(strips: number, _now: () => number): BoardMotion {
  return new WebBoardMotion(strips);
}

export function MovingStrip({ motion, index, children }: MovingStripProps) {
  const attach = useCallback(
    (node: unknown) => (motion as WebBoardMotion).attachStrip(index, node),
    [motion, index],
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
