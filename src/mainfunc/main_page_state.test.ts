/*
 * Drives one game state through its whole life without a screen: first taps, step-by-step play,
 * the miss or the end of the song, the result dialog, the restart and the release. Each test
 * builds its own game on fake services, so frames pass when the fake clock is run, and audio, ad
 * and dialog traffic can be read back as logs. Taps go straight to the state, the clock then moves
 * the step animation, and the assertions compare points, index, note states and those logs. The
 * last group enters through lane numbers instead, and finds out which tile a key reached by
 * comparing note states before and after.
 */
import { listEDM } from '../models/music_model';
import { FakeDialogs, fakeServices } from '../../test/fakes';
import { openGame } from '../../test/game_driver';
import { NoteState } from './note';
import { STEP_DURATION_MS as STEP } from './step_animation';

const music = listEDM[0]!;
const prepared = `prepare ${music.musicUrl}`;

function setup() {
  const fakes = fakeServices();
  const { clock, audio, ads } = fakes;
  const dialogs = new FakeDialogs();
  const state = openGame(music, fakes, dialogs);
  const updates = jest.fn();
  // Subscribed after the game is opened, so updates made while opening are not counted and a test
  // can expect exact numbers from its first tap on.
  state.subscribe(updates);
  /** What the game asked of its player, as "op arg" lines. */
  const played = () => audio.lastPlayerLog();
  /** Runs the board for `ms` at 60 Hz. */
  const run = (ms: number) => clock.run(ms);
  // Looks the note up afresh on each call, because the index moves with the steps and a restart
  // replaces the whole notes array.
  const bottom = () => state.notes[state.currentNoteIndex]!;
  /** Taps the bottom note just before each step ends, `steps` times. */
  const playSteps = (steps: number) => {
    for (let i = 0; i < steps; i++) {
      state._onTap(bottom());
      const index = state.currentNoteIndex;
      // Tapping the last playable note ends the game without moving the index, so the dialog is
      // the second way out of this loop. The list also keeps dialogs that have closed, so once a
      // game has shown one, this loop no longer waits for steps.
      while (state.currentNoteIndex === index && dialogs.all.length === 0) clock.frame();
    }
  };
  return { clock, audio, played, ads, dialogs, state, updates, run, bottom, playSteps };
}

