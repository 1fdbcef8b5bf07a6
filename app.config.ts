import type { ExpoConfig } from 'expo/config';

// The ad service's identifiers are build-time configuration. A release build
// sets them in the environment; without them the build uses the ad service's
// public test identifiers, which serve test ads only. The same variables are
// inlined into the app's code by the bundler (src/inapp/constants.ts).
export const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
export const TEST_ADMOB_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';

const admobAppId = process.env.EXPO_PUBLIC_ADMOB_APP_ID || TEST_ADMOB_APP_ID;
const admobInterstitialId =
  process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID || TEST_ADMOB_INTERSTITIAL_ID;

const config: ExpoConfig = {
  name: 'Plinkora',
  slug: 'plinkora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.plinkora.app',
    // English (United States) only, whatever the device's language.
    infoPlist: {
      CFBundleDisplayName: 'Plinkora',
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
      CFBundleAllowMixedLocalizations: false,
    },
  },
  android: {
    package: 'com.plinkora.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1A0B2E',
    },
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Plinkora',
    shortName: 'Plinkora',
    lang: 'en-US',
    output: 'single',
    bundler: 'metro',
  },
  extra: {
    admob: { appId: admobAppId, interstitialUnitId: admobInterstitialId },
  },
  plugins: [
    [
      'expo-audio',
      {
        // The app only plays: no microphone, no recording permission. The song
        // keeps playing while the app is in the background.
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: true,
      },
    ],
    'expo-font',
    [
      'react-native-google-mobile-ads',
      {
        // The SDK reads the application identifier from the Android manifest and
        // the iOS Info.plist; the same identifier serves both.
        androidAppId: admobAppId,
        iosAppId: admobAppId,
      },
    ],
  ],
};

export default config;
