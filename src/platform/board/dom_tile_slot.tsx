import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { asElement, translate, type StyledNode } from './dom';
import { splitFill, type Fill } from './fill_colour';
import type { TileSlot, TileSlotViewProps } from './types';

// A tile view in the browser: one element whose test id, place, fill and
// accessible name are written straight to the DOM, and only where they changed.

export class WebTileSlot implements TileSlot {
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

export function createTileSlot(palette: readonly string[], names: readonly string[]): TileSlot {
  return new WebTileSlot(palette, names);
}

export function TileSlotView({ slot, height, radius }: TileSlotViewProps) {
  const attach = useCallback((node: unknown) => (slot as WebTileSlot).attach(node), [slot]);
  return <View ref={attach as never} style={[styles.tile, { height, borderRadius: radius }]} />;
}

const styles = StyleSheet.create({
  tile: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    userSelect: 'none',
    // Its own layer: a tile that moves to its next note, or is tapped, is a
    // composite, not a repaint.
    willChange: 'transform, opacity',
  } as object,
});
