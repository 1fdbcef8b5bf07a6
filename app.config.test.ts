/*
 * Checks the values that app.config.ts works out as it loads: the app's names, each platform's ad
 * ids, the launch screen colour and the native plugin options. That module reads `process.env`
 * while it is evaluated, so each test goes through `loadConfig`, which sets the environment and
 * then evaluates it afresh. `plugin` picks one plugin's options out of the result. The production
 * tests depend on that same load throwing when an ad id is missing, is a test id or has the wrong
 * form.
 */
import type { ExpoConfig } from 'expo/config';

type PluginEntry = string | [string, Record<string, unknown>];

const ENV_NAMES = [
  'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID',
  'EXPO_PUBLIC_ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID',
] as const;
/**
 * Spread over the real environment, these keys hide ids set in the developer's shell: a key
 * holding undefined still wins in a spread, and the config's `||` then falls back to the test ids.
 */
const unset = Object.fromEntries(ENV_NAMES.map((k) => [k, undefined]));

/**
 * A caller's `env` replaces the default instead of adding to it, so ids it leaves out come from
 * the real environment; `production` below spreads `unset` in first for that reason.
 */
function loadConfig(env: Record<string, string | undefined> = unset): ExpoConfig {
  let config: ExpoConfig | undefined;
  jest.replaceProperty(process, 'env', { ...process.env, ...env });
  // A separate module registry makes the config run again with the environment just set; a plain
  // repeated require would return the first result. The callback runs synchronously, so `config`
  // is filled before the return, and an error thrown while loading reaches the caller.
  jest.isolateModules(() => {
    config = jest.requireActual('./app.config').default;
  });
  return config!;
}

/**
 * Undefined means either that the plugin is absent or that it is listed by bare name, as
 * 'expo-system-ui' is.
 */
