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

let audioModeRequested = false;

/** Plays in silent mode and keeps playing in the background; asked once per process. */
function requestAudioMode(): void {
  if (audioModeRequested) return;
  audioModeRequested = true;
  send(() =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'mixWithOthers',
    }),
  );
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
