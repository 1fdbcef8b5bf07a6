import { listEDM } from '../models/music_model';
import {
  FakeAds,
  FakeAudio,
  FakeDialogs,
  fakeServices,
  settlePromises,
  type AdFaults,
  type AudioFaults,
} from '../../test/fakes';
import { missAndSlideBack, openGame, playSteps, runUntil, tapBottom } from '../../test/game_driver';
import { finishDescription } from './main_page_state';
import { NoteState } from './note';

const music = listEDM[0]!;
// Jest fails a test on an unhandled rejection by itself; the fakes' rejections
// also count whether anyone attached a handler to them.

function makeGame(over: { audio?: FakeAudio; ads?: FakeAds } = {}) {
  const fakes = fakeServices(over);
  const dialogs = new FakeDialogs();
  return { ...fakes, dialogs, state: openGame(music, fakes, dialogs) };
}

/** A whole game life: play, miss, dialog, Ok, play again, leave. Returns what a test checks. */
function fullLife(game: ReturnType<typeof makeGame>) {
  const { state, clock, dialogs } = game;
  playSteps(state, clock, 3);
  // Read before the restart, which sets the points back to 0.
  const scoredBeforeMiss = state.points;
  missAndSlideBack(state, clock);
  runUntil(clock, () => dialogs.shown.length > 0, 100);
  const dialog = dialogs.shown[0];
  // With no dialog this press is skipped instead of throwing, and the caller's check on
  // dialogCount reports the failure.
  dialog?.options.confirm.onPress();
  dialogs.settle();
  // Copied as plain values, because the second run below goes on changing the same state object.
  const afterRestart = {
    points: state.points,
    index: state.currentNoteIndex,
    hasStarted: state.hasStarted,
  };
  playSteps(state, clock, 2);
  const secondRun = state.points;
  state.dispose();
  // Time runs on after the dispose, so a frame subscription left behind would get the chance to
  // act before the counts are checked.
  clock.run(1000);
  return { scoredBeforeMiss, dialogCount: dialogs.all.length, dialog, afterRestart, secondRun };
}

describe('the game goes on whatever its platform services do', () => {
  const audioFaults: [string, AudioFaults][] = [
    ['no faults', {}],
    ['the player cannot be created', { create: true }],
    ['prepare throws', { throwOn: ['prepare'] }],
    ['open throws', { throwOn: ['open'] }],
    ['setVolume throws', { throwOn: ['setVolume'] }],
    ['stop throws', { throwOn: ['stop'] }],
    ['dispose throws', { throwOn: ['dispose'] }],
    ['every request throws', { throwOn: ['prepare', 'open', 'setVolume', 'stop', 'dispose'] }],
  ];
  const adFaults: [string, AdFaults][] = [
    ['load throws', { load: 'throw' }],
    ['load rejects', { load: 'reject' }],
    ['load never answers', { load: 'never' }],
    ['release throws', { release: 'throw' }],
    ['release rejects', { release: 'reject' }],
  ];
  // A service that hands back a rejected promise (an SDK adapter that lets one
  // through) must not make an unhandled rejection: InterstitialSlot does not yet
  // drop what load and release return.
  const lifeUnder = (faults: { audio?: AudioFaults; ads?: AdFaults }) => async () => {
    // The fakes are made inside the returned function, so each row starts with call logs and
    // counters of its own.
    const game = makeGame({ audio: new FakeAudio(faults.audio), ads: new FakeAds(faults.ads) });
    const life = fullLife(game);

    // 3 steps played: notes 0..3 tapped, then note 4 missed.
    expect(life.scoredBeforeMiss).toBe(4);
    expect(life.dialogCount).toBe(1);
    // Four points give "Need 496 more scores to get 5 star", since the text counts down from 500.
    expect(life.dialog?.options.description).toBe(finishDescription(4));
    expect(life.afterRestart).toEqual({ points: 0, index: 0, hasStarted: false });
    // Two steps score three points, for notes 0, 1 and 2, counted from the 0 that the restart
    // left.
    expect(life.secondRun).toBe(3);
    // Everything the game created is released; nothing is asked of a disposed player.
    expect(game.clock.subscriberCount).toBe(0);
    expect(game.audio.players.live).toBe(0);
    expect(game.audio.afterDispose).toEqual([]);
    expect(game.ads.liveSlots).toBe(0);
    // Promise callbacks run asynchronously, so the unobserved rejections are counted only after
    // these had their turn.
    await settlePromises();
    expect(game.ads.rejections.unobservedCount + game.audio.rejections.unobservedCount).toBe(0);
  };

  describe('audio', () => {
    it.each(audioFaults)('%s', (_name, audio) => lifeUnder({ audio })());
  });

  describe('ads', () => {
    it.each(adFaults)('%s', (_name, ads) => lifeUnder({ ads })());
  });

  it('loads the song with the screen, opens it for the first tap of each game and stops it at the miss, in this order', () => {
    const game = makeGame();
    fullLife(game);
    // There is one 'prepare' because it belongs to start(), which runs once per screen; a restart
    // opens the song again without it. Leaving in the middle of the second run gives 'dispose'
    // with no 'stop' before it, as only a miss or the last note stops the song.
    expect(game.audio.calls.map((c) => c.op)).toEqual([
      'prepare',
      'open',
      'setVolume',
      'stop',
      'open',
      'setVolume',
      'dispose',
    ]);
    expect(game.audio.calls[0]?.arg).toBe(music.musicUrl);
    expect(game.audio.calls[1]?.arg).toBe(music.musicUrl);
  });
});

describe('a disposed game state', () => {
  it('ignores taps, restarts, dialogs and frames', () => {
    const game = makeGame();
    // This tap starts the step animation and scores 1, so dispose has a running game to cut off.
    tapBottom(game.state);
    game.state.dispose();
    // The version is compared too, since it grows at every state update, even one that leaves the
    // score alone.
    const before = { points: game.state.points, version: game.state.getVersion() };
    game.state._onTap(game.state.notes[1]!);
    game.state._restart();
    game.state._showFinishDialogCustom();
    game.clock.run(2000);
    expect({ points: game.state.points, version: game.state.getVersion() }).toEqual(before);
    expect(game.dialogs.all).toHaveLength(0);
    expect(game.state.notes[1]!.state).toBe(NoteState.ready);
  });
});
