import { createElement, useCallback } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { TileSlot, TileSlotViewProps } from './types';

// A tile view on a phone: its place and fill are native-driven values (setting
// one is a message to the UI thread, not a render), its accessible name a
// native-prop write.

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

export function createTileSlot(palette: readonly string[], names: readonly string[]): TileSlot {
  return new NativeTileSlot(palette, names);
}

export function TileSlotView({ slot, height, radius }: TileSlotViewProps) {
  const native = slot as NativeTileSlot;
  const { top, color } = native;
  const attach = useCallback((view: unknown) => native.attach(view), [native]);
  return createElement(Animated.View, {
    ref: attach,
    ...native.accessibilityProps,
    style: [
      styles.tile,
      { height, borderRadius: radius, backgroundColor: color, transform: [{ translateY: top }] },
    ],
  });
}

const styles = StyleSheet.create({
  tile: { position: 'absolute', left: 0, right: 0, top: 0 },
});
