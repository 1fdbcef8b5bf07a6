// Drives a game state through the manual frame clock, as a player and a display would.
import { _MainPageState } from '../src/mainfunc/main_page_state';
import { NoteState } from '../src/mainfunc/note';
import type { Music } from '../src/models/music_model';
import type { FakeDialogs, FakeServices } from './fakes';
import type { ManualFrameClock } from './manual_frame_clock';
import { seededRandom } from './seeded_random';

export const FRAME_MS = 1000 / 60;

/** The board every game of the tests is drawn from, unless a test asks for another. */
export const BOARD_SEED = 1;

/**
 * A started game of `music` on the fakes' clock, player factory and ads, its
 * dialogs on `dialogs`. Its notes (and those of every restart) are drawn from
 * `seed`, so a test sees the same board on every run.
 */
export function openGame(
  music: Music,
  fakes: FakeServices,
  dialogs: FakeDialogs,
  seed = BOARD_SEED,
): _MainPageState {
  const state = new _MainPageState(music, {
    frameClock: fakes.clock,
    createAudioPlayer: fakes.audio.factory,
    ads: fakes.ads,
    presentDialog: dialogs.present,
    random: seededRandom(seed),
  });
  state.start();
  return state;
}

/** Touches the bottom tile of the board (the note that must be tapped next). */
export function tapBottom(state: _MainPageState): void {
  const note = state.notes[state.currentNoteIndex];
  if (note) state._onTap(note);
}

/** Delivers frames until `done()` holds or `maxMs` have passed; returns whether it held. */
export function runUntil(clock: ManualFrameClock, done: () => boolean, maxMs = 2000): boolean {
  const end = clock.now + maxMs;
  while (!done()) {
    if (clock.now >= end) return false;
    clock.frame(FRAME_MS);
  }
  return true;
}

/** Starts a game and plays `steps` steps, tapping every bottom note in time. */
export function playSteps(state: _MainPageState, clock: ManualFrameClock, steps: number): void {
  tapBottom(state);
  for (let i = 0; i < steps; i++) {
    const index = state.currentNoteIndex;
    // Tap the next note as soon as it is the bottom one, then wait for the step.
    const next = state.notes[index + 1];
    if (next && next.state !== NoteState.tapped) state._onTap(next);
    runUntil(clock, () => state.currentNoteIndex > index);
  }
}

/** Lets the bottom note pass untapped: the step ends in a miss and the board slides back. */
export function missAndSlideBack(state: _MainPageState, clock: ManualFrameClock): void {
  runUntil(clock, () => !state.isPlaying, 1000);
  runUntil(
    clock,
    () => state.animationController.value === 0 && !state.animationController.isAnimating,
    1000,
  );
}
