/*
 * Checks ExpoAudioPlayer against a mocked expo-audio, so no native module runs and no sound plays.
 * Where a native player is needed, the test has createAudioPlayer return a fake, drives the class
 * through open, setVolume, stop and dispose, then reads the calls and fields left on that fake.
 * The two module mocks are shared and reset before each test, while fakes are built afresh.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { ExpoAudioPlayer } from './expo_audio_player';
import { resolveAsset } from './asset_registry';

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(),
}));

const mockedCreate = createAudioPlayer as jest.Mock;
const mockedMode = setAudioModeAsync as jest.Mock;

function fakePlayer() {
  // Starts with loop on and volume at 0.3, values no test expects, so an assertion on either field
  // passes only if the class wrote it.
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

const SONG = 'assets/sounds/unity.mp3';

beforeEach(() => {
  // mockReset drops return values as well as recorded calls, so the audio mode's resolved promise
  // has to be set again each time.
  mockedCreate.mockReset();
  mockedMode.mockReset();
  mockedMode.mockResolvedValue(undefined);
});

describe('ExpoAudioPlayer', () => {
  it('is idle until opened, then plays the packaged asset once, at the volume set', () => {
    const native = fakePlayer();
    mockedCreate.mockReturnValue(native);
    const player = new ExpoAudioPlayer();
    expect(mockedCreate).not.toHaveBeenCalled();
    player.open(SONG);
    expect(mockedCreate).toHaveBeenCalledWith(resolveAsset(SONG), expect.anything());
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

  it('stops by pausing and rewinding; the next open replaces the source and plays from the start', () => {
    const native = fakePlayer();
    mockedCreate.mockReturnValue(native);
    const player = new ExpoAudioPlayer();
    player.open(SONG);
    player.stop();
    expect(native.pause).toHaveBeenCalled();
    expect(native.seekTo).toHaveBeenCalledWith(0);
    player.open(SONG);
    // Still one creation after two opens: the native player survives stop() and takes the new
    // source through replace, while play counts both opens.
    expect(mockedCreate).toHaveBeenCalledTimes(1);
    expect(native.replace).toHaveBeenCalledWith(resolveAsset(SONG));
    expect(native.play).toHaveBeenCalledTimes(2);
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
    // Both counts date from before the second open: one play from the first open, one remove from
    // the first dispose.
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
    // Fails by a rejected promise, not a throw, which a plain try/catch around the call would
    // miss.
    native.seekTo.mockImplementation(() => Promise.reject(new Error('seek')));
    native.remove.mockImplementation(() => {
      throw new Error('remove');
    });
    mockedCreate.mockReturnValue(native);
    const player = new ExpoAudioPlayer();
    expect(() => {
      player.open(SONG);
      player.stop();
      player.dispose();
    }).not.toThrow();
    mockedCreate.mockImplementation(() => {
      throw new Error('create');
    });
    // Needs a new instance, since the disposed one would ignore open and never reach the failing
    // creation.
    expect(() => new ExpoAudioPlayer().open(SONG)).not.toThrow();
    await Promise.resolve();
  });
});
