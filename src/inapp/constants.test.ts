/*
 * Checks which ad identifiers come out for a platform and a build environment, first with the
 * variables unset, then with them set. The identifiers under test are read from the environment
 * once, when their module loads, so those cases go through a helper that loads a new copy for each
 * combination. The last case uses the copy imported at the top and changes only the platform
 * between calls.
 */
import { Platform } from 'react-native';

import { getAppId, getInterstitialAdUnitId } from './constants';

const ENV = {
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
  EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/1111111112',
  EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-2222222222222222~2222222221',
  EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-2222222222222222/2222222222',
};

/** The identifiers on `os`, with `env` as the build environment. */
function idsWith(
  os: string,
  env: Record<string, string | undefined>,
): [string | undefined, string | undefined] {
  // Must come before the module is loaded below, since its table is filled from the environment at
  // load time.
  jest.replaceProperty(process, 'env', { ...process.env, ...env });
  let ids: [string | undefined, string | undefined] = [undefined, undefined];
  jest.isolateModules(() => {
    // A fresh module registry, with a react-native of its own.
    const isolated: typeof import('react-native') = jest.requireActual('react-native');
    // The isolated registry holds its own Platform object, so replacing OS on the one imported at
    // the top would not reach the constants loaded here.
    jest.replaceProperty(isolated.Platform, 'OS', os as typeof Platform.OS);
    const constants: typeof import('./constants') = jest.requireActual('./constants');
    ids = [constants.getAppId(), constants.getInterstitialAdUnitId()];
  });
  return ids;
}

/**
 * Spread over the real environment, these undefined values hide any identifiers set on the
 * machine, and the `||` in the constants then picks the default.
 */
const unset = Object.fromEntries(Object.keys(ENV).map((k) => [k, undefined]));

describe('the ad identifiers', () => {
  it.each([
    // Each phone platform has the ad service's own test identifiers by default.
    ['ios', 'ca-app-pub-3940256099942544~1458002511', 'ca-app-pub-3940256099942544/4411468910'],
    ['android', 'ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-3940256099942544/1033173712'],
    ['web', undefined, undefined],
    ['windows', undefined, undefined],
    ['macos', undefined, undefined],
  ] as const)('on %s by default: %p and %p', (os, appId, unitId) => {
    expect(idsWith(os, unset)).toEqual([appId, unitId]);
  });

  it.each([
    [
      'android',
      ENV.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
      ENV.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID,
    ],
    ['ios', ENV.EXPO_PUBLIC_ADMOB_IOS_APP_ID, ENV.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID],
    ['web', undefined, undefined],
  ] as const)('on %s, the build-time values of that platform', (os, appId, unitId) => {
    expect(idsWith(os, ENV)).toEqual([appId, unitId]);
  });

  it('reads the platform at each call', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const android = [getAppId(), getInterstitialAdUnitId()];
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect([getAppId(), getInterstitialAdUnitId()]).not.toEqual(android);
  });
});
