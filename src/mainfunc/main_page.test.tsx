import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { listEDM } from '../models/music_model';
import { fakeServices } from '../../test/fakes';
import type { ManualFrameClock } from '../../test/manual_frame_clock';
import { renderWithServices } from '../../test/render';
import {
  drawnPosition,
  drawnTile,
  drawnTiles,
  motionHistory,
  resetProbe,
  slotWrites,
} from '../../test/board_probe';
import { UI_TAKE_UP_MS } from '../platform/board/native_motion';
import { EDGE_TOLERANCE } from './board';
import { MainPage } from './main_page';
import { STEP_DURATION_MS } from './step_animation';
import { TILE_STATES } from './tile';

const mockGoBack = jest.fn();
jest.mock('../shell/navigation', () => ({ useAppNavigation: () => ({ goBack: mockGoBack }) }));
// Records what the board hands to the platform's tile views and motion (and still hands it on).
jest.mock('../platform/board', () =>
  jest
    .requireActual<typeof import('../../test/board_probe')>('../../test/board_probe')
    .recordingBoard(jest.requireActual('../platform/board')),
);

const STEP = STEP_DURATION_MS;

function setup() {
  const fakes = fakeServices();
  clockNow = () => fakes.clock.now;
  let commits = 0;
  const ui = (
    <Profiler id="game" onRender={() => (commits += 1)}>
      <MainPage music={listEDM[0]!} />
    </Profiler>
  );
  return {
    ...fakes,
    // What the game on the screen asked of its player.
    played: () => fakes.audio.lastPlayerLog(),
    show: async () => (await renderWithServices(ui, fakes)).view,
    commits: () => commits,
  };
}

const { width: W, height: H } = Dimensions.get('window');

let clockNow = () => 0;
const h = H / 4;
const laneWidth = (W - 3) / 4;

/** A tile's top edge as drawn now: its place in its lane's strip plus the board's motion. */
function top(order: number): number {
  return drawnTile(order, clockNow()).top;
}

function fill(order: number): string {
  return drawnTile(order, clockNow()).fill;
}

/** The middle of the visible part of a tile, on the screen. */
function pointOn(order: number): { pageX: number; pageY: number } {
  const tile = drawnTile(order, clockNow());
  const visibleTop = Math.max(tile.top, 0);
  const visibleBottom = Math.min(tile.top + h, H);
  return {
    pageX: tile.lane * (laneWidth + 1) + laneWidth / 2,
    pageY: (visibleTop + visibleBottom) / 2,
  };
}

let touchId = 0;

/**
 * A touch-start as a phone delivers it: on iOS once to every view a new finger
 * landed on, each time with all the new fingers; on Android once, every finger
 * targeted at the view the first finger of the gesture touched.
 */
async function touchStart(
  fingers: { pageX: number; pageY: number }[],
  shape: 'ios' | 'android' = 'ios',
  firstView = 11,
) {
  const timestamp = clockNow() + 0.5;
  const changedTouches = fingers.map((p, i) => ({
    ...p,
    identifier: ++touchId,
    timestamp,
    target: shape === 'android' ? firstView : 20 + i,
    locationX: 0,
    locationY: 0,
  }));
  const deliveries = shape === 'android' ? 1 : fingers.length;
  for (let i = 0; i < deliveries; i++) {
    await fireEvent(screen.getByTestId('lane-0'), 'touchStart', {
      nativeEvent: { changedTouches, touches: changedTouches, target: changedTouches[i]!.target },
    });
  }
}

async function touch(order: number, fingers = 1) {
  await touchStart(Array.from({ length: fingers }, () => pointOn(order)));
}

async function frames(clock: ManualFrameClock, ms: number, step = 1000 / 60) {
  await act(async () => clock.run(ms, 1000 / step));
}

beforeEach(() => {
  mockGoBack.mockClear();
  resetProbe();
});

