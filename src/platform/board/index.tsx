import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  BoardMotion,
  BoardPlatform,
  MovingStripProps,
  ScoreTextProps,
  TileSlot,
  TileSlotViewProps,
} from './types';

export type { BoardMotion, TileSlot } from './types';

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

interface StyledNode {
  style: CSSStyleDeclaration;
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

function asElement(node: unknown): StyledNode | null {
  const el = node as Partial<StyledNode> | null;
  return el?.style !== undefined && typeof el.setAttribute === 'function'
    ? (el as StyledNode)
    : null;
}

function translate(y: number): string {
  return `translate3d(0px, ${y}px, 0px)`;
}

/** Whether the frame clock is the document timeline's: within a millisecond at a frame. */
function timelineAt(time: number): boolean {
  const timeline = typeof document !== 'undefined' ? document.timeline : undefined;
  const now = timeline?.currentTime;
  return typeof now === 'number' && Math.abs(now - time) < 1;
}

class WebBoardMotion implements BoardMotion {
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

/** A fill drawn as an opaque colour and an opacity. */
interface Fill {
  color: string;
  opacity: string;
}

/**
 * Splits a palette colour (`#rrggbb`, `rgb(…)` or `rgba(…)`) into its opaque
 * colour and its alpha, drawn as the view's opacity. A tile is one plain box, so
 * black at 20 % and black at an opacity of 0.2 are the same picture, but a
 * change of opacity on a view with its own layer is the compositor's alone,
 * where a change of colour is a repaint.
 */
function splitFill(colour: string): Fill {
  const m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    colour.trim(),
  );
  if (m === null) return { color: colour, opacity: '1' };
  const alpha = m[4] === undefined ? 1 : Math.min(Math.max(Number(m[4]), 0), 1);
  return { color: `rgb(${m[1]}, ${m[2]}, ${m[3]})`, opacity: String(alpha) };
}

class WebTileSlot implements TileSlot {
  private readonly fills: readonly Fill[];
  private node: StyledNode | null = null;
  private label: string | null = null;
  private top = 0;
  private fill = 0;
  // What the view shows, so that a write happens only for what changed.
  private shownLabel: string | null = null;
  private shownTop: number | null = null;
  private shownFill: number | null = null;
  /** The accessible name shown (null: hidden), or undefined before the first draw. */
  private shownName: string | null | undefined = undefined;
  /** The view's aria-label as written last (it stays while the view is hidden). */
  private shownLabelText: string | null = null;

  constructor(
    palette: readonly string[],
    private readonly names: readonly string[],
  ) {
    this.fills = palette.map(splitFill);
  }

  attach(node: unknown): void {
    this.node = asElement(node);
    this.shownLabel = null;
    this.shownTop = null;
    this.shownFill = null;
    this.shownName = undefined;
    this.shownLabelText = null;
    this.draw();
  }

  show(label: string | null, top: number, fill: number): void {
    this.label = label;
    this.top = top;
    this.fill = fill;
    this.draw();
  }

  setFill(fill: number): void {
    this.fill = fill;
    this.draw();
  }

  holds(node: unknown): boolean {
    const own = this.node as unknown as { contains?: (other: unknown) => boolean } | null;
    return (
      own !== null && (node === own || (typeof own.contains === 'function' && own.contains(node)))
    );
  }

  private draw(): void {
    const node = this.node;
    if (node === null) return;
    if (this.label !== this.shownLabel) {
      if (this.label === null) node.removeAttribute('data-testid');
      else node.setAttribute('data-testid', this.label);
      this.shownLabel = this.label;
    }
    if (this.top !== this.shownTop) {
      node.style.transform = translate(this.top);
      this.shownTop = this.top;
    }
    if (this.fill !== this.shownFill) {
      const fill = this.fills[this.fill];
      const shown = this.shownFill === null ? undefined : this.fills[this.shownFill];
      const color = fill?.color ?? 'transparent';
      const opacity = fill?.opacity ?? '1';
      if (shown?.color !== color) node.style.backgroundColor = color;
      if (shown?.opacity !== opacity) node.style.opacity = opacity;
      this.shownFill = this.fill;
    }
    // A picture with a name while it shows a note; hidden while free (its old name stays, unread).
    const name = this.label === null ? null : (this.names[this.fill] ?? null);
    if (this.shownName === undefined) node.setAttribute('role', 'img');
    if (name === null) {
      if (this.shownName !== null) node.setAttribute('aria-hidden', 'true');
    } else {
      if (typeof this.shownName !== 'string') node.removeAttribute('aria-hidden');
      if (name !== this.shownLabelText) {
        node.setAttribute('aria-label', name);
        this.shownLabelText = name;
      }
    }
    this.shownName = name;
  }
}

export function createBoardMotion(strips: number): BoardMotion {
  return new WebBoardMotion(strips);
}

export function createTileSlot(palette: readonly string[], names: readonly string[]): TileSlot {
  return new WebTileSlot(palette, names);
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

export function TileSlotView({ slot, height }: TileSlotViewProps) {
  const attach = useCallback((node: unknown) => (slot as WebTileSlot).attach(node), [slot]);
  return <View ref={attach as never} style={[styles.tile, { height }]} />;
}

interface TextElement {
  firstChild?: { nodeType: number; nodeValue: string | null } | null;
}

/**
 * The score: rendered once, then written straight into its text node at every
 * change (React's own text node, so a later render agrees with it).
 */
export function ScoreText({ read, subscribe, testID, style, onLayout }: ScoreTextProps) {
  const nodeRef = useRef<TextElement | null>(null);
  useEffect(() => {
    const write = () => {
      const text = nodeRef.current?.firstChild;
      const value = read();
      if (text && text.nodeType === 3 && text.nodeValue !== value) text.nodeValue = value;
    };
    write();
    return subscribe(write);
  }, [read, subscribe]);
  return (
    <Text ref={nodeRef as never} testID={testID} style={style} onLayout={onLayout}>
      {read()}
    </Text>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, willChange: 'transform' },
  tile: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    borderRadius: 1,
    userSelect: 'none',
    // Its own layer: a tile that moves to its next note, or is tapped, is a
    // composite, not a repaint.
    willChange: 'transform, opacity',
  } as object,
});

void ({
  createBoardMotion,
  createTileSlot,
  MovingStrip,
  TileSlotView,
  ScoreText,
} satisfies BoardPlatform);
