// The native half of react-native-google-mobile-ads, faked, so that tests run the
// library's own JavaScript (InterstitialAd, AdsConsent, mobileAds) on top of it:
// every native module the library looks up exists, records what it was asked,
// and the test sends the SDK's reports the way the native side does, as device
// events.
import { DeviceEventEmitter, NativeModules } from 'react-native';

export type Sdk = typeof import('react-native-google-mobile-ads');

/** What the consent SDK answers about this device's consent. */
export interface ConsentInfo {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  isConsentFormAvailable: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
}

export const CONSENT_NOT_REQUIRED: ConsentInfo = Object.freeze({
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  isConsentFormAvailable: false,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
});

/** A native module whose every method is a jest mock; `then` stays undefined (not a promise). */
function autoModule(methods: Record<string, jest.Mock> = {}): Record<string, jest.Mock> {
  return new Proxy(methods, {
    get(target, key) {
      if (typeof key !== 'string' || key === 'then' || key === '$$typeof') return undefined;
      target[key] ??= jest.fn();
      return target[key];
    },
  });
}

/** The methods a test drives; the module answers any other with a plain mock too. */
type Mocks<K extends string> = Record<K, jest.Mock>;

export interface FakeGoogleAdsNative {
  /** The library, loaded over the fakes. */
  sdk: Sdk;
  /** Native calls in order, as "module.method". */
  calls: string[];
  interstitial: Mocks<'interstitialLoad' | 'interstitialDestroy'>;
  mobileAds: Mocks<'initialize' | 'getConstants'>;
  consent: Mocks<'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'getConsentInfo'>;
  /** Sends the SDK's report `type` (with an error for 'error') about the ad of `requestId`. */
  report(adUnitId: string, requestId: number, type: string, error?: object): void;
}

const MODULES = [
  'RNAppModule',
  'RNGoogleMobileAdsModule',
  'RNGoogleMobileAdsConsentModule',
  'RNGoogleMobileAdsInterstitialModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsIconAdModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPictureInPictureModule',
  'RNGoogleMobileAdsSwipeableInterstitialAdModule',
];

/**
 * Installs the fake native modules and loads the library over them. Call it once
 * per test file, before anything else loads the library; `reset()` it between tests.
 */
export function installGoogleAdsNative(): FakeGoogleAdsNative & { reset(): void } {
  const calls: string[] = [];
  const record =
    (name: string, answer: (...args: unknown[]) => unknown = () => undefined) =>
    (...args: unknown[]) => {
      calls.push(name);
      return answer(...args);
    };
  const interstitial = autoModule();
  const mobileAds = autoModule();
  const consent = autoModule();
  const modules = NativeModules as Record<string, unknown>;
  for (const name of MODULES) modules[name] = autoModule();
  modules.RNGoogleMobileAdsInterstitialModule = interstitial;
  modules.RNGoogleMobileAdsModule = mobileAds;
  modules.RNGoogleMobileAdsConsentModule = consent;

  const reset = () => {
    calls.length = 0;
    for (const m of [interstitial, mobileAds, consent]) {
      for (const key of Object.keys(m)) delete m[key];
    }
    interstitial.interstitialLoad = jest.fn(record('interstitial.load'));
    interstitial.interstitialDestroy = jest.fn(record('interstitial.destroy'));
    mobileAds.initialize = jest.fn(record('mobileAds.initialize', async () => []));
    mobileAds.getConstants = jest.fn(() => ({ sdkVersion: 'fake', backend: 'classic' }));
    consent.requestInfoUpdate = jest.fn(
      record('consent.requestInfoUpdate', async () => CONSENT_NOT_REQUIRED),
    );
    consent.loadAndShowConsentFormIfRequired = jest.fn(
      record('consent.loadAndShowConsentFormIfRequired', async () => CONSENT_NOT_REQUIRED),
    );
    consent.getConsentInfo = jest.fn(
      record('consent.getConsentInfo', async () => CONSENT_NOT_REQUIRED),
    );
  };
  reset();

  const sdk: Sdk = jest.requireActual('react-native-google-mobile-ads');
  // The library subscribes to the native events when its mobileAds module is made.
  sdk.default();
  return {
    sdk,
    calls,
    interstitial: interstitial as FakeGoogleAdsNative['interstitial'],
    mobileAds: mobileAds as FakeGoogleAdsNative['mobileAds'],
    consent: consent as FakeGoogleAdsNative['consent'],
    reset,
    report(adUnitId, requestId, type, error) {
      DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
        adUnitId,
        requestId,
        body: error === undefined ? { type } : { type, error },
      });
    },
  };
}