describe('MainPage board', () => {
  it('shows a fresh board: score 0, notes 0 to 3 one per row, note 0 not in lane 0', async () => {
    const { show } = setup();
    await show();
    expect(screen.getByTestId('score')).toHaveTextContent('0');
    const laneOf = (order: number) => drawnTile(order, 0).lane;
    for (const order of [0, 1, 2, 3]) {
      expect(top(order)).toBeCloseTo((3 - order) * h);
      expect(fill(order)).toBe(TILE_STATES.ready.fill);
    }
    // The note above the board is placed a step ahead, out of sight.
    expect(top(4)).toBeCloseTo(-h);
    expect(top(5)).toBeCloseTo(-2 * h);
    expect(drawnTiles(0).map((t) => t.order)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(laneOf(0)).not.toBe(0);
    for (const order of [1, 2, 3]) expect(laneOf(order)).not.toBe(laneOf(order - 1));
    // The board cuts its tiles at its edges; each lane spans the board's height
    // at its place in the row, with a rule between two.
    expect(StyleSheet.flatten(screen.getByLabelText('Board').props.style).overflow).toBe('hidden');
    for (const i of [0, 1, 2, 3]) {
      const lane = StyleSheet.flatten(screen.getByTestId(`lane-${i}`).props.style);
      expect(lane).toMatchObject({ left: i * (laneWidth + 1), width: laneWidth, height: H });
      // Inside the board's one moving strip.
      expect(screen.getByTestId(`lane-${i}`).parent).toBe(screen.getByTestId('lane-0').parent);
    }
  });

  it.each([
    // elapsed since the starting tap, note, its top edge in rows
    [65, 0, 3.25],
    [130, 1, 2.5],
    [STEP + 65, 1, 3.25],
    [STEP + 195, 2, 2.75],
    [2 * STEP + 130, 3, 2.5],
  ])(
    'places the tiles at (3 − k + v) × h: %d ms after the start, tile %d at %d rows',
    async (ms, order, rows) => {
      const { show, clock } = setup();
      await show();
      await touch(0);
      // The run starts with the first frame after the tap.
      await act(async () => clock.frame(0));
      // Keep up with the board: touch each note as it reaches the bottom row.
      let elapsed = 0;
      let next = 1;
      while (elapsed < ms) {
        const slice = Math.min(5, ms - elapsed);
        await act(async () => clock.frame(slice));
        elapsed += slice;
        if (elapsed > next * STEP - 100 && next < 4) {
          await touch(next);
          next += 1;
        }
      }
      expect(top(order) / h).toBeCloseTo(rows, 5);
    },
  );

  it('starts the song on the bottom tile, scores every touch-down, and fades tapped tiles', async () => {
    const { show, played } = setup();
    await show();
    // The song is loaded with the screen, and played only by the starting tap.
    expect(played()).toEqual(['prepare assets/sounds/unity.mp3']);
    await touch(2);
    expect(played()).toEqual(['prepare assets/sounds/unity.mp3']);
    expect(screen.getByTestId('score')).toHaveTextContent('1');
    expect(fill(2)).toBe(TILE_STATES.tapped.fill);
    await touch(0);
    expect(played()).toEqual([
      'prepare assets/sounds/unity.mp3',
      'open assets/sounds/unity.mp3',
      'setVolume 1',
    ]);
    expect(screen.getByTestId('score')).toHaveTextContent('2');
    // Two fingers landing on the same tile at once count twice.
    await touch(2, 2);
    expect(screen.getByTestId('score')).toHaveTextContent('4');
  });

  it.each(['ios', 'android'] as const)(
    'gives every finger to the tile under it, once, with touches shaped as %s delivers them',
    async (shape) => {
      const { show } = setup();
      await show();
      // Two fingers at once on tiles 0 and 1 (on Android both targeted at tile 0's view).
      await touchStart([pointOn(0), pointOn(1)], shape);
      expect(screen.getByTestId('score')).toHaveTextContent('2');
      expect(fill(0)).toBe(TILE_STATES.tapped.fill);
      expect(fill(1)).toBe(TILE_STATES.tapped.fill);
      expect(fill(2)).toBe(TILE_STATES.ready.fill);
      // A third finger on tile 3 while the others are held: only it is new.
      await touchStart([pointOn(3)], shape);
      expect(screen.getByTestId('score')).toHaveTextContent('3');
      expect(fill(3)).toBe(TILE_STATES.tapped.fill);
      expect(fill(2)).toBe(TILE_STATES.ready.fill);
    },
  );

  it('gives no tile the fingers that land between tiles, on a divider or on the score and close control', async () => {
    const { show } = setup();
    await show();
    const zero = drawnTile(0, 0);
    const divider = zero.lane * (laneWidth + 1) + laneWidth + 0.5;
    const emptyCell = {
      pageX: ((zero.lane + 1) % 4) * (laneWidth + 1) + laneWidth / 2,
      pageY: 3.5 * h,
    };
    await touchStart([{ pageX: divider, pageY: 3.5 * h }, emptyCell], 'android');
    expect(screen.getByTestId('score')).toHaveTextContent('0');
    // The score's digits and the close control, once laid out, take their own fingers.
    await fireEvent(screen.getByTestId('score'), 'layout', {
      nativeEvent: { layout: { x: 100, y: 0, width: 60, height: 90 } },
    });
    await fireEvent(screen.getByTestId('close'), 'layout', {
      nativeEvent: { layout: { x: W - 50, y: 50, width: 30, height: 30 } },
    });
    await touchStart(
      [
        { pageX: 40 + 130, pageY: 40 + 45 },
        { pageX: W - 35, pageY: 65 },
      ],
      'android',
    );
    expect(screen.getByTestId('score')).toHaveTextContent('0');
  });

  it('lets a finger touch the visible part of the bottom tile while it slides out', async () => {
    const { show, clock } = setup();
    await show();
    await touch(0);
    await act(async () => clock.frame(0));
    await frames(clock, 200);
    await touch(1);
    await frames(clock, STEP + 20);
    // Tile 1 is the bottom tile now, more than three quarters of it below the screen.
    expect(top(1) / h).toBeGreaterThan(3.75);
    await touchStart([{ ...pointOn(1), pageY: H - 4 }]);
    expect(screen.getByTestId('score')).toHaveTextContent('3');
  });

  it('turns a missed tile white, slides it back into the bottom row, then opens the dialog', async () => {
    const { show, clock, played } = setup();
    await show();
    await touch(0);
    await frames(clock, 2 * STEP + 40);
    expect(fill(1)).toBe(TILE_STATES.missed.fill);
    expect(played()).toContain('stop');
    expect(screen.queryByTestId('result-dialog')).toBeNull();
    await frames(clock, STEP);
    expect(top(1)).toBeCloseTo(3 * h);
    expect(screen.getByTestId('result-description')).toHaveTextContent(
      'Need 499 more scores to get 5 star',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('result-dialog')).toBeNull();
    expect(screen.getByTestId('score')).toHaveTextContent('0');
    expect(top(0)).toBeCloseTo(3 * h);
    expect(fill(1)).toBe(TILE_STATES.ready.fill);
  });

  it('moves the tiles with one run handed to the platform, rendering nothing at frames and steps', async () => {
    const { show, clock, commits } = setup();
    await show();
    await touch(0);
    const before = commits();
    const tops: number[] = [];
    // Ten frames inside the first step.
    for (let i = 0; i < 10; i++) {
      await act(async () => clock.frame(20));
      tops.push(top(0));
    }
    expect(commits()).toBe(before);
    expect(new Set(tops).size).toBe(10);
    // Five steps, each bottom tile touched in time: the run started at the first
    // frame goes on; only the score renders, once per touch.
    const writes = slotWrites();
    for (let next = 1; next <= 5; next++) {
      await touch(next);
      await frames(clock, STEP);
      expect(drawnTiles(clock.now)[0]!.order).toBeGreaterThanOrEqual(next - 1);
    }
    expect(commits() - before).toBeLessThanOrEqual(5);
    const runs = motionHistory().filter((m) => m.kind === 'run');
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatchObject({ from: 0, to: 601, msPerRow: STEP });
    // A step writes one tile view for the note that comes, a touch one fill.
    expect(slotWrites() - writes).toBeLessThanOrEqual(5 * 3);
    expect(drawnPosition(clock.now)).toBeCloseTo((clock.now - runs[0]!.start) / STEP, 6);
  });

  it('closes the screen from the close control', async () => {
    const { show } = setup();
    await show();
    const close = screen.getByRole('button', { name: 'Close' });
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({
      top: 50,
      right: 20,
      width: 30,
      height: 30,
      borderRadius: 10,
    });
    await fireEvent.press(close);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('releases the animation, the player and the ad slot when taken down', async () => {
    const { show, clock, played, ads, audio } = setup();
    const view = await show();
    // StrictMode's first mount has let go of its player and its slot already.
    expect(audio.players).toMatchObject({ created: 2, released: 1 });
    expect(ads.liveSlots).toBe(1);
    await touch(0);
    expect(clock.subscriberCount).toBe(1);
    await view.unmount();
    expect(clock.subscriberCount).toBe(0);
    expect(played().at(-1)).toBe('dispose');
    expect(audio.players.live).toBe(0);
    expect(ads.requests.at(-1)).toMatchObject({ kind: 'release' });
    expect(ads.liveSlots).toBe(0);
    // Frames after the end change nothing and report nothing.
    clock.run(2 * STEP);
  });
});

describe('a touch judged against the board as drawn at its own time', () => {
  const FRAME = 1000 / 60;
  let nowSpy: jest.SpyInstance | null = null;
  afterEach(() => nowSpy?.mockRestore());

  /**
   * A game started at the clock's frame 0 and played for `ms`, tile 1 still to
   * tap; performance.now() (the touch stamps' line) is the clock's own.
   */
  async function playing(ms: number) {
    const game = setup();
    nowSpy = jest.spyOn(performance, 'now').mockImplementation(() => game.clock.now);
    await game.show();
    await touch(0);
    await act(async () => game.clock.frame(0));
    await frames(game.clock, ms);
    return game;
  }

  /** A tile's top edge as the UI thread drew it at `time`: the run one UI frame late. */
  const drawnTop = (order: number, time: number) => drawnTile(order, time - UI_TAKE_UP_MS).top;

  /** One finger at `pageY` on tile `order`'s lane, stamped `stamp`, shaped as `shape` sends it. */
  async function finger(order: number, pageY: number, stamp: number, shape: 'ios' | 'android') {
    const lane = drawnTile(order, clockNow()).lane;
    const point = {
      pageX: lane * (laneWidth + 1) + laneWidth / 2,
      pageY,
      identifier: ++touchId,
      locationX: 0,
      locationY: 0,
    };
    // Android stamps the event and each touch; iOS each touch.
    const touch =
      shape === 'android'
        ? { ...point, timestamp: stamp, target: 11 }
        : { ...point, timestamp: stamp, target: 20 };
    const nativeEvent =
      shape === 'android'
        ? { changedTouches: [touch], touches: [touch], target: 11, timestamp: stamp }
        : { changedTouches: [touch], touches: [touch], target: 20 };
    await fireEvent(screen.getByTestId('lane-0'), 'touchStart', { nativeEvent });
  }

  // [moment, ms played, frames old]: mid-step, and handled just after a step
  // boundary for a finger that landed before it.
  const moments = [
    ['mid-step', 120, 1],
    ['mid-step', 120, 2],
    ['across a step boundary', STEP + 5, 1],
    ['across a step boundary', STEP + 5, 2],
  ] as const;
  const edges = [
    ['top', 1],
    ['bottom', h - 1],
  ] as const;

  describe.each(['ios', 'android'] as const)('shaped as %s sends it', (shape) => {
    it.each(
      moments.flatMap(([moment, ms, old]) =>
        edges.map(([edge, inside]) => [moment, ms, old, edge, inside] as const),
      ),
    )(
      "%s (%i ms), %i frames old, at the falling tile's %s edge: it counts",
      async (_moment, ms, old, edge, inside) => {
        const { clock } = await playing(ms);
        // Across the boundary the game has moved on: tile 1 was tapped, tile 2 is next.
        const order = ms > STEP ? 2 : 1;
        if (order === 2) {
          // Tile 1 tapped in its step (else the boundary would have been a miss).
          expect(screen.getByTestId('score')).toHaveTextContent('1');
        }
        const stamp = clock.now - old * FRAME;
        const pageY = drawnTop(order, stamp) + inside;
        // Judged where the tile is when the touch is handled, a finger at the top
        // edge would be off it by more than the edge tolerance: the touch's own
        // time decides.
        if (edge === 'top') {
          expect(pageY - drawnTop(order, clock.now)).toBeLessThan(-EDGE_TOLERANCE);
        }
        const before = Number(screen.getByTestId('score').props.children);
        await finger(order, pageY, stamp, shape);
        expect(screen.getByTestId('score')).toHaveTextContent(String(before + 1));
        expect(fill(order)).toBe(TILE_STATES.tapped.fill);
      },
    );
  });

  it.each(['ios', 'android'] as const)(
    'gives the lowest untapped tile a few units beyond its edges, and no other tile (%s)',
    async (shape) => {
      const { clock } = await playing(120);
      const now = clock.now;
      // Tile 2 is not the lowest untapped: just above it is nothing.
      await finger(2, drawnTop(2, now) - EDGE_TOLERANCE / 2, now, shape);
      expect(screen.getByTestId('score')).toHaveTextContent('1');
      await finger(1, drawnTop(1, now) - EDGE_TOLERANCE - 1, now, shape);
      expect(screen.getByTestId('score')).toHaveTextContent('1');
      await finger(1, drawnTop(1, now) - EDGE_TOLERANCE / 2, now, shape);
      expect(screen.getByTestId('score')).toHaveTextContent('2');
      // Tile 2 is the lowest now: below its bottom edge, inside its lane.
      await finger(2, drawnTop(2, now) + h + EDGE_TOLERANCE / 2, now, shape);
      expect(screen.getByTestId('score')).toHaveTextContent('3');
    },
  );

  it.each([
    ['another clock', 5e9],
    ['the future', 1e3],
    ['older than the board is followed back', -300],
  ])('takes a stamp from %s as now', async (_what, offset) => {
    const { clock } = await playing(120);
    const stamp = offset === 5e9 ? offset : clock.now + offset;
    await finger(1, drawnTop(1, clock.now) + h / 2, stamp, 'android');
    expect(screen.getByTestId('score')).toHaveTextContent('2');
  });
});

describe('the touch listener on the outermost game view', () => {
  it('takes the later fingers of a gesture whose first finger rests on a system bar, and ignores that finger', async () => {
    const fakes = fakeServices();
    clockNow = () => fakes.clock.now;
    const insets = { top: 40, bottom: 30, left: 0, right: 0 };
    await renderWithServices(
      <SafeAreaInsetsContext.Provider value={insets}>
        <MainPage music={listEDM[0]!} />
      </SafeAreaInsetsContext.Provider>,
      fakes,
    );
    // The board lies below the status bar's strip.
    await fireEvent(screen.getByLabelText('Board'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: W, height: H - 70 } },
      currentTarget: { measureInWindow: (done: (x: number, y: number) => void) => done(0, 40) },
    });
    const boardH = (H - 70) / 4;
    const zero = drawnTile(0, 0);
    expect(zero.top).toBeCloseTo(3 * boardH);
    const resting = { identifier: 1, timestamp: 1, pageX: W / 2, pageY: 20, target: 5 };
    // Android gives every finger to the view the first one touched: here the
    // outermost game view itself, outside the board.
    await fireEvent(screen.getByTestId('game'), 'touchStart', {
      nativeEvent: { changedTouches: [resting], touches: [resting], target: 5 },
    });
    expect(screen.getByTestId('score')).toHaveTextContent('0');
    const onTile = {
      identifier: 2,
      timestamp: 2,
      pageX: zero.lane * (laneWidth + 1) + laneWidth / 2,
      pageY: 40 + 3.5 * boardH,
      target: 5,
    };
    await fireEvent(screen.getByTestId('game'), 'touchStart', {
      nativeEvent: { changedTouches: [onTile], touches: [resting, onTile], target: 5 },
    });
    expect(screen.getByTestId('score')).toHaveTextContent('1');
    expect(fill(0)).toBe(TILE_STATES.tapped.fill);
  });
});
