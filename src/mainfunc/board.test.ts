import { listEDM } from '../models/music_model';
import { FakeAds, FakeAudio, FakeDialogs } from '../../test/fakes';
import {
  drawnPosition,
  drawnTiles,
  freeViewTops,
  motionHistory,
  resetProbe,
  setDrawnModel,
  slotWrites,
  viewTops,
} from '../../test/board_probe';
import { BOARD_SEED, FRAME_MS, missAndSlideBack, tapBottom } from '../../test/game_driver';
import { ManualFrameClock } from '../../test/manual_frame_clock';
import { seededRandom } from '../../test/seeded_random';
import { BoardView } from './board';
import { PLACED_NOTES, SLOTS_PER_LANE, STEPS_AHEAD } from './tile_pool';
import { _MainPageState } from './main_page_state';
import { STEP_DURATION_MS } from './step_animation';
import { NoteState } from './note';
import { TILE_STATES } from './tile';

// The board's own record of what it handed to the platform (positions, runs,
// tile views), checked against the rules of the game state it draws.
jest.mock('../platform/board', () =>
  jest
    .requireActual<typeof import('../../test/board_probe')>('../../test/board_probe')
    .recordingBoard(jest.requireActual('../platform/board')),
);

const W = 390;
const H = 844;
const h = H / 4;

function setup() {
  resetProbe();
  const clock = new ManualFrameClock();
  const dialogs = new FakeDialogs(true);
  const state = new _MainPageState(listEDM[0]!, {
    frameClock: clock,
    createAudioPlayer: new FakeAudio().factory,
    ads: new FakeAds(),
    presentDialog: dialogs.present,
    random: seededRandom(BOARD_SEED),
  });
  state.start();
  const board = new BoardView(state);
  board.setSize(W, H);
  const detach = board.attach();
  // Where the rules put the board now (the game's clock may sleep between frames).
  const P = () => state.currentNoteIndex + state.animationController.valueNow;
  return { clock, state, board, detach, dialogs, P };
}

/** Plays frames of `ms` each until `until` holds, checking the drawn board at every frame. */
function playChecked(
  { clock, state, P }: ReturnType<typeof setup>,
  frames: number,
  frameMs: number,
  tap = true,
) {
  let worst = 0;
  for (let i = 0; i < frames; i++) {
    if (tap) {
      const next = state.notes[state.currentNoteIndex + 1];
      if (next && next.state !== NoteState.tapped) state._onTap(next);
    }
    clock.frame(frameMs);
    worst = Math.max(worst, Math.abs(drawnPosition(clock.now) - P()));
  }
  return worst;
}

