import { listEDM } from '../models/music_model';
import { linear, Tween } from '../motion/tween';
import { SHOW_MS } from '../widgets/dialog/result_dialog';
import type { DialogOptions } from '../widgets/dialog/types';
import { drawnPosition, resetProbe, setDrawnModel } from '../../test/board_probe';
import { FakeAds, FakeAudio, FakePresence } from '../../test/fakes';
import { ManualDisplay, ManualFrameClock } from '../../test/manual_frame_clock';
import { BoardView } from './board';
import { _MainPageState, VISIBLE_NOTES } from './main_page_state';
import { NoteState } from './note';
import { STEP_DURATION_MS } from './step_animation';

// The game's time is the player's: whatever takes the board out of sight, and
// whenever it happens, the first frame back draws what was drawn last, and the
// game keeps one step per 260 ms of the time the board was seen.
//
// The display here is driven by hand at 60 Hz. The platform draws the board's
// motion by itself (as the compositor and the UI thread do) at every frame of
// the display, on the clock's line, and tells the clock how far it has drawn;
// the game's clock takes a frame only where a run learns its start, and a
// step ends by its timer.
jest.mock('../platform/board', () =>
  jest
    .requireActual<typeof import('../../test/board_probe')>('../../test/board_probe')
    .recordingBoard(jest.requireActual('../platform/board')),
);

const FRAME_MS = 1000 / 60;
const AWAY_MS = 3000;
const STEP = STEP_DURATION_MS;

interface Drawn {
  /** Board position drawn. */
  position: number;
  /** The result dialog's entry, drawn (0 before it, 1 once it is in). */
  entry: number;
}

/** One game screen on a display driven by hand, with the player's presence. */
function screen() {
  resetProbe();
  const display = new ManualDisplay();
  const presence = new FakePresence();
  const clock = new ManualFrameClock(presence, display);
  const dialogs: { options: DialogOptions; shownAt: number; entry: Tween }[] = [];
  const state = new _MainPageState(listEDM[0]!, {
    frameClock: clock,
    createAudioPlayer: new FakeAudio().factory,
    ads: new FakeAds(),
    random: lanes(21),
    // The dialog comes in as the app's does: one tween on the game's clock.
    presentDialog: (options) => {
      const entry = new Tween(clock, 0, () => {});
      entry.animateTo(1, SHOW_MS, linear);
      dialogs.push({ options, shownAt: clock.currentTime(), entry });
      return { close: () => entry.dispose() };
    },
  });
  state.start();
  const board = new BoardView(state);
  board.setSize(390, 844);
  board.attach();

  /** Whether the display draws (frames come); the timers fire either way. */
  let drawing = true;
  let lastDrawnAt = display.time;
  clock.reportDrawing(() => lastDrawnAt);
  // The board's motion, drawn by this display, reports the same.
  setDrawnModel(() => lastDrawnAt);
  const drawnFrames: Drawn[] = [];
  /** Clock times of the frames drawn in sight, with what was drawn. */
  const seen: { time: number; position: number; run: 'forward' | 'back' | null }[] = [];
  let tapping = true;

  // What the platform draws at this display frame: the run the board handed
  // over, at the clock's time (the board hands its runs over on the clock's line).
  const drawnNow = (): Drawn => ({
    position: drawnPosition(clock.currentTime()),
    entry: dialogs.at(-1)?.entry.value ?? 0,
  });

  /** The player taps every note in sight that is not tapped yet. */
  const tapAhead = () => {
    if (!tapping || !state.hasStarted || !state.isPlaying) return;
    const end = state.currentNoteIndex + VISIBLE_NOTES - 1;
    for (let i = state.currentNoteIndex; i < end; i++) {
      const note = state.notes[i];
      if (note && note.state !== NoteState.tapped) state._onTap(note);
    }
  };

  /** One display interval: timers due fire, and a frame is drawn if the display draws. */
  const tick = () => {
    if (!drawing) {
      display.time += FRAME_MS;
      display.fireDue();
      return;
    }
    clock.frame(FRAME_MS);
    const drawn = drawnNow();
    drawnFrames.push(drawn);
    if (clock.inSight) {
      lastDrawnAt = display.time;
      const run = state.animationController.currentRun;
      const kind = run === null ? null : run.to === 1 ? 'forward' : 'back';
      seen.push({ time: clock.currentTime(), position: drawn.position, run: kind });
    }
    tapAhead();
  };

  /** The main thread stops for `ms`: no timer, no frame for the script, but the platform draws on. */
  const freeze = (ms: number) => {
    const end = display.time + ms;
    while (display.time + FRAME_MS <= end + 1e-9) {
      display.time += FRAME_MS;
      lastDrawnAt = display.time;
      drawnFrames.push({ position: drawnPosition(clock.currentTime()), entry: 0 });
    }
  };

  const play = (ms: number) => {
    const end = display.time + ms;
    while (display.time + FRAME_MS <= end + 1e-9) tick();
  };

  const playUntil = (done: () => boolean, maxMs = 20_000) => {
    const end = display.time + maxMs;
    while (!done()) {
      if (display.time > end) throw new Error('the moment never came');
      tick();
    }
  };

  const start = () => {
    state._onTap(state.notes[0]!);
    tick();
  };

  return {
    display,
    presence,
    clock,
    state,
    dialogs,
    drawnFrames,
    seen,
    tick,
    play,
    playUntil,
    freeze,
    start,
    stopTapping: () => (tapping = false),
    setDrawing: (on: boolean) => (drawing = on),
    lastDrawn: () => drawnFrames.at(-1)!,
  };
}