describe('_MainPageState', () => {
  it('starts fresh: index 0, no points, playing but not started, v 0, no audio opened', () => {
    const { state, played, clock } = setup();
    expect(state.currentNoteIndex).toBe(0);
    expect(state.points).toBe(0);
    expect(state.isPlaying).toBe(true);
    expect(state.hasStarted).toBe(false);
    expect(state.animationController.value).toBe(0);
    // 601 playable notes, 0 to 600, and four trailing ones that keep the window of five full when
    // the index stands at 600.
    expect(state.notes).toHaveLength(605);
    expect(state.currentNotes.map((n) => n.orderNumber)).toEqual([0, 1, 2, 3, 4]);
    // The song is loaded, not opened.
    expect(played()).toEqual([prepared]);
    // Nothing listens to the frame clock until a first tap sets the board moving.
    expect(clock.subscriberCount).toBe(0);
  });

  it('creates and loads its ad slot before the step animation, and the slot only once', () => {
    const { ads, state } = setup();
    // The whole request list is compared, so a second load of the slot would fail here as well.
    expect(ads.requests).toEqual([
      { kind: 'load', slotId: state.interstitial.id, unitId: state.interstitial.unitId },
    ]);
  });

  describe('taps', () => {
    // Any touched tile scores, but the game starts on the touch of the bottom note, number 0 here.
    // Taps 2 then 1 give two points and leave the board still, while 1, 2, 0 starts it at the
    // third tap.
    it.each([
      // [taps by orderNumber, points, started]
      [[1], 1, false],
      [[1, 0], 2, true],
      [[0], 1, true],
      [[2, 1], 2, false],
      [[1, 2, 0], 3, true],
    ])('tapping %j gives %i points; started: %s', (taps, points, started) => {
      const { state, played } = setup();
      for (const k of taps) state._onTap(state.notes[k]!);
      expect(state.points).toBe(points);
      expect(state.hasStarted).toBe(started);
      for (const k of taps) expect(state.notes[k]!.state).toBe(NoteState.tapped);
      // The complete log is compared, so taps above the bottom must leave the song prepared and
      // unopened, and a start must add exactly one open followed by its volume.
      expect(played()).toEqual(
        started ? [prepared, `open ${music.musicUrl}`, 'setVolume 1'] : [prepared],
      );
      expect(state.animationController.isAnimating).toBe(started);
    });

    it('scores every touch of the same tile', () => {
      const { state, audio } = setup();
      const note = state.notes[0]!;
      state._onTap(note);
      state._onTap(note);
      state._onTap(note);
      expect(state.points).toBe(3);
      // Only the first tap starts the game and the song.
      expect(audio.count('open')).toBe(1);
    });

    it('reports a state update for every tap', () => {
      const { state, updates } = setup();
      // Note 3 lies above the bottom, so this update comes from the score and the tile alone, not
      // from a game start.
      state._onTap(state.notes[3]!);
      expect(updates).toHaveBeenCalledTimes(1);
    });
  });

  describe('steps', () => {
    it('always advances on the first step after the start, one note per step', () => {
      const { state, clock } = setup();
      state._onTap(state.notes[0]!);
      clock.frame(); // the run begins
      // Stops 10 ms short of the step's end with the index still at 0; the next 20 ms carry it
      // across. Note 0 had to be tapped to start, so the first step cannot end in a miss.
      clock.run(STEP - 10);
      expect(state.currentNoteIndex).toBe(0);
      clock.run(20);
      expect(state.currentNoteIndex).toBe(1);
      expect(state.isPlaying).toBe(true);
    });

    it('misses note 1 when nothing is tapped after the start: stop, white tile, slide back, then the dialog', () => {
      const { state, clock, played, dialogs } = setup();
      state._onTap(state.notes[0]!);
      clock.frame();
      clock.run(STEP + 10); // first step: advance to note 1
      expect(state.currentNoteIndex).toBe(1);
      clock.run(STEP + 10); // second step ends with note 1 untapped
      expect(state.notes[1]!.state).toBe(NoteState.missed);
      expect(state.isPlaying).toBe(false);
      expect(played().at(-1)).toBe('stop');
      expect(state.animationController.status).toBe('reverse');
      expect(dialogs.all).toHaveLength(0);
      // The slide back is still under way 200 ms later, and the dialog has to wait for it. The
      // following 70 ms bring the board to rest at 0 and the dialog with it.
      clock.run(200);
      expect(dialogs.all).toHaveLength(0);
      clock.run(70);
      expect(state.animationController.value).toBe(0);
      expect(dialogs.all).toHaveLength(1);
      // One point was scored, on note 0: 500 - 1 = 499.
      expect(dialogs.all[0]!.options.description).toBe('Need 499 more scores to get 5 star');
      // The board is at rest and the index did not move past the missed note.
      expect(state.currentNoteIndex).toBe(1);
      // Another second of frames shows that a board at rest does not ask for the dialog again.
      clock.run(1000);
      expect(dialogs.all).toHaveLength(1);
    });

    it('ends at note 600: audio stops and the dialog shows at once; the trailing notes are never required', () => {
      const { state, played, dialogs, playSteps } = setup();
      // Taps notes 0 to 599, one per step, which leaves note 600 at the bottom and still untapped.
      playSteps(600);
      expect(state.currentNoteIndex).toBe(600);
      expect(dialogs.all).toHaveLength(0);
      playSteps(1); // tap note 600 and let its step complete
      expect(dialogs.all).toHaveLength(1);
      // All 601 notes were tapped once, so 500 - 601 = -101; the text keeps the negative number.
      expect(dialogs.all[0]!.options.description).toBe('Need -101 more scores to get 5 star');
      expect(played().at(-1)).toBe('stop');
      expect(state.currentNoteIndex).toBe(600);
      // Reaching the end differs from a miss: the playing flag stays set and the board stays at
      // the end of its step, value 1, with no slide back before the dialog.
      expect(state.isPlaying).toBe(true);
      expect(state.animationController.value).toBe(1);
      expect(state.animationController.isAnimating).toBe(false);
      expect(state.currentNotes.map((n) => n.line)).toEqual([expect.any(Number), -1, -1, -1, -1]);
    });
  });

  describe('the result dialog', () => {
    function lose() {
      const s = setup();
      s.state._onTap(s.state.notes[0]!);
      s.clock.frame();
      // Two steps lead to the miss, the first passing note 0 and the second ending on untapped
      // note 1. The remaining time covers the slide back, so the dialog is open with one point
      // scored and the index at 1.
      s.clock.run(3 * STEP + 20);
      expect(s.dialogs.all).toHaveLength(1);
      return { ...s, dialog: s.dialogs.all[0]! };
    }

    it('shows "Try again!" with Ok and Cancel, not closed by a tap outside, closed by back', () => {
      const { dialog } = lose();
      expect(dialog.options).toMatchObject({
        kind: 'warning',
        title: 'Try again!',
        confirm: { caption: 'Ok', color: '#00CA71' },
        cancel: { caption: 'Cancel', color: '#F44336' },
        dismissOnTouchOutside: false,
        dismissOnBack: true,
      });
    });

    it.each(['confirm', 'cancel'] as const)(
      '%s closes the dialog and restarts the game',
      (button) => {
        const { state, dialog, played } = lose();
        const before = state.notes;
        dialog.options[button].onPress();
        expect(dialog.closeCalls).toBe(1);
        // A restart builds a new array instead of resetting the old notes, so anything holding the
        // earlier array sees a finished game. The fake dialog has not been settled yet: the
        // restart comes with the press and does not wait for the dialog to leave.
        expect(state.notes).not.toBe(before);
        expect(state.notes.every((n) => n.state === NoteState.ready)).toBe(true);
        expect(state).toMatchObject({
          points: 0,
          currentNoteIndex: 0,
          hasStarted: false,
          isPlaying: true,
        });
        expect(state.animationController.value).toBe(0);
        expect(state.animationController.isAnimating).toBe(false);
        // The next tap on the new note 0 opens the song again from its start.
        const heard = played().length;
        // Only what follows the restart is compared: the song is opened again without a second
        // prepare.
        state._onTap(state.notes[0]!);
        expect(played().slice(heard)).toEqual([`open ${music.musicUrl}`, 'setVolume 1']);
      },
    );

    // Every press restarts; the dialog is asked to close until it reports that it has left.
    it.each([
      // [presses, when the later ones come, the buttons, close() calls]
      ['Ok, Ok', 'in one frame', ['confirm', 'confirm'], 2],
      ['Ok, Cancel', 'in one frame', ['confirm', 'cancel'], 2],
      ['Cancel, Ok, Ok', 'in one frame', ['cancel', 'confirm', 'confirm'], 3],
      ['Ok, Ok', 'once the dialog has left', ['confirm', 'confirm'], 1],
      ['Ok, Ok', 'a frame after the dialog left', ['confirm', 'confirm'], 1],
    ] as const)(
      '%s %s: one dialog leaves, every press restarts',
      (_name, when, presses, closes) => {
        const { state, dialog, dialogs, clock } = lose();
        // The dialog was shown before this spy was set, so presses are counted only because the
        // button handlers look the method up on the state when they run.
        const restart = jest.spyOn(state, '_restart');
        presses.forEach((button, k) => {
          // Settling lets the dialog report that it has left. A press after that restarts again
          // but asks for no further close, hence one close for two presses here, against two when
          // both come in one frame.
          if (k > 0 && when !== 'in one frame') dialogs.settle();
          if (k > 0 && when === 'a frame after the dialog left') clock.frame();
          dialog.options[button].onPress();
        });
        dialogs.settle();
        expect(dialogs.all).toHaveLength(1);
        expect(dialog.dismissed).toBe(true);
        expect(dialog.closeCalls).toBe(closes);
        expect(restart).toHaveBeenCalledTimes(presses.length);
        expect(state).toMatchObject({ points: 0, currentNoteIndex: 0, isDialogOpen: false });
      },
    );

    it('the game after a restart shows its own dialog once', () => {
      const { state, dialog, dialogs, clock } = lose();
      dialog.options.confirm.onPress();
      dialogs.settle();
      state._onTap(state.notes[0]!);
      clock.frame();
      clock.run(3 * STEP + 20);
      // The full list keeps the closed dialog of the first game, while the shown list holds just
      // the one now open.
      expect(dialogs.all).toHaveLength(2);
      expect(dialogs.shown).toEqual([dialogs.all[1]]);
    });

    it('closed by the back action, the game stays as it ended: no restart, taps still score', () => {
      const { state, dialog, dialogs, clock } = lose();
      const restart = jest.spyOn(state, '_restart');
      const notes = state.notes;
      const ended = { points: state.points, index: state.currentNoteIndex };
      dialogs.back();
      expect(dialog.dismissed).toBe(true);
      expect(dialog.closeCalls).toBe(0);
      expect(restart).not.toHaveBeenCalled();
      expect(state.isDialogOpen).toBe(false);
      expect(state.notes).toBe(notes);
      expect(state.isPlaying).toBe(false);
      expect({ points: state.points, index: state.currentNoteIndex }).toEqual(ended);
      // Note 1 is also the bottom tile at this index, yet tapping it only adds a point: the second
      // of frames that follows leaves the animation at 0 and the index where it was.
      state._onTap(state.notes[1]!); // the white missed tile
      expect(state.points).toBe(ended.points + 1);
      clock.run(1000);
      expect(state.animationController.value).toBe(0);
      expect(state.currentNoteIndex).toBe(ended.index);
      expect(dialogs.all).toHaveLength(1);
    });

    it.each([
      [0, 'Need 500 more scores to get 5 star'],
      [500, 'Need 0 more scores to get 5 star'],
      [523, 'Need -23 more scores to get 5 star'],
    ])('with %i points says "%s"', (points, text) => {
      const { state, dialogs } = setup();
      // Sets the score directly to reach the text without playing. The number is 500 minus the
      // points and is not held at zero, so 523 gives -23.
      state.points = points;
      state._showFinishDialogCustom();
      expect(dialogs.all[0]!.options.description).toBe(text);
    });
  });

  describe('leaving the screen', () => {
    it('releases the animation, the audio player and the ad slot, in that order', () => {
      const { state, ads, clock } = setup();
      const player = state.audioPlayer;
      // Starts the board first, so that the release has a running animation to stop and the
      // subscriber count of 0 below means something.
      state._onTap(state.notes[0]!);
      clock.frame();
      const seen: string[] = [];
      const dispose = state.animationController.dispose.bind(state.animationController);
      jest.spyOn(state.animationController, 'dispose').mockImplementation(() => {
        seen.push('animation');
        dispose();
      });
      const playerDispose = player.dispose.bind(player);
      jest.spyOn(player, 'dispose').mockImplementation(() => {
        seen.push('audio');
        playerDispose();
      });
      const release = ads.releaseInterstitial.bind(ads);
      jest.spyOn(ads, 'releaseInterstitial').mockImplementation((id) => {
        seen.push('slot');
        release(id);
      });
      state.dispose();
      expect(seen).toEqual(['animation', 'audio', 'slot']);
      expect(clock.subscriberCount).toBe(0);
      expect(ads.liveSlots).toBe(0);
    });

    it('during the slide back after a miss: no dialog follows and nothing acts afterwards', () => {
      const { state, clock, dialogs, audio, updates } = setup();
      state._onTap(state.notes[0]!);
      clock.frame();
      // Lands just after the miss at the end of the second step; 100 ms more is still inside the
      // slide back, so the state is released while the dialog is pending.
      clock.run(2 * STEP + 20);
      expect(state.animationController.status).toBe('reverse');
      clock.run(100);
      state.dispose();
      // Counted after the release, so the player's own dispose call is included and anything later
      // would show as an extra call.
      const calls = audio.calls.length;
      updates.mockClear();
      clock.run(1000);
      state._onTap(state.notes[2]!);
      state._restart();
      expect(dialogs.all).toHaveLength(0);
      expect(audio.calls).toHaveLength(calls);
      expect(updates).not.toHaveBeenCalled();
    });

    it('a dialog button pressed after the screen is gone does nothing', () => {
      const { state, dialogs } = setup();
      state._showFinishDialogCustom();
      state.dispose();
      const notes = state.notes;
      dialogs.all[0]!.options.confirm.onPress();
      // After the release the handler returns before it even asks for a close; on the real screen
      // the end hook disposes the dialog stack itself.
      expect(dialogs.all[0]!.closeCalls).toBe(0);
      expect(state.notes).toBe(notes);
    });
  });
});

