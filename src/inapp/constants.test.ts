import { Platform } from 'react-native';

import { getAppId, getInterstitialAdUnitId } from './constants';

describe('the ad identifiers', () => {
  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
    ['windows', false],
    ['macos', false],
  ] as const)('on %s: present %p, the same on both phone platforms', (os, present) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    if (present) {
      expect(getAppId()).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
      expect(getInterstitialAdUnitId()).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    } else {
      expect(getAppId()).toBeUndefined();
      expect(getInterstitialAdUnitId()).toBeUndefined();
    }
  });

  it('gives the build-time values where they are set', () => {
    jest.replaceProperty(process, 'env', {
      ...process.env,
      EXPO_PUBLIC_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/3333333333',
    });
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.isolateModules(() => {
      const constants: typeof import('./constants') = jest.requireActual('./constants');
      expect(constants.getAppId()).toBe('ca-app-pub-1111111111111111~2222222222');
      expect(constants.getInterstitialAdUnitId()).toBe('ca-app-pub-1111111111111111/3333333333');
    });
  });
});
