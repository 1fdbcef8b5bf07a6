import type { FrameClock } from '../../platform/frame_clock';

/** How long each of the bar's animations runs after the selection changes. */
export const TAB_MOTION_MS = 270;

/** Vertical alignment of a title that is not shown: far below its cell. */
export const HIDDEN_TITLE_ALIGN = 5.2;

/** The control points of a cubic Bézier easing curve from (0, 0) to (1, 1). */
export type CubicCurve = readonly [x1: number, y1: number, x2: number, y2: number];

/** Ease-in-back: starts by backing off a little, then accelerates to its end. */
export const easeInBack: CubicCurve = [0.6, -0.28, 0.735, 0.045];

/** The curve's y at time x (0..1), solved for the curve's parameter. */
export function cubicAt(curve: CubicCurve, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const [x1, y1, x2, y2] = curve;
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  // x(t) is monotonic for control x values in 0..1: bisect.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i += 1) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** Horizontal alignment (−1 left edge … 1 right edge) of the indicator over cell `index`. */
export function indicatorAlignFor(index: number, count: number): number {
  return count <= 1 ? 0 : -1 + (2 * index) / (count - 1);
}

/** What the bar shows at one instant. */
export interface TabBarFrame {
  /** Per cell: the icon's opacity. */
  readonly iconOpacity: readonly number[];
  /** Per cell: the title's vertical alignment (0 centred, 5.2 hidden below). */
  readonly titleAlign: readonly number[];
  /** The indicator's horizontal alignment, in left-to-right terms. */
  readonly indicatorAlign: number;
}

/** What the bar shows with cell `selected` selected and nothing moving. */
export function restingFrame(count: number, selected: number): TabBarFrame {
  return {
    iconOpacity: range(count).map((i) => (i === selected ? 0 : 1)),
    titleAlign: range(count).map((i) => (i === selected ? 0 : HIDDEN_TITLE_ALIGN)),
    indicatorAlign: indicatorAlignFor(selected, count),
  };
}

interface Tween {
  from: number;
  to: number;
}

/**
 * The tab bar's three animations as plain values on a frame clock: when the
 * selection changes, every icon's opacity and the indicator move along the
 * bar's curve and every title along a straight line, each for 270 ms, from
 * wherever they stand. Listeners hear each new frame; the clock is held only
 * while something moves.
 */
export class TabBarMotion {
  private selected: number;
  private icons: Tween[];
  private titles: Tween[];
  private indicator: Tween;
  private progress = 1;
  private startTime: number | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly listeners = new Set<(frame: TabBarFrame) => void>();
  private current: TabBarFrame;
  private disposed = false;

  constructor(
    private readonly clock: FrameClock,
    readonly count: number,
    selected: number,
    private readonly curve: CubicCurve = easeInBack,
    readonly durationMs: number = TAB_MOTION_MS,
  ) {
    this.selected = selected;
    const rest = restingFrame(count, selected);
    const still = (value: number): Tween => ({ from: value, to: value });
    this.icons = rest.iconOpacity.map(still);
    this.titles = rest.titleAlign.map(still);
    this.indicator = still(rest.indicatorAlign);
    this.current = this.compute();
  }

  get selectedIndex(): number {
    return this.selected;
  }

  get frame(): TabBarFrame {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.unsubscribe !== null;
  }

  /** Listens to every frame; returns the function that stops listening. */
  addListener(listener: (frame: TabBarFrame) => void): () => void {
    const entry = (frame: TabBarFrame) => listener(frame);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Moves everything towards the look of `index` selected. Selecting the selected cell does nothing. */
  select(index: number): void {
    if (this.disposed || index === this.selected) return;
    this.selected = index;
    const now = this.current;
    this.icons = range(this.count).map((i) => ({
      from: now.iconOpacity[i] ?? 1,
      to: i === index ? 0 : 1,
    }));
    this.titles = range(this.count).map((i) => ({
      from: now.titleAlign[i] ?? HIDDEN_TITLE_ALIGN,
      to: i === index ? 0 : HIDDEN_TITLE_ALIGN,
    }));
    this.indicator = { from: now.indicatorAlign, to: indicatorAlignFor(index, this.count) };
    this.progress = 0;
    this.startTime = null;
    if (this.unsubscribe === null) this.unsubscribe = this.clock.subscribe(this.onFrame);
  }

  /** Stops for good; nothing is reported afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }

  private readonly onFrame = (time: number): void => {
    if (this.disposed) return;
    if (this.startTime === null) this.startTime = time;
    this.progress = Math.min(1, (time - this.startTime) / this.durationMs);
    this.current = this.compute();
    if (this.progress >= 1) this.stop();
    for (const listener of Array.from(this.listeners)) listener(this.current);
  };

  private stop(): void {
    if (this.unsubscribe !== null) {
      this.unsubscribe();
      this.unsubscribe = null;
    }
  }

  private compute(): TabBarFrame {
    const t = this.progress;
    const eased = cubicAt(this.curve, t);
    const at = (tween: Tween, k: number) => tween.from + (tween.to - tween.from) * k;
    return {
      iconOpacity: this.icons.map((tween) => at(tween, eased)),
      titleAlign: this.titles.map((tween) => at(tween, t)),
      indicatorAlign: at(this.indicator, eased),
    };
  }
}

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}
