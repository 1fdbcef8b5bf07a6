import { createElement } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { FrameClock } from '../frame_clock';
import { positionOnRun } from './run_line';
import type { BoardMotion, MovingStripProps } from './types';

// On a device the UI thread moves the board: one Animated value, driven by the
// native driver, carries the strips' offset, and a run is one constant-speed
// timing handed over once, which the UI thread plays frame by frame without the
// JS thread. JS starts and stops it when the game's motion changes (start,
// miss, restart, song end, a suspended display); a step boundary sends nothing.
// The tiles' places and fills are native-driven values too: setting one is a
// message to the UI thread, not a render or a commit of the view tree.

/** What the motion needs of the frame clock: its time and the display's instant of it. */
type ClockLine = Pick<FrameClock, 'currentTime' | 'displayTime'>;

/** The display's own line, where no frame clock is given. */
const DISPLAY_LINE: ClockLine = {
  currentTime: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  displayTime: (time) => time,
};
/**
 * The native animated module starts a run handed over at the UI thread's next
 * frame, and React Native reports no instant for it: taken as one frame at 60 Hz
 * after the hand-over.
 */
export const UI_TAKE_UP_MS = 1000 / 60;

export class NativeBoardMotion implements BoardMotion {
  /** The strips' offset in units (position × row height). */
  readonly offset = new Animated.Value(0, { useNativeDriver: true });
  private rowHeight = 0;
  private position = 0;
  private animation: Animated.CompositeAnimation | null = null;
  private from = 0;
  private startTime = 0;
  private to = 0;
  private msPerRow = 0;
  private running = false;
  private disposed = false;
  // The run as the UI thread draws it: from `shownFrom` at `shownStart`.
  private shownFrom = 0;
  private shownStart = 0;

  constructor(private readonly clock: ClockLine = DISPLAY_LINE) {}

  setRowHeight(height: number): void {
    if (height === this.rowHeight) return;
    this.rowHeight = height;
    if (this.running) this.start();
    else this.offset.setValue(this.position * height);
  }

  hold(position: number): void {
    if (this.disposed) return;
    this.running = false;
    this.position = position;
    this.shownFrom = position;
    this.stop();
    this.offset.setValue(position * this.rowHeight);
  }

  run(from: number, startTime: number, to: number, msPerRow: number): void {
    if (this.disposed) return;
    this.running = true;
    this.from = from;
    this.startTime = startTime;
    this.to = to;
    this.msPerRow = msPerRow;
    this.start();
  }

  frame(position: number, _time: number): void {
    this.position = position;
  }

  /** The UI thread plays every run by itself. */
  readonly drawsItself = true;

  drawnTime(): number {
    // The UI thread draws the run at every frame of the display, whatever the JS thread does.
    if (!this.running) return Number.NaN;
    return this.clock.displayTime(this.clock.currentTime());
  }

  positionAt(time: number): number {
    if (!this.running) return this.position;
    return positionOnRun(this.shownFrom, this.shownStart, this.to, this.msPerRow, time);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private start(): void {
    this.stop();
    // Begun where the run stands now: the UI thread takes it up at its next frame.
    const handedOver = this.clock.currentTime();
    const elapsed = Math.max(handedOver - this.startTime, 0);
    const rows = this.to - this.from;
    const direction = rows < 0 ? -1 : 1;
    let from = this.from + (direction * elapsed) / this.msPerRow;
    if ((this.to - from) * direction < 0) from = this.to;
    this.shownFrom = from;
    this.shownStart = handedOver + UI_TAKE_UP_MS;
    const h = this.rowHeight;
    this.offset.setValue(from * h);
    const duration = Math.abs(this.to - from) * this.msPerRow;
    if (duration <= 0) return;
    const animation = Animated.timing(this.offset, {
      toValue: this.to * h,
      duration,
      easing: Easing.linear,
      useNativeDriver: true,
      isInteraction: false,
    });
    this.animation = animation;
    animation.start();
  }

  private stop(): void {
    const animation = this.animation;
    this.animation = null;
    animation?.stop();
  }
}

export function createBoardMotion(clock: FrameClock): BoardMotion {
  return new NativeBoardMotion(clock);
}

export function MovingStrip({ motion, children }: MovingStripProps) {
  const { offset } = motion as NativeBoardMotion;
  return createElement(
    Animated.View,
    { style: [styles.strip, { transform: [{ translateY: offset }] }], pointerEvents: 'box-none' },
    children,
  );
}

const styles = StyleSheet.create({
  strip: { ...StyleSheet.absoluteFill },
});
