import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// The ad service's identifiers are build-time configuration, one set per
// platform: AdMob registers an Android app and an iOS app separately, each with
// its own application id and its own ad units. A release build sets them in the
// environment; without them each platform gets the ad service's public test
// identifiers for that platform, which serve test ads only. The same variables
// are inlined into the app's code by the bundler (src/inapp/constants.ts).
export const TEST_ADMOB_IDS = Object.freeze({
  android: Object.freeze({
    appId: 'ca-app-pub-3940256099942544~3347511713',
    interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
  }),
  ios: Object.freeze({
    appId: 'ca-app-pub-3940256099942544~1458002511',
    interstitialUnitId: 'ca-app-pub-3940256099942544/4411468910',
  }),
});

const env = process.env;
const admob = {
  android: {
    appId: env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || TEST_ADMOB_IDS.android.appId,
    interstitialUnitId:
      env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID || TEST_ADMOB_IDS.android.interstitialUnitId,
  },
  ios: {
    appId: env.EXPO_PUBLIC_ADMOB_IOS_APP_ID || TEST_ADMOB_IDS.ios.appId,
    interstitialUnitId:
      env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID || TEST_ADMOB_IDS.ios.interstitialUnitId,
  },
};

/** The ad service's own publisher, whose ids serve test ads only. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** The four ids a release needs, with the form the ad service gives each. */
export const RELEASE_AD_IDS = Object.freeze([
  { name: 'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', form: /^ca-app-pub-\d{16}~\d{10}$/ },
  { name: 'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID', form: /^ca-app-pub-\d{16}\/\d{10}$/ },
  { name: 'EXPO_PUBLIC_ADMOB_IOS_APP_ID', form: /^ca-app-pub-\d{16}~\d{10}$/ },
  { name: 'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID', form: /^ca-app-pub-\d{16}\/\d{10}$/ },
]);

/**
 * What is wrong with a release build's ad ids, one line per id: missing or
 * blank, one of the public test ids, or not of the ad service's form (the
 * Android SDK stops the app at launch on a malformed application id).
 */
export function releaseAdIdProblems(vars: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const { name, form } of RELEASE_AD_IDS) {
    const value = vars[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} is not set`);
    else if (value.startsWith(TEST_PUBLISHER)) problems.push(`${name} is a test id (${value})`);
    else if (!form.test(value)) problems.push(`${name} is not an ad service id (${value})`);
  }
  return problems;
}

// A production build never ships test ids by default: it stops here, before
// anything is built, and says which ids to set.
if (env.EAS_BUILD_PROFILE === 'production') {
  const problems = releaseAdIdProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `The production build needs the ad account's own ids:\n  ${problems.join('\n  ')}`,
    );
  }
}

// Written by tools/assets: the mean colour of the in-app splash screen, so the
// native launch screen hands over to it without a change of light.
const launchScreen: { backgroundColor: string } = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'assets', 'launch_screen.json'), 'utf8'),
);

