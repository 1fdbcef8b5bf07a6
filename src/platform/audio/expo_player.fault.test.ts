/*
 * Drives the expo-audio adapter through a scripted platform whose calls can be made to fail one by
 * one or together. Each case names its faults in mockScript, loads a fresh copy of the adapter,
 * and runs it through opening, volume, stopping and release. The mock counts players created,
 * removed and played, so the cases can check that no exception escapes and that no platform player
 * is left over. The script is reset before each case because the mock functions read it at call
 * time.
 */
import { InjectedFault, Rejections, settlePromises } from '../../../test/fakes';

// A scriptable stand-in for expo-audio's player and module functions.
type Fault =
  | 'create'
  | 'mode-throw'
  | 'mode-reject'
  | 'play'
  | 'volume'
  | 'pause'
  | 'seek'
  | 'replace'
  | 'remove'
  | 'loop';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the other statements and lets its
 * factory refer to outside variables only with that prefix.
 */
const mockScript = {
  faults: new Set<Fault>(),
  rejections: new Rejections(),
  created: 0,
  removed: 0,
  plays: 0,
  lateMode: null as null | (() => void),
};

function mockFail(fault: Fault): void {
  if (mockScript.faults.has(fault)) throw new InjectedFault(fault);
}

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => {
    mockFail('mode-throw');
    // The mode request can fail in two ways, by throwing at once or by returning a promise that
    // rejects later, and the adapter has to absorb both.
    if (mockScript.faults.has('mode-reject')) return mockScript.rejections.make('audio mode');
    return new Promise<void>((resolve) => {
      mockScript.lateMode = resolve;
    });
  }),
  createAudioPlayer: jest.fn(() => {
    // The fault comes before the count, so created holds only players that were really handed out.
    mockFail('create');
    mockScript.created += 1;
    let volume = 1;
    return {
      set loop(_v: boolean) {
        mockFail('loop');
      },
      get volume() {
        return volume;
      },
      set volume(v: number) {
        mockFail('volume');
        volume = v;
      },
      play: () => {
        mockFail('play');
        mockScript.plays += 1;
      },
      pause: () => mockFail('pause'),
      seekTo: () => {
        mockFail('seek');
        return Promise.resolve();
      },
      replace: () => mockFail('replace'),
      remove: () => {
        mockFail('remove');
        mockScript.removed += 1;
      },
    };
  }),
}));

// The module asks for the audio mode once per process: load it afresh per case.
function freshPlayer() {
  // The isolateModules callback runs synchronously, so made is set by the time it is returned. The
  // fresh adapter starts with its audio mode not yet requested. The expo-audio mock is built anew
  // as well, but it still reads the one mockScript, so the counts stay visible to the case.
  let made: import('./types').AudioPlayer | undefined;
  jest.isolateModules(() => {
    const { createExpoAudioPlayer } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
      require('./expo_player') as typeof import('./expo_player');
    made = createExpoAudioPlayer();
  });
  return made!;
}

const SONG = 'assets/sounds/unity.mp3';

beforeEach(() => {
  mockScript.faults = new Set();
  mockScript.rejections = new Rejections();
  mockScript.created = 0;
  mockScript.removed = 0;
  mockScript.plays = 0;
  mockScript.lateMode = null;
});

describe('the audio adapter swallows every platform failure', () => {
  const table: [string, Fault[]][] = [
    ['no fault', []],
    ['the platform player cannot be created', ['create']],
    ['the audio mode request throws', ['mode-throw']],
    ['the audio mode request rejects', ['mode-reject']],
    ['play throws', ['play']],
    ['setting the volume throws', ['volume']],
    ['setting loop throws', ['loop']],
    ['stop throws (pause and seek)', ['pause', 'seek']],
    ['replace throws on the second open', ['replace']],
    ['dispose throws (pause and remove)', ['pause', 'remove']],
    [
      'everything throws',
      ['create', 'mode-throw', 'play', 'volume', 'pause', 'seek', 'replace', 'remove'],
    ],
  ];

  it.each(table)('%s', async (_name, faults) => {
    for (const f of faults) mockScript.faults.add(f);
    const player = freshPlayer();
    // A whole game's use of the player, twice over, then its release.
    expect(() => {
      player.open(SONG);
      player.setVolume(1);
      player.stop();
      player.open(SONG);
      // A volume above the range, which the adapter clamps before it reaches the platform.
      player.setVolume(2);
      player.stop();
      player.dispose();
      // The second release must find the player already disposed; a repeated remove would upset
      // the count compared below.
      player.dispose();
    }).not.toThrow();
    // A rejected promise shows up only after its callbacks have had a turn, so the count is read
    // after settling.
    await settlePromises();
    expect(mockScript.rejections.unobservedCount).toBe(0);
    // Whatever failed, no platform player is left behind once it could be made.
    if (!faults.includes('create') && !faults.includes('remove')) {
      expect(mockScript.removed).toBe(mockScript.created);
    }
  });
});

describe('edge cases', () => {
  // The path is looked up before anything else, so open returns without touching the platform, and
  // the later calls find no player to act on.
  it('an unknown asset path plays nothing and creates no platform player', () => {
    const player = freshPlayer();
    player.open('assets/sounds/no_such_song.mp3');
    player.setVolume(1);
    player.stop();
    player.dispose();
    expect(mockScript.created).toBe(0);
  });

  it('an audio mode answer that arrives after the release changes nothing', async () => {
    const player = freshPlayer();
    player.open(SONG);
    player.dispose();
    // Resolves the mode request that open left pending. Playback never waited for it, which is why
    // the one play is already counted.
    mockScript.lateMode?.();
    await settlePromises();
    expect({
      created: mockScript.created,
      removed: mockScript.removed,
      plays: mockScript.plays,
    }).toEqual({
      created: 1,
      removed: 1,
      plays: 1,
    });
  });

  it('a released player ignores every later request', () => {
    const player = freshPlayer();
    player.dispose();
    player.open(SONG);
    player.setVolume(0.5);
    player.stop();
    expect(mockScript.created).toBe(0);
  });

  // The first open creates the player and the next four rewind the song already loaded, giving
  // five plays from one creation and one removal.
  it('one platform player serves every game of a screen', () => {
    const player = freshPlayer();
    for (let i = 0; i < 5; i++) {
      player.open(SONG);
      player.stop();
    }
    player.dispose();
    expect({
      created: mockScript.created,
      plays: mockScript.plays,
      removed: mockScript.removed,
    }).toEqual({
      created: 1,
      plays: 5,
      removed: 1,
    });
  });
});
