import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { listEDM } from '../models/music_model';
import { fakeServices } from '../../test/fakes';
import type { ManualFrameClock } from '../../test/manual_frame_clock';
import { renderWithServices } from '../../test/render';
import { MainPage } from './main_page';
import { placeTile } from '../platform/board';
import { tileFills } from './tile';

const mockGoBack = jest.fn();
jest.mock('../navigation', () => ({ useAppNavigation: () => ({ goBack: mockGoBack }) }));
// Records every placement written to a tile's view (and still writes it).
jest.mock('../platform/board', () => {
  const actual = jest.requireActual<typeof import('../platform/board')>('../platform/board');
  return { ...actual, placeTile: jest.fn(actual.placeTile) };
});

const STEP = 260;

function setup() {
  const fakes = fakeServices();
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

const h = Dimensions.get('window').height / 4;

/**
 * A tile's top edge as last written to its view: the board places each tile's
 * view directly (`placeTile`), never through a render.
 */
function top(order: number): number {
  const testID = `tile-${order}`;
  // Its view must be on the screen.
  screen.getByTestId(testID, { includeHiddenElements: true });
  const calls = (placeTile as jest.MockedFunction<typeof placeTile>).mock.calls;
  for (let i = calls.length - 1; i >= 0; i--) {
    const [node, y] = calls[i]!;
    if ((node as unknown as { props?: { testID?: string } } | null)?.props?.testID === testID) {
      return y;
    }
  }
  throw new Error(`${testID} was never placed`);
}

function fill(order: number): unknown {
  return StyleSheet.flatten(
    screen.getByTestId(`tile-${order}`, { includeHiddenElements: true }).props.style,
  ).backgroundColor;
}

async function touch(order: number, fingers = 1) {
  const target = 7;
  await fireEvent(
    screen.getByTestId(`tile-${order}`, { includeHiddenElements: true }),
    'touchStart',
    {
      nativeEvent: { target, changedTouches: Array.from({ length: fingers }, () => ({ target })) },
    },
  );
}

async function frames(clock: ManualFrameClock, ms: number, step = 1000 / 60) {
  await act(async () => clock.run(ms, 1000 / step));
}

beforeEach(() => {
  mockGoBack.mockClear();
  (placeTile as jest.Mock).mockClear();
});

describe('MainPage board', () => {
  it('shows a fresh board: score 0, notes 0 to 3 one per row, note 0 not in lane 0', async () => {
    const { show } = setup();
    await show();
    expect(screen.getByTestId('score')).toHaveTextContent('0');
    const lanes = [0, 1, 2, 3].map((i) => screen.getByTestId(`lane-${i}`));
    const laneOf = (order: number) =>
      lanes.findIndex((lane) => within(lane).queryByTestId(`tile-${order}`) !== null);
    for (const order of [0, 1, 2, 3]) {
      expect(top(order)).toBeCloseTo((3 - order) * h);
      expect(fill(order)).toBe(tileFills.ready);
    }
    expect(top(4)).toBeCloseTo(-h);
    expect(laneOf(0)).not.toBe(0);
    for (const order of [1, 2, 3]) expect(laneOf(order)).not.toBe(laneOf(order - 1));
    // Every lane cuts its tiles at its edges.
    for (const lane of lanes) expect(StyleSheet.flatten(lane.props.style).overflow).toBe('hidden');
  });

  it.each([
    // elapsed since the starting tap, note, its top edge in rows
    [65, 0, 3.25],
    [130, 1, 2.5],
    [260 + 65, 1, 3.25],
    [260 + 195, 2, 2.75],
    [2 * 260 + 130, 3, 2.5],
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
    expect(fill(2)).toBe(tileFills.tapped);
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

  it('counts only the fingers that land on the tile itself', async () => {
    const { show } = setup();
    await show();
    await fireEvent(screen.getByTestId('tile-1'), 'touchStart', {
      nativeEvent: { target: 3, changedTouches: [{ target: 3 }, { target: 9 }] },
    });
    expect(screen.getByTestId('score')).toHaveTextContent('1');
  });

  it('turns a missed tile white, slides it back into the bottom row, then opens the dialog', async () => {
    const { show, clock, played } = setup();
    await show();
    await touch(0);
    await frames(clock, 2 * STEP + 40);
    expect(fill(1)).toBe(tileFills.missed);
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
    expect(fill(1)).toBe(tileFills.ready);
  });

  it('moves the tiles at every frame without rendering anything', async () => {
    const { show, clock, commits } = setup();
    await show();
    await touch(0);
    const before = commits();
    const tops: number[] = [];
    // Ten frames inside the first step: no state update, so no render.
    for (let i = 0; i < 10; i++) {
      await act(async () => clock.frame(20));
      tops.push(top(0));
    }
    expect(commits()).toBe(before);
    expect(new Set(tops).size).toBe(10);
    // A run of 60 frames renders once per step, not once per frame.
    let next = 1;
    for (let i = 0; i < 60; i++) {
      await act(async () => clock.frame(1000 / 60));
      if (screen.queryByTestId(`tile-${next}`) && top(next) > 3 * h && next < 6) {
        await touch(next);
        next += 1;
      }
    }
    // Per step: one advance; per touch: one tap update.
    expect(commits() - before).toBeLessThanOrEqual(2 * next + 4);
    expect(commits() - before).toBeLessThan(20);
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
