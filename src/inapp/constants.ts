import { adPlatform, type AdPlatform } from '../platform/ads';

// Build-time configuration of the ad service, one set per phone platform: the
// ad service registers the Android and the iOS app apart, each with its own
// application id and ad units. A release build sets them in the environment
// (EXPO_PUBLIC_ADMOB_{ANDROID,IOS}_{APP_ID,INTERSTITIAL_ID}), which the bundler
// inlines here and app.config.ts hands to the ad SDK's native configuration.
// Without them each platform gets the ad service's public test identifiers for
// that platform, which only ever serve test ads.
const IDS: Readonly<Record<AdPlatform, { appId: string; interstitialUnitId: string }>> = {
  android: {
    appId: process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
    interstitialUnitId:
      process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID ||
      'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    appId: process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
    interstitialUnitId:
      process.env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/4411468910',
  },
};

/** The ad service's application identifier of this phone platform; none elsewhere. */
export function getAppId(): string | undefined {
  const platform = adPlatform();
  return platform === undefined ? undefined : IDS[platform].appId;
}

/** The interstitial ad unit identifier of this phone platform; none elsewhere. */
export function getInterstitialAdUnitId(): string | undefined {
  const platform = adPlatform();
  return platform === undefined ? undefined : IDS[platform].interstitialUnitId;
}
