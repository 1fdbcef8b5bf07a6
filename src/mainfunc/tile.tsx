import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { NoteState } from './note';
import { touchDownProps } from './tile_touch';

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
  /** Where its lane places it. */
  style?: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
  testID?: string;
}

/**
 * One tile: a box as wide as its lane, filled by the state of its note. It reacts
 * on touch-down, without waiting for the finger to be lifted.
 */
export function Tile({ onTap, state, height, style, testID }: TileProps) {
  return (
    <Animated.View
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
  },
});
