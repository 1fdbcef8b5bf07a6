import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type LayoutChangeEvent,
} from 'react-native';

import type { Music } from '../models/music_model';
import { useAppNavigation } from '../shell/navigation';
import { resolveAsset } from '../platform/assets';
import { useSafeInsets } from '../platform/safe_area';
import { subscribeLaneKeys } from '../platform/keyboard';
import { boardTouchListeners } from '../platform/touch';
import { DialogHost, DialogStack, ScreenUnderDialogs } from '../widgets/dialog/result_dialog';
import { useServices, type Services } from '../shell/services';
import { MovingStrip } from '../platform/board';
import { useMounted, type Disposable } from '../lib/use_mounted';
import { BoardView } from './board';
import { LANES, laneWidth } from './board_geometry';
import { Line } from './line';
import { LineDivider } from './line_divider';
import { _MainPageState } from './main_page_state';
import { Points } from './points';
import { boardContainment, ownTouchSurface } from '../platform/styles';
import { fillParent } from '../shell/theme';
import { Icon } from '../widgets/icon';
import { useScreenScale, useScreenSize } from '../shell/screen_size';
import { usePressCheck } from '../shell/screen_entry';

export { LANES } from './board_geometry';
export const CLOSE_FILL = 'rgba(158, 158, 158, 0.5)';

const background = resolveAsset('assets/background1.png');

export interface MainPageProps {
  music: Music;
}

/** One opening of the game screen: its game state, the board that draws it and its dialogs. */
interface Game extends Disposable {
  state: _MainPageState;
  board: BoardView;
  dialogs: DialogStack;
}

function startGame(music: Music, services: Services): Game {
  const dialogs = new DialogStack();
  const state = new _MainPageState(music, {
    frameClock: services.frameClock,
    createAudioPlayer: services.createAudioPlayer,
    ads: services.ads,
    presentDialog: dialogs.present,
  });
  state.start();
  const board = new BoardView(state);
  return {
    state,
    board,
    dialogs,
    // The end hook: the dialogs close, the board lets go of its motion, then the
    // game state releases its animation, its player and its ad slot.
    dispose() {
      dialogs.dispose();
      board.dispose();
      state.dispose();
    },
  };
}

/**
 * The game screen for one song: the board, the score, the close control and the
 * result dialog. It renders when it is built and when the screen's size changes;
 * during a game nothing renders: the board writes its tiles and the score
 * straight to their views, and the platform moves the board.
 */
export function MainPage({ music }: MainPageProps) {
  const services = useServices();
  // Started when the screen mounts, released when it unmounts; a second mount plays a new game.
  const game = useMounted(() => startGame(music, services), [music, services]);
  return game === null ? null : <GameBoard game={game} />;
}

function GameBoard({ game }: { game: Game }) {
  const { state, board, dialogs } = game;
  const navigation = useAppNavigation();
  const [touches] = useState(() => boardTouchListeners(board.touchDown));
  const { width: screenWidth, height: screenHeight } = useScreenSize();
  // The board, the score and the close control lie in the safe area, so that no
  // tile runs under a navigation bar (where a tap is the system's Back) and the
  // close control clears the notch or island; the background fills the screen.
  const insets = useSafeInsets();
  const width = screenWidth - insets.left - insets.right;
  const height = screenHeight - insets.top - insets.bottom;
  const takesPresses = usePressCheck();
  const close = useCallback(() => {
    if (takesPresses()) navigation.goBack();
  }, [navigation, takesPresses]);

  const scale = useScreenScale();
  useLayoutEffect(() => board.setSize(width, height), [board, width, height]);
  useLayoutEffect(() => board.setDrawScale(scale), [board, scale]);
  useLayoutEffect(() => board.attach(), [board]);
  useLaneKeys(state, takesPresses);
  // A closed dialog hands the keyboard back to the board: one ref for the
  // focus and the touch listener's own.
  const boardRef = useRef<HostInstance>(null);
  const returnFocus = useCallback(() => boardRef.current, []);
  const touchRef = (touches.board as { ref?: (node: unknown) => void }).ref;
  const setBoard = useCallback(
    (node: HostInstance | null) => {
      boardRef.current = node;
      touchRef?.(node);
    },
    [touchRef],
  );

  const _drawLine = (i: number) => (
    <Line board={board} lineNumber={i} width={laneWidth(width)} height={height} />
  );

  return (
    // Every finger that lands on the game screen reaches its outermost view,
    // whichever view the platform gave it to (the dialog keeps its own).
    <View
      testID="game"
      style={[styles.screen, { width: screenWidth, height: screenHeight }]}
      {...touches.screen}
    >
      <Background />
      {/* A screen reader does not reach the game area while a dialog is open. */}
      <ScreenUnderDialogs
        stack={dialogs}
        testID="game-area"
        style={[styles.area, { left: insets.left, top: insets.top, width, height }]}
        pointerEvents="box-none"
      >
        <View
          {...touches.board}
          ref={setBoard}
          style={styles.board}
          role="group"
          aria-label="Board"
          tabIndex={-1}
        >
          {/* One moving strip holds the four lanes and their tiles; the rules
              between the lanes stand still above it. */}
          <MovingStrip motion={board.motion}>
            {Array.from({ length: LANES }, (_, i) => (
              <Fragment key={i}>{_drawLine(i)}</Fragment>
            ))}
          </MovingStrip>
          <LaneRules laneWidth={laneWidth(width)} />
        </View>
        <Points state={state} board={board} />
        <CloseControl onClose={close} board={board} />
      </ScreenUnderDialogs>
      <GameEndNews state={state} dialogs={dialogs} />
      <DialogHost stack={dialogs} returnFocus={returnFocus} />
    </View>
  );
}

