/*
 * Checks how ExpoAudioPlayer turns prepare, open, setVolume, stop and dispose into calls on a
 * native player, with expo-audio replaced by mocks and asset paths still going through the
 * registry's resolveAsset. The native player is made lazily, so each test sets what
 * createAudioPlayer returns before its first prepare or open. One piece of state outlives a single
 * player: the module's flag that the audio mode was requested, which is why the session test loads
 * its own copy of the module.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { ExpoAudioPlayer } from './expo_player';
import { resolveAsset } from '../assets/registry';

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(),
}));

const mockedCreate = createAudioPlayer as jest.Mock;
const mockedMode = setAudioModeAsync as jest.Mock;

/**
 * Loop and volume start at values that open must overwrite (true to false, 0.3 to the default 1),
 * so a check on them cannot pass by accident. seekTo returns a promise, like the asynchronous call
 * it stands for.
 */
function fakePlayer() {
  return {
    loop: true,
    volume: 0.3,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    replace: jest.fn(),
    remove: jest.fn(),
  };
}

/**
 * Both paths must be known to the registry: for an unknown one, open returns before it touches the
 * platform.
 */
const SONG = 'assets/sounds/unity.mp3';
const OTHER = 'assets/sounds/ignite.mp3';

beforeEach(() => {
  // A reset drops implementations as well as recorded calls, so the resolved audio mode has to be
  // set up again for each test.
  mockedCreate.mockReset();
  mockedMode.mockReset();
  mockedMode.mockResolvedValue(undefined);
});

