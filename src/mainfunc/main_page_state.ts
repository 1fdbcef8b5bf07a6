import { createLoadedSlot, type InterstitialSlot } from '../inapp/interstitial_slot';
import { getInterstitialAdUnitId } from '../inapp/constants';
import { ChangeSignal } from '../lib/listeners';
import { send } from '../lib/send';
import type { Music } from '../models/music_model';
import type { AdService } from '../platform/ads/types';
import {
  silentAudioPlayer,
  type AudioPlayer,
  type AudioPlayerFactory,
} from '../platform/audio/types';
import type { DialogHandle, DialogPresenter } from '../widgets/dialog/types';
import type { FrameClock } from '../platform/frame_clock';
import { Note, NoteState } from './note';
import { initNotes, type RandomSource } from './song_provider';
import { StepAnimation, type AnimationStatus } from './step_animation';

/** Notes visible on the board at once: the bottom one and the four above it. */
export const VISIBLE_NOTES = 5;
/** Points for a five-star result; the result dialog counts what is missing. */
export const TARGET_POINTS = 500;
export const FINISH_TITLE = 'Try again!';
export const CONFIRM_COLOR = '#00CA71';
export const CANCEL_COLOR = '#F44336';

export function finishDescription(points: number): string {
  return `Need ${TARGET_POINTS - points} more scores to get 5 star`;
}

/** What a game screen's state is given by its screen. */
export interface MainPageDeps {
  frameClock: FrameClock;
  createAudioPlayer: AudioPlayerFactory;
  ads: AdService;
  presentDialog: DialogPresenter;
  /** Tests may fix the sequence's randomness; the app never does. */
  random?: RandomSource;
}

/**
 * The state of one game screen: the note sequence, the note that must be tapped
 * next, the score, the step animation that scrolls the board, the song's audio
 * and the result dialog. A plain class: the screen component renders it and
 * re-renders when it reports a state update.
 */
export class _MainPageState {
  notes: Note[];
  currentNoteIndex = 0;
  animationController!: StepAnimation;
  isPlaying = true;
  points = 0;
  hasStarted = false;
  readonly audioPlayer: AudioPlayer;
  interstitial!: InterstitialSlot;

  /** Counts the state updates; the screen renders on a change. */
  private readonly updates = new ChangeSignal();
  private dialog: DialogHandle | null = null;
  private started = false;
  private disposed = false;

  constructor(
    readonly music: Music,
    private readonly deps: MainPageDeps,
  ) {
    this.notes = initNotes(deps.random);
    this.audioPlayer = createPlayer(deps.createAudioPlayer);
  }

  /** The notes shown on the board: the five from `currentNoteIndex` on. */
  get currentNotes(): Note[] {
    return this.notes.slice(this.currentNoteIndex, this.currentNoteIndex + VISIBLE_NOTES);
  }

  /** Whether a result dialog is on the screen. */
  get isDialogOpen(): boolean {
    return this.dialog !== null;
  }

  /** Listens to state updates; returns the function that stops listening. */
  readonly subscribe = this.updates.subscribe;

  /** Grows by one at every state update. */
  readonly getVersion = this.updates.getVersion;

  /** The screen's start hook: runs once, before the first build. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.interstitial = createLoadedSlot(this.deps.ads, getInterstitialAdUnitId());
    this.animationController = new StepAnimation(this.deps.frameClock);
    this.animationController.setStatusListener(this.onStatus);
    // The song loads while the board waits for the starting tap, which then only plays it.
    send(() => this.audioPlayer.prepare?.(this.music.musicUrl));
  }

  /** A touch-down on the tile of `note`. Every touch scores; the right one starts the game. */
  _onTap = (note: Note): void => {
    if (this.disposed || !this.started) return;
    if (!this.hasStarted && this.allTappedBefore(note)) {
      this.setState(() => {
        this.hasStarted = true;
        this.animationController.forward();
        send(() => this.audioPlayer.open(this.music.musicUrl));
        send(() => this.audioPlayer.setVolume(1));
      });
    }
    // The update of every tap, written without a closure: taps allocate nothing.
    note.state = NoteState.tapped;
    this.points += 1;
    this.updates.changed();
  };

