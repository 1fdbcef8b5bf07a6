import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BoardView } from './board';
import { BOARD_ROWS, DIVIDER_WIDTH } from './board_geometry';
import { Tile } from './tile';

export interface LineProps {
  /** The board whose tile views the lane shows. */
  board: BoardView;
  /** 0 (leftmost) to 3. */
  lineNumber: number;
  /** The lane's width: (board width − 3) / 4. */
  width: number;
  /** The lane's height: the board's. */
  height: number;
}

/**
 * One lane: its tile views, in the board's one moving strip (the lane moves
 * with the board; the board cuts what lies outside it). It renders once (and
 * again only when the screen's size changes): the tiles' notes, places and
 * fills are written by the board.
 */
export const Line = memo(function Line({ board, lineNumber, width, height }: LineProps) {
  const slots = board.slots[lineNumber] ?? [];
  return (
    <View
      testID={`lane-${lineNumber}`}
      style={[styles.lane, { left: lineNumber * (width + DIVIDER_WIDTH), width, height }]}
      role="group"
      aria-label={`Lane ${lineNumber + 1}`}
    >
      {slots.map((slot, i) => (
        <Tile key={i} slot={slot.view} height={height / BOARD_ROWS} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  lane: { position: 'absolute', top: 0 },
});
