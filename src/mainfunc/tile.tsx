import {
  Platform,
  StyleSheet,
  View,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { Ref } from 'react';

import { NoteState } from './note';
import { touchDownProps } from './tile_touch';

/** A tile's fill for each state of its note. */
export const tileFills: Readonly<Record<NoteState, string>> = Object.freeze({
  [NoteState.ready]: '#000000',
  [NoteState.tapped]: 'rgba(0, 0, 0, 0.2)',
  [NoteState.missed]: '#FFFFFF',
});

/** The view a tile is drawn in, as far as placing it goes. */
export type TileNode = HostInstance;

export interface TileProps {
  /** Called once for every finger that touches the tile. */
  onTap: () => void;
  state: NoteState;
  /** A quarter of the screen height. */
  height: number;
  style?: StyleProp<ViewStyle>;
  /** The tile's view, handed to whoever places it on the board. */
  viewRef?: Ref<TileNode>;
  testID?: string;
}

/**
 * Moves a tile's view to `top` units below the top of its lane, straight on the
 * view and without a render: in the browser on the element's own style, on a
 * device through the view's native props.
 */
export function placeTile(node: TileNode | null, top: number): void {
  if (node === null) return;
  if (Platform.OS === 'web') {
    const style = domStyle(node);
    if (style !== undefined) style.transform = `translate3d(0px, ${top}px, 0px)`;
    return;
  }
  node.setNativeProps({ style: { transform: [{ translateY: top }] } });
}

/** The CSS custom property that carries the board position P in the browser. */
export const BOARD_POSITION_PROPERTY = '--board-position';

/**
 * In the browser: places a tile's view once and for all at (rows + P) × height
 * below the top of its lane, P read from the board's `--board-position`. Moving
 * the board is then one write for all of its tiles (see `setBoardPosition`).
 * Answers false where this cannot be done (not in a browser, no element).
 */
export function followBoardPosition(node: TileNode | null, rows: number, height: number): boolean {
  if (Platform.OS !== 'web' || node === null) return false;
  const style = domStyle(node);
  if (style === undefined) return false;
  style.transform = `translate3d(0px, calc((${rows} + var(${BOARD_POSITION_PROPERTY}, 0)) * ${height}px), 0px)`;
  return true;
}

/** In the browser: writes the board position P on the board's element for its tiles. */
export function setBoardPosition(board: unknown, position: number): boolean {
  if (Platform.OS !== 'web' || board === null || board === undefined) return false;
  const style = domStyle(board);
  if (style === undefined) return false;
  style.setProperty(BOARD_POSITION_PROPERTY, String(position));
  return true;
}

function domStyle(node: unknown): CSSStyleDeclaration | undefined {
  const style = (node as { style?: CSSStyleDeclaration }).style;
  return style !== undefined && typeof style.setProperty === 'function' ? style : undefined;
}

/**
 * One tile: a box as wide as its lane, filled by the state of its note. It reacts
 * on touch-down, without waiting for the finger to be lifted. Its place on the
 * board is written by its lane (see `placeTile`), not rendered.
 */
export function Tile({ onTap, state, height, style, viewRef, testID }: TileProps) {
  return (
    <View
      ref={viewRef}
      testID={testID}
      {...touchDownProps(onTap)}
      style={[styles.tile, { height, backgroundColor: tileFills[state] }, style]}
    />
  );
}

const styles = StyleSheet.create({
  tile: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    borderRadius: 1,
    userSelect: 'none',
    // Its own layer in the browser: moving it is a composite, not a repaint.
    ...(Platform.OS === 'web' ? ({ willChange: 'transform' } as object) : null),
  },
});