// Google's SKAdNetwork identifier and those of the third-party buyers that Google
// lists for the Google Mobile Ads SDK (its iOS privacy strategies page): they let
// an install be attributed to an ad without the advertising identifier.
const SK_AD_NETWORK_ITEMS = [
  'cstr6suwn9', '4fzdc2evr5', '2fnua5tdw4', 'ydx93a7ass', 'p78axxw29g', 'v72qych5uu',
  'ludvb6z3bs', 'cp8zw746q7', '3sh42y64q3', 'c6k4g5qg8m', 's39g8k73mm', '3qy4746246',
  'f38h382jlk', 'hs6bdukanm', 'mlmmfzh3r3', 'v4nxqhlyqp', 'wzmmz9fp6w', 'su67r6k2v3',
  'yclnxrl5pm', 't38b2kh725', '7ug5zh24hu', 'gta9lk7p23', 'vutu7akeur', 'y5ghdn5j9k',
  'v9wttpbfk9', 'n38lu8286q', '47vhws6wlr', 'kbd757ywx3', '9t245vhmpl', 'a2p9lx4jpn',
  '22mmun2rn5', '44jx6755aq', 'k674qkevps', '4468km3ulz', '2u9pt9hc89', '8s468mfl3y',
  'klf5c3l5u5', 'ppxm28t8ap', 'kbmxgpxpgc', 'uw77j35x4d', '578prtvx9j', '4dzt52r2t5',
  'tl55sbb4fm', 'c3frkrj4fj', 'e5fvkxwrpn', '8c4e2ghe7u', '3rd42ekr43', '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`); // prettier-ignore

/** Shown by iOS when the ad service's consent flow asks to track (App Tracking Transparency). */
export const TRACKING_USAGE_TEXT =
  'Plinkora shows ads. Allowing tracking lets the ad service choose ads that suit you; the game works the same either way.';

/** The splash title's font, cut to its letters by tools/assets. */
export const PACIFICO_FILE = './assets/fonts/pacifico_title.ttf';

const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

const config: ExpoConfig = {
  name: 'Plinkora',
  slug: 'plinkora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // Behind the React views, before their first frame: the launch screen's colour.
  backgroundColor: launchScreen.backgroundColor,
  ios: {
    // iPads run the phone layout, full screen and portrait only.
    supportsTablet: true,
    requireFullScreen: true,
    bundleIdentifier: 'com.plinkora.app',
    infoPlist: {
      // English (United States) only, whatever the device's language.
      CFBundleDisplayName: 'Plinkora',
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
      CFBundleAllowMixedLocalizations: false,
      'UISupportedInterfaceOrientations~ipad': PORTRAIT,
      // The song keeps playing while the app is in the background (the player's
      // audio session plays in silent mode and is never paused on backgrounding).
      UIBackgroundModes: ['audio'],
      // ProMotion: display links (the native animated driver's among them) may
      // run at up to 120 Hz on iPhones, not only on iPads.
      CADisableMinimumFrameDurationOnPhone: true,
    },
  },
  android: {
    package: 'com.plinkora.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1A0B2E',
    },
    // The template's permissions that nothing in the app uses, removed from the
    // merged manifest too (libraries declare some of them again): no files are
    // read or written, nothing is drawn over other apps, nothing vibrates, and
    // nothing records.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.RECORD_AUDIO',
    ],
    // The system's back action reaches the app as a key press, one at a time:
    // an open dialog closes before the screen under it goes back.
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Plinkora',
    shortName: 'Plinkora',
    lang: 'en-US',
    output: 'single',
    bundler: 'metro',
  },
  extra: { admob },
  plugins: [
    [
      'expo-audio',
      {
        // The app only plays: no microphone, no recording permission.
        microphonePermission: false,
        recordAudioAndroid: false,
        // On Android the song plays on in the background without a service: the
        // player is told not to pause then (shouldPlayInBackground). The
        // library's media-playback foreground service needs a notification,
        // which the app does not show, so neither the service nor its
        // permissions are declared; the system may stop a song after some
        // minutes in the background (README, phone section). iOS gets its
        // `audio` background mode from infoPlist above.
        enableBackgroundPlayback: false,
      },
    ],
    [
      'expo-font',
      {
        // Pacifico is built into both apps, under the family name the app
        // draws with: iOS registers the file under its own family name
        // ("Pacifico"), Android through a font resource of that name.
        ios: { fonts: [PACIFICO_FILE] },
        android: {
          fonts: [
            { fontFamily: 'Pacifico', fontDefinitions: [{ path: PACIFICO_FILE, weight: 400 }] },
          ],
        },
      },
    ],
    [
      'expo-splash-screen',
      {
        backgroundColor: launchScreen.backgroundColor,
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    // Applies userInterfaceStyle on Android and the root background on both platforms.
    'expo-system-ui',
    './plugins/android_game_category',
    './plugins/display_rate_animation',
    [
      'react-native-google-mobile-ads',
      {
        // The SDK reads its application id from the Android manifest and the iOS
        // Info.plist.
        androidAppId: admob.android.appId,
        iosAppId: admob.ios.appId,
        // Nothing is measured before the app starts the SDK, which it does once
        // the consent flow has run.
        delayAppMeasurementInit: true,
        skAdNetworkItems: SK_AD_NETWORK_ITEMS,
        userTrackingUsageDescription: TRACKING_USAGE_TEXT,
      },
    ],
  ],
};

export default config;
