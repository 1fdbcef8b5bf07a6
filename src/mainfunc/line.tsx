import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { Note } from './note';
import { Tile } from './tile';

/** Rows of tiles on the board; a tile is a quarter of the screen high. */
export const BOARD_ROWS = 4;

/**
 * The top edge of a note's tile below the top of its lane. `position` is the
 * board position P = currentNoteIndex + v: with k = orderNumber − currentNoteIndex
 * the top is (3 − k + v) × h, which is (3 − orderNumber + P) × h and so does not
 * depend on which window of notes was rendered last.
 */
export function tileTop(orderNumber: number, position: number, tileHeight: number): number {
  'worklet';
  return (BOARD_ROWS - 1 - orderNumber + position) * tileHeight;
}

export interface LineProps {
  /**
   * The board position of the game state's step animation (currentNoteIndex + v),
   * written at every change of v; the lane's tiles follow it without a render.
   */
  animation: SharedValue<number>;
  onTap: (note: Note) => void;
  /** 0 (leftmost) to 3. */
  lineNumber: number;
  /** The visible window of five notes, shared with the game state. */
  currentNotes: readonly Note[];
  /** The lane's width: (screen width − 3) / 4. */
  width: number;
}

/** One lane: the tiles of the visible notes in it, cut at the lane's edges. */
export function Line({ animation, onTap, lineNumber, currentNotes, width }: LineProps) {
  const { height: screenHeight } = useWindowDimensions();
  const tileHeight = screenHeight / BOARD_ROWS;
  return (
    <View testID={`lane-${lineNumber}`} style={[styles.lane, { width, height: screenHeight }]}>
      {currentNotes.map((note) =>
        note.line === lineNumber ? (
          <PlacedTile
            key={note.orderNumber}
            note={note}
            state={note.state}
            position={animation}
            tileHeight={tileHeight}
            onTap={onTap}
          />
        ) : null,
      )}
    </View>
  );
}

/**
 * A tile at its place in the lane. It renders again only when its note's state
 * changes (the note is shared with the game state and changes in place, so the
 * state is passed on its own); the position follows the shared value.
 */
const PlacedTile = memo(function PlacedTile({
  note,
  state,
  position,
  tileHeight,
  onTap,
}: {
  note: Note;
  state: Note['state'];
  position: SharedValue<number>;
  tileHeight: number;
  onTap: (note: Note) => void;
}) {
  const orderNumber = note.orderNumber;
  const placement = useAnimatedStyle(
    () => ({ transform: [{ translateY: tileTop(orderNumber, position.get(), tileHeight) }] }),
    [orderNumber, tileHeight],
  );
  return (
    <Tile
      testID={`tile-${orderNumber}`}
      state={state}
      height={tileHeight}
      onTap={() => onTap(note)}
      style={placement}
    />
  );
});

const styles = StyleSheet.create({
  lane: { overflow: 'hidden' },
});
