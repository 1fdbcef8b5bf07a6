/*
 * Checks the splash and onboarding screens, both as rendered components and through their state
 * classes. Navigation and the launch screen are replaced by mocks, so a change of screen shows up
 * as a recorded push or replace call. Two kinds of time are driven separately: Jest's fake timers
 * move the splash's session check, while the services' fake clock moves the animations.
 * Subscribers left on that clock reveal an animation that outlives its screen.
 */
import fs from 'fs';
import path from 'path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithServices } from '../test/render';
import { assetPaths } from './platform/assets/registry';
import {
  SPLASH_DURATION_MS,
  SPLASH_TITLE_SHADOW,
  SplashScreen,
  TestScreen,
  _SplashScreenState,
  _TestScreenState,
} from './splash_page';

/**
 * Jest lifts the mock calls above the imports and lets their factories use only outside variables
 * whose names start with "mock". One shared object also keeps the splash's effect, which depends
 * on the navigation, from running again on a new render.
 */
const mockNavigation = { push: jest.fn(), replace: jest.fn() };
jest.mock('./shell/navigation', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('./platform/launch_screen', () => ({
  holdLaunchScreen: jest.fn(),
  releaseLaunchScreen: jest.fn(),
  launchScreenCoversSplash: jest.fn(),
}));
const mockLaunchScreen: {
  releaseLaunchScreen: jest.Mock;
  launchScreenCoversSplash: jest.Mock;
} = jest.requireMock('./platform/launch_screen');

beforeEach(() => {
  mockNavigation.push.mockReset();
  mockNavigation.replace.mockReset();
  mockLaunchScreen.releaseLaunchScreen.mockReset();
  // A reset drops the return value too, so the uncovered case is set again for each test.
  mockLaunchScreen.launchScreenCoversSplash.mockReset().mockReturnValue(false);
});

describe('the splash screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces itself with the onboarding screen after 5 s, never sooner and never with home', async () => {
    await renderWithServices(<SplashScreen />);
    expect(screen.getByLabelText('Tessaryn')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS - 1);
    });
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    // The timer only resolves a promise, and the replace call waits in its then; the asynchronous
    // act lets that follow-up run before the check.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(mockNavigation.replace).toHaveBeenCalledTimes(1);
    expect(mockNavigation.replace).toHaveBeenCalledWith('Onboarding');
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('drops its timer and its shimmer when taken down early', async () => {
    const { view, clock } = await renderWithServices(<SplashScreen />);
    // The one subscriber is the title's shimmer; the session check uses a timer and does not count
    // here.
    expect(clock.subscriberCount).toBe(1);
    await view.unmount();
    expect(clock.subscriberCount).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(2 * SPLASH_DURATION_MS);
    });
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  it('lets the launch screen go once its picture has loaded or failed to, not sooner', async () => {
    await renderWithServices(<SplashScreen />);
    expect(mockLaunchScreen.releaseLaunchScreen).not.toHaveBeenCalled();
    // Sent for a success and for a failure alike.
    await fireEvent(screen.getByTestId('splash-picture'), 'loadEnd');
    expect(mockLaunchScreen.releaseLaunchScreen).toHaveBeenCalled();
  });

  it('under a launch screen that covers it, keeps its timing and its title and draws nothing', async () => {
    mockLaunchScreen.launchScreenCoversSplash.mockReturnValue(true);
    const { clock } = await renderWithServices(<SplashScreen />);
    // The title is still there for assistive technology, as a heading.
    expect(screen.getByRole('header', { name: 'Tessaryn' })).toBeTruthy();
    expect(screen.queryByTestId('splash-picture')).toBeNull();
    expect(screen.getByTestId('splash')).toHaveStyle({ opacity: 0 });
    // A title nobody sees does not follow the frames.
    expect(clock.subscriberCount).toBe(0);
    // With no picture to wait for, the release comes from an effect on mount rather than from the
    // picture's loadEnd.
    expect(mockLaunchScreen.releaseLaunchScreen).toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(mockNavigation.replace).toHaveBeenCalledWith('Onboarding');
  });

  it('clears its one timer in the end hook', () => {
    // Compared with the count beforehand, so timers that are already pending do not matter.
    const before = jest.getTimerCount();
    const state = new _SplashScreenState(mockNavigation);
    state.start();
    expect(jest.getTimerCount()).toBe(before + 1);
    state.dispose();
    expect(jest.getTimerCount()).toBe(before);
  });

  it('starts its session check once however often the start hook runs', async () => {
    const state = new _SplashScreenState(mockNavigation);
    state.start();
    // The second call returns early on the started flag; without it two timers would run and
    // replace would be called twice.
    state.start();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(mockNavigation.replace).toHaveBeenCalledTimes(1);
  });

  it('casts the title shadow 12 units towards 120 radians', () => {
    // Math.cos and Math.sin take radians: 12 × cos(120) is 12 × 0.814 = 9.77, and 12 × sin(120) is
    // 12 × 0.581 = 6.97.
    expect(SPLASH_TITLE_SHADOW.dx).toBeCloseTo(9.77, 2);
    expect(SPLASH_TITLE_SHADOW.dy).toBeCloseTo(6.97, 2);
  });
});

