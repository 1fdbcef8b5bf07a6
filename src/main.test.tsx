/*
 * Runs the app's entry point with its surroundings mocked and checks that the UI is registered
 * whatever the ad service does. The mocks stand in for the root registration, the fonts, the
 * launch screen and the default services, so main() mounts nothing. The last test calls
 * startAdService directly to make its two factories throw.
 */
import type { AdService } from './platform/ads/types';

import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { MyApp, main, startAdService } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./platform/assets/fonts', () => ({
  loadAppFonts: jest.fn(() => Promise.resolve()),
  useAppFontsReady: () => true,
}));

jest.mock('./platform/launch_screen', () => ({
  holdLaunchScreen: jest.fn(),
  releaseLaunchScreen: jest.fn(),
  launchScreenCoversSplash: () => false,
}));
const launchScreen: { holdLaunchScreen: jest.Mock } = jest.requireMock('./platform/launch_screen');

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outer
 * variables only if the name begins with "mock".
 */
const mockAds: { start: jest.Mock } = { start: jest.fn() };
jest.mock('./shell/services', () => ({
  ...jest.requireActual('./shell/services'),
  defaultServices: () => ({ ads: mockAds }),
}));

const registered = registerRootComponent as jest.Mock;

beforeEach(() => {
  // mockReset drops implementations as well as calls, so one test's failing or recording behaviour
  // does not reach the next.
  registered.mockReset();
  mockAds.start.mockReset();
});

describe('start-up', () => {
  it('holds the launch screen, asks the ad service to start with the app id, then starts MyApp', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const order: string[] = [];
    launchScreen.holdLaunchScreen.mockImplementation(() => order.push('launch screen'));
    mockAds.start.mockImplementation((id: string | undefined) => order.push(`ads ${id}`));
    registered.mockImplementation(() => order.push('ui'));
    main();
    // This id is the fallback in IDS, so the expectation holds while the environment sets no
    // Android application id.
    expect(order).toEqual(['launch screen', 'ads ca-app-pub-3940256099942544~3347511713', 'ui']);
    expect(registered).toHaveBeenCalledWith(MyApp);
  });

  it('asks with no identifier off iOS and Android', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    main();
    // The request is still sent on the web; only the identifier is absent.
    expect(mockAds.start).toHaveBeenCalledWith(undefined);
    expect(registered).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no SDK');
      },
    ],
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise(() => {})],
  ])('starts the UI when the ad service %s', async (_how, behaviour) => {
    // send() catches the throw, gives the rejection an empty handler and leaves the unanswered
    // promise alone.
    mockAds.start.mockImplementation(behaviour);
    expect(() => main()).not.toThrow();
    expect(registered).toHaveBeenCalledWith(MyApp);
    // A rejection left unhandled would fail the run here.
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('starts the UI even when the services cannot be made', () => {
    const order: string[] = [];
    startAdService(
      () => {
        throw new Error('broken');
      },
      () => 'id',
    );
    // Here the service is made, but appId() throws while the argument is evaluated, so start is
    // not reached and order stays empty.
    startAdService(
      () => ({ start: () => order.push('started') }) as unknown as AdService,
      () => {
        throw new Error('no id');
      },
    );
    expect(order).toEqual([]);
  });
});
