/**
 * A player for the app's packaged audio files. Every operation is a request to
 * the platform that is sent and not waited for: none of them throws, and a
 * failure (unknown path, load error, platform error) only means silence.
 */
export interface AudioPlayer {
  /**
   * Gets the packaged asset at `assetPath` ready to play, paused, so that a later
   * `open` of the same path starts at once instead of waiting for the file to
   * load. Optional: a player without it loads on `open`.
   */
  prepare?(assetPath: string): void;
  /** Opens the packaged asset at `assetPath` ("assets/...") and plays it from its start, once. */
  open(assetPath: string): void;
  /** Sets the volume, clamped to 0.0 to 1.0. */
  setVolume(volume: number): void;
  /** Stops playback; a later `open` plays from the beginning again. */
  stop(): void;
  /** Stops playback and releases the player; it does nothing afterwards. */
  dispose(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;

/** A player that plays nothing: what the game falls back on when no player can be had. */
export const silentAudioPlayer = (): AudioPlayer => ({
  prepare() {},
  open() {},
  setVolume() {},
  stop() {},
  dispose() {},
});

export function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return 1;
  return volume < 0 ? 0 : volume > 1 ? 1 : volume;
}

/** What the audio module provides. */
export interface AudioPlatform {
  /** Makes the app's audio players. */
  createAudioPlayerFactory(): AudioPlayerFactory;
}
