import type { ExpoConfig } from 'expo/config';

type PluginEntry = string | [string, Record<string, unknown>];

function loadConfig(env: Record<string, string | undefined> = {}): ExpoConfig {
  let config: ExpoConfig | undefined;
  jest.replaceProperty(process, 'env', { ...process.env, ...env });
  jest.isolateModules(() => {
    config = jest.requireActual('./app.config').default;
  });
  return config!;
}

function adsPlugin(config: ExpoConfig): Record<string, unknown> | undefined {
  const entry = (config.plugins as PluginEntry[]).find(
    (p) => (Array.isArray(p) ? p[0] : p) === 'react-native-google-mobile-ads',
  );
  return Array.isArray(entry) ? entry[1] : undefined;
}

describe('the app configuration', () => {
  it('names the app "Plinkora" everywhere it is listed, in English (United States)', () => {
    const config = loadConfig();
    expect(config.name).toBe('Plinkora');
    expect(config.web?.name).toBe('Plinkora');
    expect(config.web?.lang).toBe('en-US');
    expect(config.ios?.infoPlist?.CFBundleDisplayName).toBe('Plinkora');
    expect(config.ios?.infoPlist?.CFBundleDevelopmentRegion).toBe('en_US');
    expect(config.scheme).toBeUndefined();
  });

  it('gives the ad SDK the same application id for Android and iOS, the test id by default', () => {
    const config = loadConfig({ EXPO_PUBLIC_ADMOB_APP_ID: undefined });
    expect(adsPlugin(config)).toEqual({
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAppId: 'ca-app-pub-3940256099942544~3347511713',
    });
  });

  it('takes the identifiers from the build environment', () => {
    const config = loadConfig({
      EXPO_PUBLIC_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/3333333333',
    });
    expect(adsPlugin(config)).toEqual({
      androidAppId: 'ca-app-pub-1111111111111111~2222222222',
      iosAppId: 'ca-app-pub-1111111111111111~2222222222',
    });
    expect(config.extra?.admob).toEqual({
      appId: 'ca-app-pub-1111111111111111~2222222222',
      interstitialUnitId: 'ca-app-pub-1111111111111111/3333333333',
    });
  });

  it('uses the same default identifiers as the app code', () => {
    const { Platform } = jest.requireActual('react-native');
    jest.replaceProperty(Platform, 'OS', 'ios');
    const config = loadConfig({
      EXPO_PUBLIC_ADMOB_APP_ID: undefined,
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: undefined,
    });
    let ids: [string | undefined, string | undefined] = [undefined, undefined];
    jest.isolateModules(() => {
      const constants: typeof import('./src/inapp/constants') =
        jest.requireActual('./src/inapp/constants');
      ids = [constants.getAppId(), constants.getInterstitialAdUnitId()];
    });
    expect(ids).toEqual([config.extra?.admob.appId, config.extra?.admob.interstitialUnitId]);
  });
});
