/*
 * Checks the player factory that hands out working players while the real factory's code is still
 * loading. Gate holds the load open until a case settles it, and recorder writes every call that
 * reaches a real player to a log, so the order and the moment of forwarding can be read from it. A
 * case makes requests, settles the load, flushes, and then compares the log.
 */
import type { AudioPlayer } from './types';
import { lazyAudioPlayerFactory } from './lazy';

/** A real player that writes down what it is asked. */
function recorder(log: string[], name = 'p') {
  return (): AudioPlayer => ({
    prepare: (path) => log.push(`${name}.prepare ${path}`),
    open: (path) => log.push(`${name}.open ${path}`),
    setVolume: (v) => log.push(`${name}.volume ${v}`),
    stop: () => log.push(`${name}.stop`),
    dispose: () => log.push(`${name}.dispose`),
  });
}

/** A loader the test resolves or rejects when it likes. */
function gate() {
  // The Promise executor runs synchronously, so settle is filled in before it is spread into the
  // result.
  let settle!: { resolve: (f: () => AudioPlayer) => void; reject: (e: Error) => void };
  const promise = new Promise<() => AudioPlayer>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const load = jest.fn(() => promise);
  return { load, ...settle };
}

/**
 * A timer fires only after the queued promise callbacks have run, so one flush covers the whole
 * chain from load to attach.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the lazily loaded audio player factory', () => {
  it('hands requests made while loading to the real player, in order, and loads once', async () => {
    const log: string[] = [];
    const { load, resolve } = gate();
    const create = lazyAudioPlayerFactory(load);
    const first = create();
    first.prepare?.('assets/a.mp3');
    first.open('assets/a.mp3');
    first.setVolume(0.5);
    const second = create();
    second.stop();
    expect(log).toEqual([]);
    resolve(recorder(log));
    await flush();
    expect(log).toEqual([
      'p.prepare assets/a.mp3',
      'p.open assets/a.mp3',
      'p.volume 0.5',
      'p.stop',
    ]);
    // once loaded, players are the real ones and requests go straight through
    create().open('assets/b.mp3');
    // The first player was handed out before the load finished, so it goes on forwarding to the
    // real player attached to it, while the one created just above is itself a real player.
    first.stop();
    expect(log.slice(4)).toEqual(['p.open assets/b.mp3', 'p.stop']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never makes a real player for one disposed while loading, and forgets what it was asked', async () => {
    const log: string[] = [];
    const { load, resolve } = gate();
    const create = lazyAudioPlayerFactory(load);
    const gone = create();
    gone.open('assets/a.mp3');
    gone.dispose();
    // A request after dispose is dropped, not queued, so it cannot come out once the load
    // finishes.
    gone.open('assets/a.mp3');
    const kept = create();
    kept.open('assets/c.mp3');
    resolve(recorder(log));
    await flush();
    // the disposed one's real player is released at once and is asked nothing
    expect(log).toEqual(['p.dispose', 'p.open assets/c.mp3']);
    kept.dispose();
    kept.stop();
    expect(log.slice(2)).toEqual(['p.dispose']);
  });

  // The two failures take different routes: a failed load swaps in the silent factory, while a
  // real factory that throws is caught each time a player is made.
  it.each([
    ['a failed load', (g: ReturnType<typeof gate>) => g.reject(new Error('chunk failed'))],
    [
      'a factory that throws',
      (g: ReturnType<typeof gate>) =>
        g.resolve(() => {
          throw new Error('no audio here');
        }),
    ],
  ])('after %s, players stay silent and never throw', async (_, settle) => {
    const g = gate();
    const create = lazyAudioPlayerFactory(g.load);
    const player = create();
    player.open('assets/a.mp3');
    settle(g);
    await flush();
    const later = create();
    expect(() => {
      player.setVolume(1);
      later.prepare?.('assets/a.mp3');
      later.open('assets/a.mp3');
      later.stop();
      later.dispose();
      player.dispose();
    }).not.toThrow();
  });
});