describe('touchDownInLane', () => {
  /** The orderNumber of the note a key for `lane` touches, or null when it touches none. */
  function touched(state: ReturnType<typeof setup>['state'], lane: number): number | null {
    // Copies the states, since a touch changes the notes in place. The array index found below
    // equals the orderNumber, and a touch that changes no state counts as null.
    const before = state.notes.map((n) => n.state);
    state.touchDownInLane(lane);
    const changed = state.notes.findIndex((n, i) => n.state !== before[i]);
    return changed < 0 ? null : changed;
  }

  /** A fresh game on the tests' board (test/game_driver.ts): lanes 2, 0, 2, 3 in sight, 1 above. */
  function onFixedBoard() {
    const game = setup();
    // Checks the lane layout the tests below rely on, so a different board fails here and not in a
    // puzzling way later.
    expect(game.state.notes.slice(0, 5).map((n) => n.line)).toEqual([2, 0, 2, 3, 1]);
    return game;
  }

  it('touches the lowest untapped tile of the lane; its next touch the one above it', () => {
    const { state } = onFixedBoard();
    // Lane 2 holds the bottom tile (note 0) and note 2 above it.
    expect(touched(state, 2)).toBe(0);
    expect(state.hasStarted).toBe(true);
    expect(state.points).toBe(1);
    expect(touched(state, 2)).toBe(2);
    expect(state.points).toBe(2);
    // Nothing untapped is left in that lane in sight.
    expect(touched(state, 2)).toBeNull();
    // A key skips tiles already tapped, so this third press scores nothing, unlike a direct tap on
    // the same tile, which scores again.
    expect(state.points).toBe(2);
  });

  it('does nothing in a lane without an untapped tile in sight, and starts nothing above the bottom', () => {
    const { state } = onFixedBoard();
    // Lane 1 has only note 4, above the board: not in sight before the step begins.
    expect(touched(state, 1)).toBeNull();
    expect(state.points).toBe(0);
    // Lane 0's lowest tile in sight is note 1, not the bottom one: touched, and nothing starts.
    expect(touched(state, 0)).toBe(1);
    expect(state.points).toBe(1);
    expect(state.hasStarted).toBe(false);
    expect(state.animationController.isAnimating).toBe(false);
  });

  it('reaches the tile coming in above the board once the step is under way', () => {
    const { state, clock, bottom } = setup();
    state._onTap(bottom());
    // A little way into the first step the value is above 0, which brings the fifth note of the
    // window, index + 4, within reach of a key.
    clock.run(50);
    expect(state.animationController.value).toBeGreaterThan(0);
    const top = state.notes[state.currentNoteIndex + 4]!;
    // Every other tile in that lane in sight tapped first:
    for (const n of state.currentNotes.slice(0, 4)) if (n.line === top.line) state._onTap(n);
    expect(touched(state, top.line)).toBe(top.orderNumber);
  });

  // Lanes run from 0 to 3, so these are one below, one above and far outside. -1 is also the line
  // value of the four trailing notes.
  it.each([-1, 4, 99])('does nothing for a lane %i that is not on the board', (lane) => {
    const { state } = setup();
    expect(touched(state, lane)).toBeNull();
    expect(state.points).toBe(0);
  });
});