describe('the audio session', () => {
  it('is asked for once, before the first song: silent mode ignored, background play, the audio taken while a song plays and given back when it stops', () => {
    mockedCreate.mockImplementation(() => fakePlayer());
    // A fresh module registry starts with the request flag unset, whatever players other tests
    // have opened.
    jest.isolateModules(() => {
      const { ExpoAudioPlayer: Fresh } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module asks once per process
        require('./expo_player') as typeof import('./expo_player');
      expect(mockedMode).not.toHaveBeenCalled();
      const first = new Fresh();
      // Three requests over two players: the first open creates, the prepare creates a second
      // native player, and the last open replaces the first one's song. Only the first may ask for
      // the audio mode, and the options check below covers both ways of creating.
      first.open(SONG);
      new Fresh().prepare(OTHER);
      first.open(OTHER);
    });
    expect(mockedMode.mock.calls).toEqual([
      [{ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' }],
    ]);
    // Jest numbers calls across all mocks with one counter, so a lower number means an earlier
    // call.
    expect(mockedMode.mock.invocationCallOrder[0]).toBeLessThan(
      mockedCreate.mock.invocationCallOrder[0]!,
    );
    // A session kept active would hold other apps' audio after the song has stopped.
    for (const [, options] of mockedCreate.mock.calls) {
      expect(options.keepAudioSessionActive).toBe(false);
    }
  });
});

describe('ExpoAudioPlayer', () => {
  it('is idle until opened, then plays the packaged asset once, at the volume set', () => {
    const native = fakePlayer();
    mockedCreate.mockReturnValue(native);
    const player = new ExpoAudioPlayer();
    expect(mockedCreate).not.toHaveBeenCalled();
    player.open(SONG);
    expect(mockedCreate).toHaveBeenCalledWith(resolveAsset(SONG), expect.anything());
    // No status reports during a game (nothing reads them): the longest song is minutes long.
    expect(mockedCreate.mock.calls[0][1].updateInterval).toBeGreaterThan(30 * 60_000);
    expect(native.play).toHaveBeenCalledTimes(1);
    expect(native.loop).toBe(false);
    player.setVolume(1);
    expect(native.volume).toBe(1);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.4, 0.4],
  ])('clamps a volume of %d to %d', (volume, expected) => {
    const native = fakePlayer();
    mockedCreate.mockReturnValue(native);
    const player = new ExpoAudioPlayer();
    player.open(SONG);
    player.setVolume(volume);
    expect(native.volume).toBe(expected);
  });

  it('stops by pausing and rewinding; the next open of the same song rewinds and plays it, another replaces it', () => {
    const native = fakePlayer();
    mockedCreate.mockReturnValue(native);
    const player = new ExpoAudioPlayer();
    player.open(SONG);
    player.stop();
    expect(native.pause).toHaveBeenCalled();
    expect(native.seekTo).toHaveBeenCalledWith(0);
    // Forgets the rewind made by stop, so the next seekTo check can only be met by the second
    // open.
    native.seekTo.mockClear();
    player.open(SONG);
    expect(mockedCreate).toHaveBeenCalledTimes(1);
    expect(native.replace).not.toHaveBeenCalled();
    expect(native.seekTo).toHaveBeenCalledWith(0);
    expect(native.play).toHaveBeenCalledTimes(2);
    // A different path keeps the native player and swaps its source; the third play follows two of
    // the first song.
    player.open(OTHER);
    expect(native.replace).toHaveBeenCalledWith(resolveAsset(OTHER));
    expect(native.play).toHaveBeenCalledTimes(3);
  });

  it('prepares a song paused, so that opening it only plays it', () => {
    const native = fakePlayer();
    mockedCreate.mockReturnValue(native);
    const player = new ExpoAudioPlayer();
    player.prepare(SONG);
    expect(mockedCreate).toHaveBeenCalledWith(resolveAsset(SONG), expect.anything());
    expect(native.play).not.toHaveBeenCalled();
    // A second request keeps what is loaded.
    player.prepare(SONG);
    expect(mockedCreate).toHaveBeenCalledTimes(1);
    player.open(SONG);
    expect(mockedCreate).toHaveBeenCalledTimes(1);
    expect(native.replace).not.toHaveBeenCalled();
    // The prepared song has not played yet, so it already stands at its start and needs no rewind.
    expect(native.seekTo).not.toHaveBeenCalled();
    expect(native.play).toHaveBeenCalledTimes(1);
    expect(native.loop).toBe(false);
  });

  it.each([
    [
      'a path the app does not ship',
      () => mockedCreate.mockReturnValue(fakePlayer()),
      'assets/nothing.mp3',
    ],
    [
      'a platform that cannot make a player',
      () =>
        mockedCreate.mockImplementation(() => {
          throw new Error('create');
        }),
      SONG,
    ],
  ])('prepares nothing for %s, and a later open still tries', (_what, arrange, path) => {
    // Arranged here rather than in the table, whose rows are built before beforeEach resets the
    // mocks.
    arrange();
    const player = new ExpoAudioPlayer();
    expect(() => player.prepare(path)).not.toThrow();
    const native = fakePlayer();
    mockedCreate.mockReset();
    mockedCreate.mockReturnValue(native);
    // Either failure leaves the player without a native one, so this open takes the creating
    // branch.
    player.open(SONG);
    expect(native.play).toHaveBeenCalledTimes(1);
  });

  it('prepares nothing once disposed', () => {
    const player = new ExpoAudioPlayer();
    player.dispose();
    player.prepare(SONG);
    expect(mockedCreate).not.toHaveBeenCalled();
  });

  it('releases the native player on dispose and ignores every later request', () => {
    const native = fakePlayer();
    mockedCreate.mockReturnValue(native);
    const player = new ExpoAudioPlayer();
    player.open(SONG);
    player.dispose();
    expect(native.remove).toHaveBeenCalledTimes(1);
    player.open(SONG);
    player.stop();
    player.dispose();
    // Still one play and one remove: the disposed flag turns away the second open, the stop and
    // the second dispose.
    expect(native.play).toHaveBeenCalledTimes(1);
    expect(native.remove).toHaveBeenCalledTimes(1);
  });

  it('stays silent for a path the app does not ship', () => {
    const player = new ExpoAudioPlayer();
    player.open('assets/nothing.mp3');
    expect(mockedCreate).not.toHaveBeenCalled();
  });

  it('swallows throwing and rejecting platform calls', async () => {
    mockedMode.mockRejectedValue(new Error('mode'));
    const native = fakePlayer();
    native.play.mockImplementation(() => {
      throw new Error('play');
    });
    native.seekTo.mockImplementation(() => Promise.reject(new Error('seek')));
    native.remove.mockImplementation(() => {
      throw new Error('remove');
    });
    mockedCreate.mockReturnValue(native);
    const player = new ExpoAudioPlayer();
    expect(() => {
      // The native player is stored before its play throws, so stop still reaches the rejecting
      // seekTo and dispose the throwing remove.
      player.open(SONG);
      player.stop();
      player.dispose();
    }).not.toThrow();
    mockedCreate.mockImplementation(() => {
      throw new Error('create');
    });
    // Needs a new player, as the disposed one would return before trying to create anything.
    expect(() => new ExpoAudioPlayer().open(SONG)).not.toThrow();
    // A rejection arrives after the synchronous checks, so pending promise callbacks get a turn
    // before the test ends.
    await Promise.resolve();
  });
});
