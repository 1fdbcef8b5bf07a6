import { memo, useCallback } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { LiveText } from '../platform/live_text';
import { textContainment } from '../platform/styles';
import type { BoardView } from './board';
import type { _MainPageState } from './main_page_state';

export const SCORE_COLOR = '#FF5252';
/** The score's box is inset this much from every edge of the screen. */
const SCORE_INSET = 40;
const SCORE_SIZE = 80;

/** The score at the top of the board, written straight to its text at every change. */
export const Points = memo(function Points({
  state,
  board,
}: {
  state: _MainPageState;
  board: BoardView;
}) {
  const read = useCallback(() => String(state.points), [state]);
  // The digits take their own touches: none reaches a tile beneath them.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { x, y, width, height } = event.nativeEvent.layout;
      board.setCover(0, { x: SCORE_INSET + x, y: SCORE_INSET + y, width, height });
    },
    [board],
  );
  return (
    <View style={styles.scoreBox} pointerEvents="box-none">
      <LiveText
        testID="score"
        style={styles.score}
        read={read}
        subscribe={state.subscribe}
        onLayout={onLayout}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  scoreBox: {
    position: 'absolute',
    top: SCORE_INSET,
    left: SCORE_INSET,
    right: SCORE_INSET,
    // One line of the digits, of a fixed size: a new score lays out this box alone.
    height: SCORE_SIZE * 1.2,
    alignItems: 'center',
    ...textContainment,
  },
  // Digits of one width: a new score keeps its box's layout until it gains a digit.
  score: {
    fontSize: SCORE_SIZE,
    fontWeight: '700',
    color: SCORE_COLOR,
    fontVariant: ['tabular-nums'],
  },
});
