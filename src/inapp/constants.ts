import { Platform } from 'react-native';

// Build-time configuration of the ad service. The defaults are the ad service's
// public test identifiers; a release build sets its own through the environment
// (see app.config.ts), read by the bundler when the app is built.
const APP_ID = process.env.EXPO_PUBLIC_ADMOB_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const INTERSTITIAL_UNIT_ID =
  process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/1033173712';

function onMobile(): boolean {
  return Platform.OS === 'ios' || Platform.OS === 'android';
}

/** The ad service's application identifier on iOS and Android; none elsewhere. */
export function getAppId(): string | undefined {
  return onMobile() ? APP_ID : undefined;
}

/** The interstitial ad unit identifier on iOS and Android; none elsewhere. */
export function getInterstitialAdUnitId(): string | undefined {
  return onMobile() ? INTERSTITIAL_UNIT_ID : undefined;
}