describe('BoardView', () => {
  it.each([
    ['60 Hz', FRAME_MS],
    ['120 Hz', 1000 / 120],
    ['uneven frames', 23.3],
  ])(
    'draws the board where the rules put it at every frame, with one run for the whole game (%s)',
    (_name, frameMs) => {
      const game = setup();
      tapBottom(game.state);
      const worst = playChecked(game, Math.ceil((40 * STEP_DURATION_MS) / frameMs), frameMs);
      expect(worst).toBeLessThan(1e-6);
      expect(game.state.currentNoteIndex).toBeGreaterThanOrEqual(39);
      // Forty steps, one run handed over: from the first frame on to the song's end.
      expect(motionHistory().filter((m) => m.kind === 'run')).toEqual([
        {
          kind: 'run',
          from: 0,
          start: FRAME_MS * 0 + frameMs,
          to: 601,
          msPerRow: STEP_DURATION_MS,
        },
      ]);
    },
  );

  it('keeps the drawn board with the rules through a miss, the slide back and a restart', () => {
    const game = setup();
    tapBottom(game.state);
    expect(playChecked(game, 60, FRAME_MS)).toBeLessThan(1e-6);
    // Stop tapping: the next step misses and the board slides back one row.
    expect(playChecked(game, 60, FRAME_MS, false)).toBeLessThan(1e-6);
    expect(game.state.isPlaying).toBe(false);
    expect(game.dialogs.shown).toHaveLength(1);
    const index = game.state.currentNoteIndex;
    expect(drawnPosition(game.clock.now)).toBe(index);
    const missed = drawnTiles(game.clock.now).find((t) => t.order === index)!;
    expect(missed.fill).toBe(TILE_STATES.missed.fill);
    expect(missed.top).toBeCloseTo(3 * h);
    const runs = motionHistory().filter((m) => m.kind === 'run');
    expect(runs.at(-1)).toMatchObject({ from: index + 1, to: index, msPerRow: STEP_DURATION_MS });

    game.dialogs.shown[0]!.options.confirm.onPress();
    expect(drawnPosition(game.clock.now)).toBe(0);
    const fresh = drawnTiles(game.clock.now);
    expect(fresh.map((t) => [t.order, t.top, t.fill])).toEqual(
      Array.from({ length: PLACED_NOTES }, (_, k) => [k, (3 - k) * h, TILE_STATES.ready.fill]),
    );
    tapBottom(game.state);
    expect(playChecked(game, 40, FRAME_MS)).toBeLessThan(1e-6);
  });

  it('resumes where it stood after a display that stopped drawing, drawn there too', () => {
    const game = setup();
    const screen = game.clock.screen;
    // What the platform has drawn by itself: up to now, until the display stops.
    let stoppedAt = Number.NaN;
    setDrawnModel(() => (Number.isNaN(stoppedAt) ? screen.time : stoppedAt));
    tapBottom(game.state);
    // Mid-step, further from its end than a display a frame or two behind.
    playChecked(game, 25, FRAME_MS);
    const before = game.P();
    // The display draws nothing for 5 s, with nothing said; its timers fire on time.
    stoppedAt = screen.time;
    for (let i = 0; i < 300; i++) {
      screen.time += FRAME_MS;
      screen.fireDue();
    }
    // The first frame back, from what was drawn last; the display draws on from there.
    game.clock.frame(FRAME_MS);
    stoppedAt = Number.NaN;
    expect(game.P() - before).toBeLessThan(0.1);
    expect(Math.abs(drawnPosition(game.clock.now) - game.P())).toBeLessThan(1e-6);
    expect(playChecked(game, 30, FRAME_MS)).toBeLessThan(1e-6);
  });

  it('shows each note in sight once, in its lane, at its row, with its fill; other labelled views are out of sight', () => {
    const game = setup();
    tapBottom(game.state);
    for (let i = 0; i < 200; i++) {
      playChecked(game, 3, FRAME_MS);
      const now = game.clock.now;
      const tiles = drawnTiles(now);
      const first = game.state.currentNoteIndex;
      const placed = game.state.notes
        .slice(first, first + PLACED_NOTES)
        .filter((n) => n.line >= 0)
        .map((n) => n.orderNumber);
      const orders = tiles.map((t) => t.order);
      expect(new Set(orders).size).toBe(orders.length);
      for (const order of placed) expect(orders).toContain(order);
      for (const t of tiles) {
        const note = game.state.notes[t.order]!;
        expect(t.lane).toBe(note.line);
        expect(t.top / h).toBeCloseTo(3 - t.order + drawnPosition(now), 6);
        // Placed ahead for the steps made certain, or left and not yet let go: out of sight.
        if (!placed.includes(t.order)) expect(t.top >= H - 1e-6 || t.top + h <= 1e-6).toBe(true);
        else expect(t.fill).toBe(TILE_STATES[note.state].fill);
        expect(t.order).toBeLessThan(first + PLACED_NOTES + STEPS_AHEAD);
      }
    }
    // Never more views than the pool has.
    expect(game.board.slots.flat()).toHaveLength(4 * SLOTS_PER_LANE);
  });

  it('keeps free views out of sight through play, a miss, its slide back and a new game, and moves none at a step', () => {
    const game = setup();
    const outOfSight = () => {
      for (const top of freeViewTops(game.clock.now)) {
        expect(top >= H - 1e-6 || top + h <= 1e-6).toBe(true);
      }
    };
    tapBottom(game.state);
    let moved = 0;
    for (let i = 0; i < 120; i++) {
      const before = viewTops();
      const index = game.state.currentNoteIndex;
      playChecked(game, 3, FRAME_MS);
      outOfSight();
      // At a step one view takes the new note; the one whose note left stays put.
      if (game.state.currentNoteIndex !== index) {
        moved = Math.max(moved, viewTops().filter((top, k) => top !== before[k]).length);
      }
    }
    expect(moved).toBe(1);
    missAndSlideBack(game.state, game.clock);
    for (let i = 0; i < 20; i++) {
      game.clock.frame(FRAME_MS);
      outOfSight();
    }
    game.state._restart();
    outOfSight();
    game.clock.run(500);
    outOfSight();
  });

  it('finds the tile under a point from the board geometry, and nothing between tiles', () => {
    const game = setup();
    const lane = (l: number) => l * ((W - 3) / 4 + 1) + 40;
    const zero = game.state.notes[0]!;
    expect(game.board.noteAt(lane(zero.line), 3.5 * h)).toBe(zero);
    expect(game.board.noteAt(lane(zero.line), 3 * h)).toBe(zero); // top edge belongs to the tile
    expect(game.board.noteAt(lane(zero.line), 3 * h - 0.01)).toBeNull();
    expect(game.board.noteAt(lane(zero.line) + 60, 3.5 * h)).toBeNull(); // the divider
    expect(game.board.noteAt(lane((zero.line + 1) % 4), 3.5 * h)).toBeNull();
    expect(game.board.noteAt(lane(zero.line), H)).toBeNull(); // below the board
    // The note above the board is placed but wholly outside: not touchable.
    const five = game.state.notes[5]!;
    expect(game.board.noteAt(lane(five.line), 0)).not.toBe(five);
    // A part of the screen that takes its own touches hides the tiles under it.
    game.board.setCover(0, { x: 0, y: 3 * h, width: W, height: h });
    expect(game.board.noteAt(lane(zero.line), 3.5 * h)).toBeNull();
  });

  it.each([
    ['unscaled', 1],
    ['a column drawn at 600 / 720 (a 1280 × 600 window)', 600 / 720],
    ['a column drawn at half size', 0.5],
  ])(
    'takes a touch on a board drawn %s at its drawn offsets divided by the scale',
    (_what, scale) => {
      const game = setup();
      game.board.setDrawScale(scale);
      const laneMiddle = (l: number) => l * ((W - 3) / 4 + 1) + (W - 3) / 8;
      // Note 1, in the third row, at its middle as drawn on the screen.
      const one = game.state.notes[1]!;
      const x = laneMiddle(one.line) * scale;
      const y = 2.5 * h * scale;
      game.board.touchDown(x, y, undefined, 0);
      expect(one.state).toBe(NoteState.tapped);
      expect(game.state.points).toBe(1);
      if (scale !== 1) {
        // Read unscaled, the same offsets are in another row or lane: nothing else was tapped.
        expect(game.state.notes.filter((n) => n.state === NoteState.tapped)).toEqual([one]);
      }
    },
  );

  it.each([
    ['one tap a step', 1],
    ['taps two notes ahead', 2],
    ['taps four notes ahead', 4],
  ])(
    'writes nothing at a step boundary while the game goes on (%s); the miss, the slide back and a restart write',
    (_what, ahead) => {
      const game = setup();
      const { state, clock } = game;
      const motions = () => motionHistory().length;
      tapBottom(state);
      clock.frame(FRAME_MS); // the run learns its start
      let boundaries = 0;
      const frames = clock.framesTaken;
      while (state.currentNoteIndex < 60) {
        // Taps between the boundaries: the next `ahead` notes in sight.
        for (let k = 1; k <= ahead; k++) {
          const note = state.notes[state.currentNoteIndex + k]!;
          if (note.state !== NoteState.tapped) state._onTap(note);
        }
        const index = state.currentNoteIndex;
        const [writes, handed] = [slotWrites(), motions()];
        clock.frame(FRAME_MS);
        if (state.currentNoteIndex !== index) {
          boundaries += 1;
          expect(slotWrites()).toBe(writes);
          expect(motions()).toBe(handed);
        }
      }
      expect(boundaries).toBeGreaterThanOrEqual(59);
      // The steps took no frame of the clock: their ends came by timer.
      expect(clock.framesTaken).toBe(frames);
      // A miss writes the missed fill and hands the slide back over at once.
      const [writes, handed] = [slotWrites(), motions()];
      missAndSlideBack(state, clock);
      expect(state.isPlaying).toBe(false);
      expect(slotWrites()).toBeGreaterThan(writes);
      expect(motions()).toBeGreaterThan(handed);
      expect(drawnPosition(clock.now)).toBe(state.currentNoteIndex);
      const before = slotWrites();
      state._restart();
      expect(slotWrites()).toBeGreaterThan(before);
      expect(drawnPosition(clock.now)).toBe(0);
    },
  );

  it('stops following the game when detached', () => {
    const game = setup();
    tapBottom(game.state);
    game.clock.frame(FRAME_MS);
    const handed = motionHistory().length;
    game.detach();
    game.clock.run(1000);
    expect(motionHistory()).toHaveLength(handed);
  });
});
