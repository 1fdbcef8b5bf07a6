import { adPlatform } from '../platform/ads';

// Build-time configuration of the ad service. A release build sets its own
// identifiers in the environment (EXPO_PUBLIC_ADMOB_APP_ID and
// EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID), which the bundler inlines here and
// app.config.ts hands to the ad SDK's native configuration. Without them the
// ad service's public test identifiers apply, which only ever serve test ads.
const APP_ID = process.env.EXPO_PUBLIC_ADMOB_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const INTERSTITIAL_UNIT_ID =
  process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/1033173712';

/** The identifier for this platform: the configured one on iOS and Android, none elsewhere. */
function forPlatform(value: string): string | undefined {
  return adPlatform() !== undefined ? value : undefined;
}

/** The ad service's application identifier on iOS and Android; none elsewhere. */
export function getAppId(): string | undefined {
  return forPlatform(APP_ID);
}

/** The interstitial ad unit identifier on iOS and Android; none elsewhere. */
export function getInterstitialAdUnitId(): string | undefined {
  return forPlatform(INTERSTITIAL_UNIT_ID);
}