type Screen = ReturnType<typeof screen>;

/** A fixed board (the lanes do not matter here, but no case depends on chance). */
function lanes(seed: number): () => number {
  let x = seed;
  return () => (x = (x * 16807) % 2147483647) / 2147483647;
}

/** Ways out of sight, each with the way back. */
const causes: [string, (s: Screen) => void, (s: Screen) => void][] = [
  // A hidden page draws no frames; its timers still fire.
  [
    'the page is hidden',
    (s) => {
      s.presence.leave();
      s.setDrawing(false);
    },
    (s) => {
      s.setDrawing(true);
      s.presence.comeBack();
    },
  ],
  // An inactive app (iOS: the app switcher, a banner, the lock) is still drawn, and its timers fire.
  ['the app is inactive', (s) => s.presence.leave(), (s) => s.presence.comeBack()],
  // The display stops drawing with nothing said; the timers go on.
  ['the frames stop', (s) => s.setDrawing(false), (s) => s.setDrawing(true)],
];

/** Awkward moments to go away at, reached from a fresh screen. */
const moments: [string, (s: Screen) => void][] = [
  ['before the first tap', (s) => s.play(700)],
  [
    'mid-step (the clock asleep)',
    (s) => {
      s.start();
      s.playUntil(() => s.state.currentNoteIndex === 3);
      s.play(STEP / 2);
      expect([s.clock.subscriberCount, s.clock.pendingTimers]).toEqual([0, 1]);
    },
  ],
  [
    'at a step boundary',
    (s) => {
      s.start();
      s.playUntil(() => s.state.currentNoteIndex === 4);
    },
  ],
  [
    'in the last frames before a step ends',
    (s) => {
      s.start();
      s.playUntil(() => s.state.currentNoteIndex === 2);
      s.playUntil(() => {
        const run = s.state.animationController.currentRun;
        // Further from the end than a display a frame or two behind (whose end counts as seen).
        return run !== null && s.clock.currentTime() > run.startTime + STEP - 5 * FRAME_MS;
      });
      // The step's end is the timer's: no frame is asked for.
      expect([s.clock.subscriberCount, s.clock.pendingTimers]).toEqual([0, 1]);
    },
  ],
  [
    'during the slide back after a miss',
    (s) => {
      s.start();
      s.stopTapping();
      s.playUntil(() => s.state.animationController.status === 'reverse');
      s.play(STEP / 3);
    },
  ],
  [
    'while the dialog enters',
    (s) => {
      s.start();
      s.stopTapping();
      s.playUntil(() => s.dialogs.length > 0);
      s.play(SHOW_MS / 3);
    },
  ],
];

const table = causes.flatMap(([cause, leave, back]) =>
  moments.map(([moment, reach]) => [cause, moment, leave, back, reach] as const),
);