  /**
   * A touch-down on the lowest untapped tile that can be seen in lane `line`
   * (0 to 3), as a key for that lane gives it; nothing when the lane shows none.
   * The tile above the board comes into sight once the step is under way.
   */
  touchDownInLane = (line: number): void => {
    if (this.disposed || !this.started) return;
    const inSight = this.animationController.valueNow > 0 ? VISIBLE_NOTES : VISIBLE_NOTES - 1;
    const end = Math.min(this.currentNoteIndex + inSight, this.notes.length);
    for (let i = this.currentNoteIndex; i < end; i++) {
      const note = this.notes[i]!;
      if (note.line === line && note.state !== NoteState.tapped) {
        this._onTap(note);
        return;
      }
    }
  };

  /** Starts a new game on the same screen. Takes effect before it returns. */
  _restart = (): void => {
    if (this.disposed) return;
    this.setState(() => {
      this.hasStarted = false;
      this.isPlaying = true;
      this.notes = initNotes(this.deps.random);
      this.points = 0;
      this.currentNoteIndex = 0;
      // In the same update: whoever draws the board sees the new game at rest.
      this.animationController.reset();
    });
  };

  /** Opens the result dialog with the current score and returns at once. */
  _showFinishDialogCustom(): void {
    if (this.disposed) return;
    let closed = false;
    let handle: DialogHandle | null = null;
    const act = () => {
      if (this.disposed) return;
      if (!closed) handle?.close();
      this._restart();
    };
    handle = this.deps.presentDialog({
      kind: 'warning',
      title: FINISH_TITLE,
      description: finishDescription(this.points),
      confirm: { caption: 'Ok', color: CONFIRM_COLOR, onPress: act },
      cancel: { caption: 'Cancel', color: CANCEL_COLOR, onPress: act },
      dismissOnTouchOutside: false,
      dismissOnBack: true,
      onDismissed: () => {
        closed = true;
        if (this.dialog === handle) this.dialog = null;
      },
    });
    if (!closed) this.dialog = handle;
  }

  /** The screen's end hook: releases the animation, the audio player and the ad slot. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.updates.clear();
    this.animationController?.dispose();
    send(() => this.audioPlayer.dispose());
    this.interstitial?.release();
    this.dialog = null;
  }

  private readonly onStatus = (status: AnimationStatus): void => {
    if (status !== 'completed' || this.disposed) return;
    if (!this.isPlaying) return;
    const bottom = this.notes[this.currentNoteIndex];
    if (bottom === undefined) return;

    if (bottom.state !== NoteState.tapped) {
      this.setState(() => {
        this.isPlaying = false;
        bottom.state = NoteState.missed;
        // In the same update: whoever draws the board sees the slide back begin.
        this.animationController.reverse(() => this._showFinishDialogCustom());
      });
      send(() => this.audioPlayer.stop());
    } else if (this.notes.length === this.currentNoteIndex + VISIBLE_NOTES) {
      send(() => this.audioPlayer.stop());
      this._showFinishDialogCustom();
    } else {
      // The advance, as one update (and without a closure: steps allocate nothing).
      this.currentNoteIndex += 1;
      this.animationController.forward(0);
      this.updates.changed();
    }
  };

  private allTappedBefore(note: Note): boolean {
    const end = Math.min(note.orderNumber, this.notes.length);
    for (let i = 0; i < end; i++) {
      if (this.notes[i]?.state !== NoteState.tapped) return false;
    }
    return true;
  }

  private setState(update: () => void): void {
    update();
    this.updates.changed();
  }
}

function createPlayer(factory: AudioPlayerFactory): AudioPlayer {
  try {
    return factory();
  } catch {
    return silentAudioPlayer();
  }
}