/**
 * Keys for the four lanes (on a desktop): each key-down is a touch-down on the
 * lowest untapped tile of its lane, while the screen takes touches and no
 * dialog is open over the board.
 */
function useLaneKeys(state: _MainPageState, takesPresses: () => boolean): void {
  useEffect(
    () =>
      subscribeLaneKeys((lane) => {
        if (takesPresses() && !state.isDialogOpen) state.touchDownInLane(lane);
      }),
    [state, takesPresses],
  );
}

/**
 * What a screen reader says, politely, when a game ends: the score. During the
 * game it says nothing (the score's own text changes with every touch and is
 * not announced).
 */
const GameEndNews = memo(function GameEndNews({
  state,
  dialogs,
}: {
  state: _MainPageState;
  dialogs: DialogStack;
}) {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot, dialogs.getSnapshot);
  return (
    <Text testID="game-news" style={styles.unseen} aria-live="polite">
      {open.length > 0 ? `Game over. Score ${state.points}` : ''}
    </Text>
  );
});

// The parts of the screen that do not change during a game are built once.

/** The still layer over the lanes: a rule between each two, nothing over the lanes themselves. */
const LaneRules = memo(function LaneRules({ laneWidth }: { laneWidth: number }) {
  return (
    <View style={styles.rules} pointerEvents="box-none">
      {Array.from({ length: LANES }, (_, i) => (
        <Fragment key={i}>
          {i > 0 ? <LineDivider /> : null}
          <View style={{ width: laneWidth }} pointerEvents="none" />
        </Fragment>
      ))}
    </View>
  );
});

const Background = memo(function Background() {
  if (background === undefined) return null;
  return (
    <Image
      source={background as never}
      resizeMode="cover"
      style={fillParent}
      accessibilityIgnoresInvertColors
    />
  );
});

const CloseControl = memo(function CloseControl({
  onClose,
  board,
}: {
  onClose: () => void;
  board: BoardView;
}) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => board.setCover(1, event.nativeEvent.layout),
    [board],
  );
  return (
    <Pressable
      testID="close"
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={() => onClose()}
      style={styles.close}
    >
      <Icon name="cancel" size={15} color="#FFFFFF" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Read out, not drawn.
  unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  screen: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: '#000000',
    // Fingers on the board are the game's alone: no pan, no zoom.
    ...ownTouchSurface,
  },
  area: { position: 'absolute' },
  // The board cuts what its lanes' strip carries outside it.
  board: { ...StyleSheet.absoluteFill, overflow: 'hidden', ...boardContainment },
  rules: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  close: {
    position: 'absolute',
    top: 50,
    right: 20,
    width: 30,
    height: 30,
    borderRadius: 10,
    backgroundColor: CLOSE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