describe('the game clock out of sight', () => {
  it.each(table)('%s %s: the first frame back draws what was drawn last', (...args) => {
    const [cause, moment, leave, back, reach] = args;
    const s = screen();
    reach(s);
    const before = s.lastDrawn();
    const index = s.state.currentNoteIndex;
    const status = s.state.animationController.status;
    const dialogs = s.dialogs.length;
    const clockAt = s.clock.currentTime();

    leave(s);
    s.play(AWAY_MS);
    // Nothing moved while away, though the timers kept firing.
    expect(s.state.currentNoteIndex).toBe(index);
    expect(s.state.animationController.status).toBe(status);
    expect(s.dialogs).toHaveLength(dialogs);
    back(s);
    const drawnBefore = s.drawnFrames.length;
    // (The clock's instants, moved between lines, agree to rounding.)
    s.playUntil(() => s.seen.at(-1)!.time >= clockAt - 1e-6 && s.drawnFrames.length > drawnBefore);

    const first = s.drawnFrames.at(-1)!;
    expect(first.position).toBeCloseTo(before.position, 9);
    expect(first.entry).toBeCloseTo(before.entry, 9);
    // The clock lost the time away and no more than the frames around it;
    // a display that stops with nothing moving and nothing said loses nothing.
    const lost = s.display.time - s.clock.currentTime();
    if (cause === 'the frames stop' && moment === 'before the first tap') {
      expect(lost).toBe(0);
    } else {
      expect(lost).toBeGreaterThanOrEqual(AWAY_MS - FRAME_MS);
      expect(lost).toBeLessThan(AWAY_MS + 3 * FRAME_MS);
    }

    if (moment === 'before the first tap') {
      expect(first.position).toBe(0);
      s.start();
    }
    s.play(12 * STEP);
    expectTempo(s);
  });

  it.each(moments.filter(([,], i) => i >= 1 && i <= 3))(
    'a main thread frozen for 600 ms %s: the board goes on as the platform drew it, never back',
    (_moment, reach) => {
      const s = screen();
      reach(s);
      const from = s.drawnFrames.length - 1;
      s.freeze(600);
      s.play(12 * STEP);
      const drawn = s.drawnFrames.slice(from).map((f) => f.position);
      const steps = drawn.slice(1).map((p, i) => p - drawn[i]!);
      expect(Math.min(...steps)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...steps)).toBeLessThan(FRAME_MS / STEP + 1e-9);
      // Nothing of the freeze was lost: it was drawn.
      expect(s.display.time - s.clock.currentTime()).toBe(0);
      expectTempo(s);
    },
  );

  it.each(causes)('%s for longer than the song: the game goes on afterwards', (_c, leave, back) => {
    const s = screen();
    s.start();
    s.play(2 * STEP);
    leave(s);
    s.play(200_000);
    back(s);
    s.play(10 * STEP);
    expect(s.state.isPlaying).toBe(true);
    expectTempo(s);
  });
});

/**
 * In the clock's time, the board drawn in sight runs one row per 260 ms on one
 * line from its start, a slide back after a miss runs back one row in 260 ms
 * from the instant of the miss, and the dialog comes when it ends.
 */
function expectTempo(s: Screen): void {
  const start = s.seen.find((f) => f.run === 'forward')!;
  const line = (time: number) => start.position + (time - start.time) / STEP;
  const missed = s.state.notes.findIndex((n) => n.state === NoteState.missed);
  const missAt = start.time + (missed + 1 - start.position) * STEP;
  let worst = 0;
  for (const f of s.seen) {
    if (f.run === 'forward') worst = Math.max(worst, Math.abs(f.position - line(f.time)));
    if (f.run === 'back') {
      worst = Math.max(worst, Math.abs(f.position - (missed + 1 - (f.time - missAt) / STEP)));
    }
  }
  expect(worst).toBeLessThan(1e-6);
  const dialog = s.dialogs[0];
  if (missed < 0) {
    expect(dialog).toBeUndefined();
    return;
  }
  expect(dialog).toBeDefined();
  expect(dialog!.shownAt - (missAt + STEP)).toBeGreaterThanOrEqual(0);
  expect(dialog!.shownAt - (missAt + STEP)).toBeLessThan(FRAME_MS + 1e-6);
}
