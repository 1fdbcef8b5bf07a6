import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MovingStrip, type BoardMotion } from '../platform/board';
import type { BoardView } from './board';
import { BOARD_ROWS } from './board_geometry';
import { Tile } from './tile';

export interface LineProps {
  /** The board whose motion and tile views the lane shows. */
  board: BoardView;
  /** 0 (leftmost) to 3. */
  lineNumber: number;
  /** The lane's width: (screen width − 3) / 4. */
  width: number;
  /** The lane's height: the screen's. */
  height: number;
}

/**
 * One lane: its tile views on a strip that moves with the board, cut at the
 * lane's edges. It renders once (and again only when the screen's size
 * changes): the tiles' notes, places and fills are written by the board.
 */
export const Line = memo(function Line({ board, lineNumber, width, height }: LineProps) {
  const motion: BoardMotion = board.motion;
  const slots = board.slots[lineNumber] ?? [];
  return (
    <View
      testID={`lane-${lineNumber}`}
      style={[styles.lane, { width, height }]}
      role="group"
      aria-label={`Lane ${lineNumber + 1}`}
    >
      <MovingStrip motion={motion} index={lineNumber}>
        {slots.map((slot, i) => (
          <Tile key={i} slot={slot.view} height={height / BOARD_ROWS} />
        ))}
      </MovingStrip>
    </View>
  );
});

const styles = StyleSheet.create({
  lane: { overflow: 'hidden' },
});
