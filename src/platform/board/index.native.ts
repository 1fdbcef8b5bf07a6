import { createElement, useCallback, useEffect, useReducer } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import type {
  BoardMotion,
  BoardPlatform,
  MovingStripProps,
  ScoreTextProps,
  TileSlot,
  TileSlotViewProps,
} from './types';

export type { BoardMotion, TileSlot } from './types';

// On a device the UI thread moves the board: one Animated value, driven by the
// native driver, carries the strips' offset, and a run is one constant-speed
// timing handed over once, which the UI thread plays frame by frame without the
// JS thread. JS starts and stops it when the game's motion changes (start,
// miss, restart, song end, a suspended display); a step boundary sends nothing.
// The tiles' places and fills are native-driven values too: setting one is a
// message to the UI thread, not a render or a commit of the view tree.

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** A run handed over this long after its start is begun where it stands by then. */
const MAX_CATCH_UP_MS = 100;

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

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private start(): void {
    this.stop();
    // Begun where the run stands now: the UI thread takes it up at its next frame.
    const elapsed = Math.min(Math.max(now() - this.startTime, 0), MAX_CATCH_UP_MS);
    const rows = this.to - this.from;
    const direction = rows < 0 ? -1 : 1;
    let from = this.from + (direction * elapsed) / this.msPerRow;
    if ((this.to - from) * direction < 0) from = this.to;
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

/** What a tile view tells assistive technology: a picture with a name, or nothing at all. */
function accessibility(name: string | null) {
  return name === null
    ? {
        accessible: false,
        accessibilityLabel: undefined,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      }
    : {
        accessible: true,
        accessibilityRole: 'image' as const,
        accessibilityLabel: name,
        accessibilityElementsHidden: false,
        importantForAccessibility: 'yes' as const,
      };
}

interface NativeProps {
  setNativeProps(props: object): void;
}

export class NativeTileSlot implements TileSlot {
  readonly top = new Animated.Value(0, { useNativeDriver: true });
  readonly fillIndex = new Animated.Value(0, { useNativeDriver: true });
  readonly color: Animated.AnimatedInterpolation<string>;
  private shownTop = 0;
  private shownFill = 0;
  private labelled = false;
  private view: NativeProps | null = null;
  /** The accessible name the view has; null while it is hidden, as it is made. */
  private shownName: string | null = null;

  constructor(
    palette: readonly string[],
    private readonly names: readonly string[],
  ) {
    const inputRange = palette.map((_, i) => i);
    // An interpolation needs two points at least: a one-colour palette is drawn twice.
    const colours =
      palette.length > 1 ? [...palette] : [palette[0] ?? '#000000', palette[0] ?? '#000000'];
    this.color = this.fillIndex.interpolate({
      inputRange: colours.length === palette.length ? inputRange : [0, 1],
      outputRange: colours,
    });
  }

  /** The view's props at its render: what it tells assistive technology now. */
  get accessibilityProps() {
    return accessibility(this.shownName);
  }

  /** The view the slot writes its name to, or null when it goes. */
  attach(view: unknown): void {
    const v = view as Partial<NativeProps> | null;
    this.view = v !== null && typeof v.setNativeProps === 'function' ? (v as NativeProps) : null;
  }

  show(label: string | null, top: number, fill: number): void {
    this.labelled = label !== null;
    if (top !== this.shownTop) {
      this.shownTop = top;
      this.top.setValue(top);
    }
    this.setFill(fill);
  }

  /** A phone's touch names no view worth believing (see the touch module): never. */
  holds(_node: unknown): boolean {
    return false;
  }

  setFill(fill: number): void {
    if (fill !== this.shownFill) {
      this.shownFill = fill;
      this.fillIndex.setValue(fill);
    }
    // The name changes with the note (a step) or its fill (a tap), never at a frame.
    const name = this.labelled ? (this.names[fill] ?? null) : null;
    if (name !== this.shownName) {
      this.shownName = name;
      this.view?.setNativeProps(accessibility(name));
    }
  }
}

export function createBoardMotion(_strips: number): BoardMotion {
  return new NativeBoardMotion();
}

export function createTileSlot(palette: readonly string[], names: readonly string[]): TileSlot {
  return new NativeTileSlot(palette, names);
}

export function MovingStrip({ motion, children }: MovingStripProps) {
  const { offset } = motion as NativeBoardMotion;
  return createElement(
    Animated.View,
    { style: [styles.strip, { transform: [{ translateY: offset }] }], pointerEvents: 'none' },
    children,
  );
}

export function TileSlotView({ slot, height }: TileSlotViewProps) {
  const native = slot as NativeTileSlot;
  const { top, color } = native;
  const attach = useCallback((view: unknown) => native.attach(view), [native]);
  return createElement(Animated.View, {
    ref: attach,
    ...native.accessibilityProps,
    style: [styles.tile, { height, backgroundColor: color, transform: [{ translateY: top }] }],
  });
}

/**
 * The score. A phone's text cannot be written without a render: this renders
 * the digits alone, at every change of the score.
 */
export function ScoreText({ read, subscribe, testID, style, onLayout }: ScoreTextProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let shown = read();
    return subscribe(() => {
      const value = read();
      if (value === shown) return;
      shown = value;
      rerender();
    });
  }, [read, subscribe]);
  return createElement(Text, { testID, style, onLayout }, read());
}

const styles = StyleSheet.create({
  strip: { ...StyleSheet.absoluteFill },
  tile: { position: 'absolute', left: 0, right: 0, top: 0, borderRadius: 1 },
});

void ({
  createBoardMotion,
  createTileSlot,
  MovingStrip,
  TileSlotView,
  ScoreText,
} satisfies BoardPlatform);
