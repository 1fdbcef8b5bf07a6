import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Ref } from 'react';

import type { TileNode } from '../platform/board';
import { movingLayer } from '../platform/styles';

import { NoteState } from './note';
import { touchDownProps } from '../platform/touch';

/** A tile's fill for each state of its note. */
export const tileFills: Readonly<Record<NoteState, string>> = Object.freeze({
  [NoteState.ready]: '#000000',
  [NoteState.tapped]: 'rgba(0, 0, 0, 0.2)',
  [NoteState.missed]: '#FFFFFF',
});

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
 * One tile: a box as wide as its lane, filled by the state of its note. It reacts
 * on touch-down, without waiting for the finger to be lifted. Its place on the
 * board is written by its lane (see `BoardPosition`), not rendered.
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
    // Its own layer: moving it is a composite, not a repaint.
    ...movingLayer,
  },
});
