import { Listeners } from '../../lib/listeners';
import { easeInBack, linear, Tween, type Curve } from '../../motion/tween';
import type { FrameClock } from '../../platform/frame_clock';

/** How long each of the bar's animations runs after the selection changes. */
export const TAB_MOTION_MS = 270;

/** Vertical alignment of a title that is not shown: far below its cell. */
export const HIDDEN_TITLE_ALIGN = 5.2;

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

/** One value's way during a run: from where it stood to where the selection puts it. */
interface Way {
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
  private icons: Way[];
  private titles: Way[];
  private indicator: Way;
  /** The run's time fraction, 0 to 1; at rest 1. */
  private readonly progress: Tween;
  private readonly listeners = new Listeners<[TabBarFrame]>();
  private current: TabBarFrame;
  private disposed = false;

  constructor(
    clock: FrameClock,
    readonly count: number,
    selected: number,
    private readonly curve: Curve = easeInBack,
    readonly durationMs: number = TAB_MOTION_MS,
  ) {
    this.selected = selected;
    const rest = restingFrame(count, selected);
    const still = (value: number): Way => ({ from: value, to: value });
    this.icons = rest.iconOpacity.map(still);
    this.titles = rest.titleAlign.map(still);
    this.indicator = still(rest.indicatorAlign);
    this.current = this.compute(1);
    this.progress = new Tween(clock, 1, (t) => {
      this.current = this.compute(t);
      this.listeners.notify(this.current);
    });
  }

  get frame(): TabBarFrame {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.progress.isRunning;
  }

  /** Listens to every frame; returns the function that stops listening. */
  addListener(listener: (frame: TabBarFrame) => void): () => void {
    return this.listeners.add(listener);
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
    this.progress.animate(0, 1, this.durationMs, linear);
  }

  /** Stops for good; nothing is reported afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.progress.dispose();
    this.listeners.clear();
  }

  private compute(t: number): TabBarFrame {
    const eased = this.curve(t);
    const at = (way: Way, k: number) => way.from + (way.to - way.from) * k;
    return {
      iconOpacity: this.icons.map((way) => at(way, eased)),
      titleAlign: this.titles.map((way) => at(way, t)),
      indicatorAlign: at(this.indicator, eased),
    };
  }
}

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}