function plugin(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  const entry = (config.plugins as PluginEntry[]).find(
    (p) => (Array.isArray(p) ? p[0] : p) === name,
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

  it("gives each platform's ad SDK that platform's test application id by default", () => {
    const ads = plugin(loadConfig(), 'react-native-google-mobile-ads');
    expect(ads?.androidAppId).toBe('ca-app-pub-3940256099942544~3347511713');
    expect(ads?.iosAppId).toBe('ca-app-pub-3940256099942544~1458002511');
  });

  it('takes each platform’s identifiers from the build environment', () => {
    // The four values all differ, so ids swapped between platforms, or between application and ad
    // unit, would fail the comparison.
    const env = {
      EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
      EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/1111111112',
      EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-2222222222222222~2222222221',
      EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-2222222222222222/2222222222',
    };
    const config = loadConfig(env);
    const ads = plugin(config, 'react-native-google-mobile-ads');
    expect([ads?.androidAppId, ads?.iosAppId]).toEqual([
      env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
      env.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
    ]);
    expect(config.extra?.admob).toEqual({
      android: {
        appId: env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
        interstitialUnitId: env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID,
      },
      ios: {
        appId: env.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
        interstitialUnitId: env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID,
      },
    });
  });

  it.each(['android', 'ios'] as const)(
    'uses the same default identifiers on %s as the app code',
    (os) => {
      const config = loadConfig();
      let ids: [string | undefined, string | undefined] = [undefined, undefined];
      jest.isolateModules(() => {
        // Platform comes from the same registry in which the constants are then loaded, so the
        // replaced OS is the one they see. The environment set by `loadConfig` is still in place,
        // with the four ids unset.
        const { Platform } = jest.requireActual('react-native');
        jest.replaceProperty(Platform, 'OS', os);
        const constants: typeof import('./src/inapp/constants') =
          jest.requireActual('./src/inapp/constants');
        ids = [constants.getAppId(), constants.getInterstitialAdUnitId()];
      });
      expect(ids).toEqual([
        config.extra?.admob[os].appId,
        config.extra?.admob[os].interstitialUnitId,
      ]);
    },
  );

  it('shows the launch screen in the colour that tools/assets measured on the splash screen', () => {
    const config = loadConfig();
    const { backgroundColor } = jest.requireActual('./assets/launch_screen.json');
    // Six lower-case hex digits: '#1a0b2e' would pass, '#1A0B2E' would not.
    expect(backgroundColor).toMatch(/^#[0-9a-f]{6}$/);
    expect(plugin(config, 'expo-splash-screen')).toMatchObject({
      backgroundColor,
      image: './assets/splash-icon.png',
    });
    expect(config.backgroundColor).toBe(backgroundColor);
  });
});

describe('a production build', () => {
  const OWN = {
    EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
    EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/1111111112',
    EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-2222222222222222~2222222221',
    EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-2222222222222222/2222222222',
  };
  // Returns a function because `toThrow` has to make the call itself. The profile is spread last,
  // so `ids` cannot override it.
  const production = (ids: Record<string, string | undefined>) => () =>
    loadConfig({ ...unset, ...ids, EAS_BUILD_PROFILE: 'production' });

  it("is configured with the account's own four ids", () => {
    const config = production(OWN)();
    expect(plugin(config, 'react-native-google-mobile-ads')?.androidAppId).toBe(
      OWN.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
    );
  });

  // After the first row, each row spoils one id of a valid set. `[^]` also matches the line breaks
  // between problems, and the first pattern relies on their order, Android application id first
  // and iOS interstitial last. The two spaces of the blank id count as not set because the check
  // trims the value.
  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['no ids at all', unset, /ANDROID_APP_ID is not set[^]*IOS_INTERSTITIAL_ID is not set/],
    [
      'one id missing',
      { ...OWN, EXPO_PUBLIC_ADMOB_IOS_APP_ID: undefined },
      /EXPO_PUBLIC_ADMOB_IOS_APP_ID is not set/,
    ],
    [
      'a blank id',
      { ...OWN, EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: '  ' },
      /EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID is not set/,
    ],
    [
      "the ad service's test application id",
      { ...OWN, EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      /EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is a test id/,
    ],
    [
      'a test unit id',
      { ...OWN, EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/4411468910' },
      /EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID is a test id/,
    ],
    [
      'a unit id where the application id belongs',
      { ...OWN, EXPO_PUBLIC_ADMOB_IOS_APP_ID: OWN.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID },
      /EXPO_PUBLIC_ADMOB_IOS_APP_ID is not an ad service id/,
    ],
  ])('stops at configuration with %s', (_what, ids, message) => {
    expect(production(ids)).toThrow(message);
  });

  it.each([
    ['development', 'development'],
    ['preview', 'preview'],
    ['local', undefined],
  ])('is not what a %s build checks: it gets the test ids', (_name, profile) => {
    // The check runs for the exact profile 'production' alone, so these builds load without ids
    // and fall back to the test ones.
    const config = loadConfig({ ...unset, EAS_BUILD_PROFILE: profile });
    expect(config.extra?.admob.android.appId).toBe('ca-app-pub-3940256099942544~3347511713');
  });
});

describe('the native projects', () => {
  it('are made with the game category, the display-rate driver and Pacifico built in', () => {
    const config = loadConfig();
    const names = (config.plugins as PluginEntry[]).map((p) => (Array.isArray(p) ? p[0] : p));
    expect(names).toEqual(
      expect.arrayContaining([
        './plugins/android_game_category',
        './plugins/display_rate_animation',
      ]),
    );
    // The cast checks nothing at run time; `toEqual` below still compares `weight`, which this
    // type leaves out.
    const font = plugin(config, 'expo-font') as {
      ios: { fonts: string[] };
      android: { fonts: { fontFamily: string; fontDefinitions: { path: string }[] }[] };
    };
    expect(font.ios.fonts).toEqual(['./assets/fonts/pacifico_title.ttf']);
    expect(font.android.fonts).toEqual([
      {
        fontFamily: 'Pacifico',
        fontDefinitions: [{ path: './assets/fonts/pacifico_title.ttf', weight: 400 }],
      },
    ]);
    expect(config.ios?.infoPlist?.CADisableMinimumFrameDurationOnPhone).toBe(true);
  });
});
