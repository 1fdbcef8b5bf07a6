import {
  Fragment,
  memo,
  useCallback,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Music } from '../models/music_model';
import { useAppNavigation } from '../navigation';
import { resolveAsset } from '../platform/assets';
import { useSafeInsets } from '../platform/safe_area';
import { DialogHost, DialogStack } from '../widgets/dialog/result_dialog';
import { useServices, type Services } from '../services';
import { useMounted, type Disposable } from '../lib/use_mounted';
import { BoardPosition, Line } from './line';
import { LineDivider } from './line_divider';
import { _MainPageState } from './main_page_state';
import { ownTouchSurface } from '../platform/styles';
import { fillParent } from '../theme';
import { Icon } from '../widgets/icon';
import { useScreenSize } from '../screen_size';

export const LANES = 4;
export const SCORE_COLOR = '#FF5252';
export const CLOSE_FILL = 'rgba(158, 158, 158, 0.5)';

const background = resolveAsset('assets/background1.png');

export interface MainPageProps {
  music: Music;
}

/** One opening of the game screen: its game state and the dialogs that state opens. */
interface Game extends Disposable {
  state: _MainPageState;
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
  return {
    state,
    dialogs,
    // The end hook: the dialogs close, then the game state releases its
    // animation, its player and its ad slot.
    dispose() {
      dialogs.dispose();
      state.dispose();
    },
  };
}

/**
 * The board position P = currentNoteIndex + v that the tiles follow: written at
 * every change of v and after every state update, so a frame moves the tiles
 * without rendering anything.
 */
function useBoardPosition(state: _MainPageState): BoardPosition {
  const [position] = useState(
    () => new BoardPosition(state.currentNoteIndex + state.animationController.value),
  );
  useLayoutEffect(() => {
    const animation = state.animationController;
    const sync = () => position.set(state.currentNoteIndex + animation.value);
    sync();
    const stopValues = animation.addListener((v) => position.set(state.currentNoteIndex + v));
    const stopUpdates = state.subscribe(sync);
    return () => {
      stopValues();
      stopUpdates();
    };
  }, [state, position]);
  return position;
}

/**
 * The game screen for one song: the board, the score, the close control and the
 * result dialog. The screen itself does not render again during a game: a tap
 * renders the score and the tapped tile's lane, a step the lanes whose notes
 * came or went, and a frame nothing at all.
 */
export function MainPage({ music }: MainPageProps) {
  const services = useServices();
  // Started when the screen mounts, released when it unmounts; a second mount plays a new game.
  const game = useMounted(() => startGame(music, services), [music, services]);
  return game === null ? null : <GameBoard state={game.state} dialogs={game.dialogs} />;
}

function GameBoard({ state, dialogs }: { state: _MainPageState; dialogs: DialogStack }) {
  const navigation = useAppNavigation();
  const position = useBoardPosition(state);
  const { width: screenWidth, height: screenHeight } = useScreenSize();
  // The board, the score and the close control lie in the safe area, so that no
  // tile runs under a navigation bar (where a tap is the system's Back) and the
  // close control clears the notch or island; the background fills the screen.
  const insets = useSafeInsets();
  const width = screenWidth - insets.left - insets.right;
  const height = screenHeight - insets.top - insets.bottom;
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const placeBoard = useCallback((board: unknown) => position.setBoard(board), [position]);

  const laneWidth = (width - (LANES - 1)) / LANES;

  const _drawLine = (i: number) => (
    <Line
      position={position}
      notes={state}
      onTap={state._onTap}
      lineNumber={i}
      width={laneWidth}
      height={height}
    />
  );

  return (
    <View testID="game" style={[styles.screen, { width: screenWidth, height: screenHeight }]}>
      <Background />
      <View
        testID="game-area"
        style={[styles.area, { left: insets.left, top: insets.top, width, height }]}
        pointerEvents="box-none"
      >
        <View ref={placeBoard} style={styles.board}>
          {Array.from({ length: LANES }, (_, i) => (
            <Fragment key={i}>
              {i > 0 ? <LineDivider /> : null}
              {_drawLine(i)}
            </Fragment>
          ))}
        </View>
        <Points state={state} />
        <CloseControl onClose={close} />
      </View>
      <DialogHost stack={dialogs} />
    </View>
  );
}

/** The score at the top of the board; it alone renders when the points change. */
const Points = memo(function Points({ state }: { state: _MainPageState }) {
  const getPoints = useCallback(() => state.points, [state]);
  const points = useSyncExternalStore(state.subscribe, getPoints, getPoints);
  return (
    <View style={styles.scoreBox} pointerEvents="box-none">
      <Text testID="score" style={styles.score}>
        {String(points)}
      </Text>
    </View>
  );
});

// The parts of the screen that do not change during a game are built once.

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

const CloseControl = memo(function CloseControl({ onClose }: { onClose: () => void }) {
  return (
    <Pressable
      testID="close"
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
  screen: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: '#000000',
    // Fingers on the board are the game's alone: no pan, no zoom.
    ...ownTouchSurface,
  },
  area: { position: 'absolute' },
  board: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  scoreBox: { position: 'absolute', top: 40, left: 40, right: 40, alignItems: 'center' },
  score: { fontSize: 80, fontWeight: '700', color: SCORE_COLOR },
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
