import { send } from '../../lib/send';
import { silentAudioPlayer, type AudioPlayer, type AudioPlayerFactory } from './types';

/** Where the real player factory comes from: a module loaded on demand. */
export type AudioPlayerLoader = () => Promise<AudioPlayerFactory>;

type Request = (player: AudioPlayer) => void;

/**
 * A player factory whose players work at once while the real factory's code is
 * still loading: the first player asks `load` for it (once for all of them), and
 * each player hands its requests, in order, to a real player as soon as there is
 * one. A player disposed before that never makes one. A failed load, or a real
 * factory that throws, leaves the player silent; nothing reaches the caller.
 */
export function lazyAudioPlayerFactory(load: AudioPlayerLoader): AudioPlayerFactory {
  let loaded: Promise<AudioPlayerFactory> | null = null;
  let ready: AudioPlayerFactory | null = null;
  const factory = (): Promise<AudioPlayerFactory> => {
    if (loaded === null) {
      loaded = Promise.resolve()
        .then(load)
        .then(
          (real) => (ready = real),
          () => (ready = silentAudioPlayer),
        );
    }
    return loaded;
  };
  return () => {
    if (ready !== null) return make(ready);
    const player = new PendingPlayer();
    factory().then(
      (real) => player.attach(make(real)),
      () => player.attach(silentAudioPlayer()),
    );
    return player;
  };
}

function make(factory: AudioPlayerFactory): AudioPlayer {
  try {
    return factory();
  } catch {
    return silentAudioPlayer();
  }
}

/** Keeps its requests until the real player is there, then forwards everything. */
class PendingPlayer implements AudioPlayer {
  private real: AudioPlayer | null = null;
  private queue: Request[] = [];
  private disposed = false;

  attach(real: AudioPlayer): void {
    if (this.disposed) {
      send(() => real.dispose());
      return;
    }
    const queue = this.queue;
    this.queue = [];
    this.real = real;
    for (const request of queue) send(() => request(real));
  }

  prepare(assetPath: string): void {
    this.send((p) => p.prepare?.(assetPath));
  }

  open(assetPath: string): void {
    this.send((p) => p.open(assetPath));
  }

  setVolume(volume: number): void {
    this.send((p) => p.setVolume(volume));
  }

  stop(): void {
    this.send((p) => p.stop());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.queue = [];
    const real = this.real;
    this.real = null;
    if (real !== null) send(() => real.dispose());
  }

  private send(request: Request): void {
    if (this.disposed) return;
    if (this.real !== null) {
      const real = this.real;
      send(() => request(real));
    } else {
      this.queue.push(request);
    }
  }
}
