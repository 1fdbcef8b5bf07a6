import { createAudioPlayer, setAudioModeAsync, type AudioPlayer as ExpoPlayer } from 'expo-audio';

import { send } from '../../lib/send';
import { resolveAsset } from '../assets/registry';
import { clampVolume, type AudioPlayer } from './types';

/**
 * How often the player reports its status. Nothing here reads it, and every
 * report is work in the middle of a game (an event to the script's thread on a
 * phone; a status object and a media-session update in the browser): once an
 * hour is as good as never.
 */
export const STATUS_INTERVAL_MS = 3_600_000;

const PLAYER_OPTIONS = { keepAudioSessionActive: false, updateInterval: STATUS_INTERVAL_MS };

/**
 * How the song shares the phone's audio, asked once per process:
 * - it plays in silent mode (iOS's playback category; on Android the ringer
 *   mode is not looked at);
 * - it is not paused when the app goes to the background (iOS keeps the
 *   session in its `audio` background mode; Android has no media service for
 *   it, see the README's phone section);
 * - it takes the audio for itself while it plays (`doNotMix`): Android's
 *   transient audio focus and iOS's non-mixing session pause other apps'
 *   audio, and give it back when the song stops (the session is not kept
 *   active), so their music resumes after a game. A call or an alarm takes the
 *   focus or interrupts the session in turn: the platform pauses the song,
 *   and resumes it when the interruption ends.
 */
export const AUDIO_MODE = Object.freeze({
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
} as const);

let audioModeRequested = false;

function requestAudioMode(): void {
  if (audioModeRequested) return;
  audioModeRequested = true;
  send(() => setAudioModeAsync(AUDIO_MODE));
}

/** The app's audio player over expo-audio. */
export class ExpoAudioPlayer implements AudioPlayer {
  private player: ExpoPlayer | null = null;
  /** The asset the native player holds, and whether it has played since it was loaded. */
  private loadedPath: string | null = null;
  private played = false;
  private volume = 1;
  private disposed = false;

  prepare(assetPath: string): void {
    if (this.disposed || this.player !== null) return;
    const source = resolveAsset(assetPath);
    if (source === undefined) return;
    requestAudioMode();
    send(() => {
      // Made with its source, the player starts loading it and stays paused.
      this.player = createAudioPlayer(source as never, PLAYER_OPTIONS);
      this.loadedPath = assetPath;
      this.played = false;
    });
  }

  open(assetPath: string): void {
    if (this.disposed) return;
    const source = resolveAsset(assetPath);
    if (source === undefined) return;
    requestAudioMode();
    send(() => {
      if (this.player === null) {
        this.player = createAudioPlayer(source as never, PLAYER_OPTIONS);
      } else if (this.loadedPath !== assetPath) {
        this.player.replace(source as never);
      } else if (this.played) {
        // The same song again: rewind what is loaded rather than load it anew.
        const player = this.player;
        send(() => player.seekTo(0));
      }
      this.loadedPath = assetPath;
      this.played = true;
      const player = this.player;
      player.loop = false;
      player.volume = this.volume;
      player.play();
    });
  }

  setVolume(volume: number): void {
    if (this.disposed) return;
    this.volume = clampVolume(volume);
    const player = this.player;
    if (player !== null) send(() => (player.volume = this.volume));
  }

  stop(): void {
    if (this.disposed) return;
    const player = this.player;
    if (player === null) return;
    send(() => player.pause());
    send(() => player.seekTo(0));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const player = this.player;
    this.player = null;
    if (player !== null) {
      send(() => player.pause());
      send(() => player.remove());
    }
  }
}

export const createExpoAudioPlayer = (): AudioPlayer => new ExpoAudioPlayer();
