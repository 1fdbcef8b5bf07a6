/*
 * Runs the native launch-screen module against a mocked expo-splash-screen and fake timers. Each
 * test loads its own copy of the module, because the held and released flags live at module level
 * and would carry over from one test to the next. The tests cover the normal hold and release, the
 * deadline, and platform calls that fail.
 */
import { LAUNCH_SCREEN_LONGEST_MS } from './types';

type Module = typeof import('./index.native');

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names begin with "mock".
 */
const mockSplash = { setOptions: jest.fn(), preventAutoHideAsync: jest.fn(), hide: jest.fn() };
jest.mock('expo-splash-screen', () => mockSplash);
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

/** A fresh copy of the native module: its hold and release happen once per process. */
function launchScreen(): Module {
  let module: Module | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual('./index.native');
  });
  // isolateModules runs its callback synchronously, so the module is set by now, though the type
  // checker cannot tell.
  return module!;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockSplash.setOptions.mockReset();
  mockSplash.preventAutoHideAsync.mockReset().mockResolvedValue(true);
  mockSplash.hide.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the native launch screen', () => {
  it('is held at start and let go once, with a fade, when the app says so', () => {
    const { holdLaunchScreen, releaseLaunchScreen } = launchScreen();
    holdLaunchScreen();
    holdLaunchScreen();
    expect(mockSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(mockSplash.setOptions).toHaveBeenCalledWith(expect.objectContaining({ fade: true }));
    expect(mockSplash.hide).not.toHaveBeenCalled();
    releaseLaunchScreen();
    releaseLaunchScreen();
    // Runs to 6000 ms, past the 3000 ms deadline, to show that the timer adds no second hide after
    // a release.
    jest.advanceTimersByTime(LAUNCH_SCREEN_LONGEST_MS * 2);
    expect(mockSplash.hide).toHaveBeenCalledTimes(1);
  });

  it('goes by itself when nothing lets it go in time', () => {
    const { holdLaunchScreen } = launchScreen();
    holdLaunchScreen();
    // At 2999 ms the screen is still up; the one millisecond more below reaches the deadline.
    jest.advanceTimersByTime(LAUNCH_SCREEN_LONGEST_MS - 1);
    expect(mockSplash.hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(mockSplash.hide).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    [
      'the hold throws',
      () =>
        mockSplash.preventAutoHideAsync.mockImplementation(() => {
          throw new Error('no module');
        }),
    ],
    [
      'the hold rejects',
      () => mockSplash.preventAutoHideAsync.mockRejectedValue(new Error('late')),
    ],
    [
      'letting go throws',
      () =>
        mockSplash.hide.mockImplementation(() => {
          throw new Error('gone');
        }),
    ],
  ])('never troubles the app when %s', async (_case, arrange) => {
    // The failure is set up here, not in the table, because beforeEach resets the mocks first.
    arrange();
    const { holdLaunchScreen, releaseLaunchScreen } = launchScreen();
    expect(() => {
      holdLaunchScreen();
      releaseLaunchScreen();
    }).not.toThrow();
    // A rejection left unhandled would fail the run here.
    await Promise.resolve();
  });
});
