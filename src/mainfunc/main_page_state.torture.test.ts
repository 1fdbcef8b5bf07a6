/*
 * Puts a game screen's state through awkward exits, a hundred open-and-leave rounds and floods of
 * touches. Every state opened from one world shares its clock, audio, ads and dialogs, so whatever
 * a state fails to release shows up as a count on those fakes. Touches go in between the frames
 * the tests send, and some tests run the clock on after dispose to give a forgotten callback its
 * chance to fire.
 */
import { listEDM } from '../models/music_model';
import { FakeDialogs, fakeServices } from '../../test/fakes';
import {
  FRAME_MS,
  missAndSlideBack,
  openGame,
  playSteps,
  runUntil,
  tapBottom,
} from '../../test/game_driver';
import { seededRandom } from '../../test/seeded_random';
import { _MainPageState } from './main_page_state';
import { NoteState } from './note';

const music = listEDM[3]!;

function world() {
  const fakes = fakeServices();
  const dialogs = new FakeDialogs();
  return { ...fakes, dialogs, open: () => openGame(music, fakes, dialogs) };
}

describe('leaving the game at awkward moments', () => {
  it.each([1, 5, 10, 14])(
    'left %i frames into the slide back after a miss: no dialog, nothing acts on the state',
    (frames) => {
      const w = world();
      const state = w.open();
      playSteps(state, w.clock, 2);
      runUntil(w.clock, () => !state.isPlaying, 1000);
      expect(state.animationController.status).toBe('reverse');
      for (let i = 0; i < frames; i++) w.clock.frame(FRAME_MS);
      // The slide back must still be running here: once it had ended, its completion would already
      // have opened the dialog.
      expect(state.animationController.isAnimating).toBe(true);
      const version = state.getVersion();
      state.dispose();
      // Far longer than the 260 ms of a full slide, so a completion that outlived dispose would
      // have opened its dialog by now.
      w.clock.run(2000);
      expect(w.dialogs.all).toHaveLength(0);
      expect(state.getVersion()).toBe(version);
      expect(w.clock.subscriberCount).toBe(0);
      expect(w.audio.afterDispose).toEqual([]);
    },
  );

  it('left while the dialog is open: its buttons no longer restart anything', () => {
    const w = world();
    const state = w.open();
    tapBottom(state);
    missAndSlideBack(state, w.clock);
    const dialog = w.dialogs.shown[0]!;
    // The buttons look up _restart on the instance when pressed, so a spy placed after the dialog
    // opened still sees their calls.
    const restart = jest.spyOn(state, '_restart');
    state.dispose();
    dialog.options.confirm.onPress();
    dialog.options.cancel.onPress();
    expect(restart).toHaveBeenCalledTimes(0);
    expect(state.isDialogOpen).toBe(false);
  });
});

describe('many screens, one after the other', () => {
  it('100 game screens opened, played and left release everything they made', () => {
    const w = world();
    const random = seededRandom(7);
    for (let i = 0; i < 100; i++) {
      const state = w.open();
      // Zero to three steps; with zero and no miss, the state is left untapped, its player and ad
      // slot already made.
      const steps = Math.floor(random() * 4);
      if (steps > 0) playSteps(state, w.clock, steps);
      if (random() < 0.5) missAndSlideBack(state, w.clock);
      // Leave at a random moment, animation running or not.
      for (let f = Math.floor(random() * 20); f > 0; f--) w.clock.frame(FRAME_MS);
      state.dispose();
    }
    w.clock.run(1000);
    expect({
      players: w.audio.players.created,
      livePlayers: w.audio.players.live,
      slots: w.ads.loads.length,
      liveSlots: w.ads.liveSlots,
      frameSubscribers: w.clock.subscriberCount,
      callsAfterDispose: w.audio.afterDispose.length,
    }).toEqual({
      players: 100,
      livePlayers: 0,
      slots: 100,
      liveSlots: 0,
      frameSubscribers: 0,
      callsAfterDispose: 0,
    });
  });
});

describe('touch storms', () => {
  /** Touches random visible tiles; returns how many touch-downs were sent. */
  function touchVisible(state: _MainPageState, count: number, random: () => number): number {
    const visible = state.currentNotes.filter((n) => n.line >= 0);
    for (let i = 0; i < count; i++) {
      const note = visible[Math.floor(random() * visible.length)]!;
      state._onTap(note);
    }
    return count;
  }

  it('10 fingers down in one frame score 10', () => {
    const w = world();
    const state = w.open();
    const sent = touchVisible(state, 10, seededRandom(1));
    expect(state.points).toBe(sent);
    // The game cannot start until the bottom note is hit. Ten free draws from five tiles would
    // miss it about 11% of the time (0.8 to the tenth), so the fixed seed keeps this check stable.
    expect(state.hasStarted).toBe(true);
  });

  it('1,000 touch-downs a second for 10 s: every one scores once, across steps, a miss and restarts', () => {
    const w = world();
    const state = w.open();
    const random = seededRandom(42);
    let sinceRestart = 0;
    let total = 0;
    const perFrame = 1000 / 60;
    let owed = 0;
    for (let t = 0; t < 10_000; t += FRAME_MS) {
      // Carries the fraction of a touch over to the next frame: the first frame is owed 16.67 and
      // sends 16, the second is owed 17.33 and sends 17.
      owed += perFrame;
      const now = Math.floor(owed);
      owed -= now;
      sinceRestart += touchVisible(state, now, random);
      total += now;
      expect(state.points).toBe(sinceRestart);
      w.clock.frame(FRAME_MS);
      const dialog = w.dialogs.shown[0];
      if (dialog) {
        dialog.options.confirm.onPress();
        w.dialogs.settle();
        sinceRestart = 0;
      }
    }
    expect(total).toBeGreaterThanOrEqual(9_999);
    // With so many touches the bottom note is always tapped in time.
    expect(state.currentNoteIndex).toBeGreaterThan(30);
    // A step advances the index only past a tapped bottom note, so a missed or ready note below it
    // would mean a wrong advance.
    expect(
      state.notes.slice(0, state.currentNoteIndex).every((n) => n.state === NoteState.tapped),
    ).toBe(true);
    state.dispose();
    expect(w.clock.subscriberCount).toBe(0);
  });
});