describe('the onboarding screen', () => {
  it('holds four pages, each with a picture of its own that is shipped, a title of its own and that title as its subtitle', () => {
    const pages = new _TestScreenState(mockNavigation).onboardingPages;
    expect(pages).toHaveLength(4);
    expect(new Set(pages.map((p) => p.picture)).size).toBe(4);
    expect(new Set(pages.map((p) => p.title)).size).toBe(4);
    for (const page of pages) {
      expect(page.title.trim()).not.toBe('');
      expect(page.subtitle).toBe(page.title);
      expect(assetPaths).toContain(page.picture);
      // Picture paths start at the project's root, one folder above this test.
      expect(fs.existsSync(path.join(__dirname, '..', page.picture))).toBe(true);
    }
  });

  it('shows every title twice and opens a new home screen with "Skip"', async () => {
    await renderWithServices(<TestScreen />);
    for (const title of [
      'Play with top songs',
      'Play piano tile by tile',
      'Top Hits',
      'Hot Music',
    ]) {
      // Drawn twice; a screen reader reads the current page's title once, the others not at all.
      expect(screen.getAllByText(title, { includeHiddenElements: true })).toHaveLength(2);
      expect(screen.queryAllByText(title)).toHaveLength(title === 'Play with top songs' ? 1 : 0);
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    // A push leaves the onboarding screen mounted beneath, so the button can be pressed again and
    // each press adds another home screen.
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(mockNavigation.push.mock.calls).toEqual([['Home'], ['Home']]);
  });

  it('goes forward page by page with the ring at 25, 50, 75 and 100 and opens home from the last', async () => {
    const { clock } = await renderWithServices(<TestScreen />);
    // Looked up anew on each call, so it reads the value of the latest render.
    const ring = () => screen.getByTestId('onboarding-progress').props['aria-valuenow'];
    const frames = async (ms: number) =>
      act(async () => {
        clock.frame();
        clock.run(ms);
      });
    expect(ring()).toBe(0);
    await frames(1100);
    const shown = [ring()];
    for (let i = 0; i < 3; i += 1) {
      await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      // Home is checked partway through the page change as well as at the end: a press before the
      // last page must not open it. The further 1100 ms let the ring reach its new value before it
      // is read.
      await frames(600);
      expect(mockNavigation.push).not.toHaveBeenCalled();
      await frames(1100);
      shown.push(ring());
    }
    // Four pages make steps of 100 / 4 = 25, and the first page already counts as one.
    expect(shown).toEqual([25, 50, 75, 100]);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(mockNavigation.push).toHaveBeenCalledWith('Home');
  });

  it('stops its animations when taken down', async () => {
    const { view, clock } = await renderWithServices(<TestScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Shows that something is running before the unmount; otherwise the zero afterwards would
    // prove nothing.
    expect(clock.subscriberCount).toBeGreaterThan(0);
    await view.unmount();
    expect(clock.subscriberCount).toBe(0);
  });
});
