/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script
const checks = require('./native_checks.js');

/**
 * The shape the tests rely on for results from the untyped CommonJS script. Cases match on `name`
 * by its full text, so rewording a rule there means rewording it here as well; `detail` is never
 * asserted.
 */
type Finding = { name: string; ok: boolean; detail: string };

/**
 * Goes both into the manifest text and into the expected values handed to the checker, so the
 * baseline agrees with itself and a case breaks the match by changing the manifest side alone.
 */
const APP_ID = 'ca-app-pub-1000000000000001~1000000001';
/**
 * Shared by the Android colour resource and by the expected background of both platforms.
 * `COLOUR_SET` holds the same colour as fractions, so a change here must be carried over there by
 * hand.
 */
const LAUNCH = '#8b8596';

/** The bytes of a PNG with just enough in it for the alpha test: IHDR, then `chunks`. */
function png(colourType: number, chunks: string[] = ['IDAT']): Buffer {
  // The eight fixed bytes that open each PNG. They must come first, because a reader tells the
  // format from them before it looks at any chunk.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Lays a chunk out as PNG defines it: big-endian length, four-letter type, data, CRC. The length
  // counts the data alone, so IHDR says 13 but takes 25 bytes. The CRC stays four zero bytes,
  // which does for code that walks the chunks but not for a decoder that verifies checksums.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  // IHDR has a fixed size of 13 bytes: width, height, bit depth, colour type, then compression,
  // filter and interlace, which stay zero from `alloc`.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(64, 0);
  ihdr.writeUInt32BE(64, 4);
  ihdr[8] = 8;
  // Decides whether the pixels themselves carry alpha: 4 (grey) and 6 (RGB) do, while 0, 2 and 3
  // do not. It lands at offset 25 of the file: 8 for the signature, 8 for the chunk's length and
  // type, 9 into the data.
  ihdr[9] = colourType;
  // The order matters: IHDR first, IEND last, and the caller's chunks between them in the order
  // given. The two zero bytes in each of those are filler, so a chunk counts by its presence and
  // not by its content. `png(6)` comes to 8 + 25 + 14 + 12 = 59 bytes.
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    ...chunks.map((type) => chunk(type, Buffer.alloc(2))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The app's own manifest in its passing state. A `tools:node="remove"` entry deletes that
 * permission from the merged result even when a library declares it, so with the two library
 * manifests below the merge leaves INTERNET, MODIFY_AUDIO_SETTINGS, WAKE_LOCK and
 * ACCESS_NETWORK_STATE. The failing cases edit this text by exact substring, so spacing and
 * attribute order matter.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication" android:enableOnBackInvokedCallback="false" android:appCategory="game">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${APP_ID}"/>
    <meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"/>
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen" android:screenOrientation="portrait"/>
  </application>
</manifest>`;
/**
 * The colour's name is what the splash theme in `STYLES` points to, so the two have to be renamed
 * together.
 */
const COLORS = `<resources><color name="splashscreen_background">${LAUNCH}</color></resources>`;
const STRINGS = `<resources><string name="expo_system_ui_user_interface_style">light</string></resources>`;
/**
 * The activity in `MANIFEST` names this theme, the theme names the colour in `COLORS`, and its
 * icon is the drawable that `logos()` supplies for each density. Breaking one link is enough to
 * fail a launch screen rule.
 */
const STYLES = `<resources>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
  </style>
</resources>`;

// Libraries' own manifests, which the build merges into the app's.
const ADS_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WAKE_LOCK"/>
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <application><meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="x"/></application>
</manifest>`;
/**
 * Declares WRITE_EXTERNAL_STORAGE on purpose: the baseline passes because the app's manifest
 * removes it, and the case that drops that removal lets it through. The self-closing
 * `<application/>` is the exact text another case replaces to add a service.
 */
const FILES_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
  <application/>
</manifest>`;
const GRADLE = 'newArchEnabled=true\nhermesEnabled=true\nedgeToEdgeEnabled=true\n';
/**
 * The order of statements is part of what is tested: the flag override has to follow
 * `loadReactNative(this)`. One case deletes that call together with its four-space indent and line
 * break, so reindenting this text would stop the case from finding it.
 */
const MAIN_APPLICATION = `  override fun onCreate() {
    super.onCreate()
    ReactFontManager.getInstance().addCustomFont(this, "Pacifico", R.font.xml_pacifico)
    loadReactNative(this)
    if (DefaultNewArchitectureEntryPoint.releaseLevel == ReleaseLevel.STABLE) {
      val readEarlier = ReactNativeFeatureFlags.dangerouslyForceOverride(
        object : ReactNativeNewArchitectureFeatureFlagsDefaults() {
          override fun cxxNativeAnimatedEnabled(): Boolean = true
        }
      )
    }
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }`;

/**
 * The keys double as the column of the failing table that says which text to edit, so a text added
 * here can be used by a case at once.
 */
type AndroidTexts = {
  manifest: string;
  ads: string;
  files: string;
  colors: string;
  strings: string;
  styles: string;
  gradle: string;
  mainApplication: string;
};
/**
 * The passing baseline. Cases spread it into a new object and never write to it, which keeps them
 * independent of each other and of their order.
 */
const androidTexts: AndroidTexts = {
  manifest: MANIFEST,
  ads: ADS_MANIFEST,
  files: FILES_MANIFEST,
  colors: COLORS,
  strings: STRINGS,
  styles: STYLES,
  gradle: GRADLE,
  mainApplication: MAIN_APPLICATION,
};

/**
 * The real packaged font, read once while the module loads. If it is missing, the whole suite
 * fails to start and not just the font tests.
 */
const PACIFICO = readFileSync(join(__dirname, '..', 'assets', 'fonts', 'pacifico_title.ttf'));
/** The same font under another family name (its name table's family entries rewritten). */
const otherFamily = Buffer.from(
  PACIFICO.toString('latin1').replace(/P\0a\0c\0i\0f\0i\0c\0o/g, 'R\0o\0b\0o\0t\0o\0o\0o'),
  'latin1',
);
const FONT_XML =
  '<font-family xmlns:app="http://schemas.android.com/apk/res-auto"><font app:font="@font/pacifico_title" app:fontWeight="400"/></font-family>';

/**
 * Turns the texts into the input of the real checker, parsing the XML with Expo's own parser so
 * that the rules see the same object shape a config plugin does. The default for `files` is
 * evaluated on each call, so no two calls share a map.
 */
async function checkAndroid(
  texts: AndroidTexts,
  files: Record<string, Buffer> = logos(),
): Promise<Finding[]> {
  return checks.checkAndroid(
    {
      manifest: await XML.parseXMLAsync(texts.manifest),
      libraries: [
        { name: 'react-native-google-mobile-ads', manifest: await XML.parseXMLAsync(texts.ads) },
        { name: 'expo-file-system', manifest: await XML.parseXMLAsync(texts.files) },
      ],
      gradleProperties: texts.gradle,
      mainApplication: texts.mainApplication,
      colors: await XML.parseXMLAsync(texts.colors),
      strings: await XML.parseXMLAsync(texts.strings),
      styles: await XML.parseXMLAsync(texts.styles),
      // Stands in for disk access. A path that is not in the map gives undefined, which is how a
      // case that deletes a key simulates a missing file.
      file: (path: string) => files[path],
    },
    { appId: APP_ID, launchBackground: LAUNCH },
  );
}

/**
 * Builds a new map on each call, so a case may delete or replace entries without touching the next
 * one. Keys are paths relative to the resource folder.
 */
function logos(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {};
  // The five densities that the launch mark must cover. Each gets its own entry, so a case can
  // take away one and leave the other four.
  for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    files[`drawable-${d}/splashscreen_logo.png`] = png(6);
  }
  files['font/xml_pacifico.xml'] = Buffer.from(FONT_XML);
  files['font/pacifico_title.ttf'] = PACIFICO;
  return files;
}

/**
 * Gives the names of the failed rules in the order the checker reports them. An empty array means
 * that everything passed, and comparing the whole array also catches a rule that fails
 * unexpectedly.
 */
const failing = (results: Finding[]) => results.filter((r) => !r.ok).map((r) => r.name);

/**
 * A passing Info.plist, new on each call. Cases spread their changes over it, and a value of
 * undefined acts as a missing key for code that reads the property.
 */
function goodPlist(): Record<string, unknown> {
  return {
    GADApplicationIdentifier: 'ca-app-pub-2000000000000002~2000000001',
    GADDelayAppMeasurementInit: true,
    SKAdNetworkItems: [
      { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
      { SKAdNetworkIdentifier: '4fzdc2evr5.skadnetwork' },
    ],
    NSUserTrackingUsageDescription: 'Ads chosen for you when you allow tracking.',
    UIBackgroundModes: ['audio'],
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    'UISupportedInterfaceOrientations~ipad': [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ],
    UIRequiresFullScreen: true,
    UIUserInterfaceStyle: 'Light',
    UILaunchStoryboardName: 'SplashScreen',
    CADisableMinimumFrameDurationOnPhone: true,
    UIAppFonts: ['pacifico_title.ttf'],
  };
}

/**
 * The text starts with a line break, so splitting it by lines gives an empty string at 0, the
 * build file entry at 1 and the file reference at 2. The case of a font that is not copied keeps
 * index 2 alone: the project still knows the file but no longer puts it in the resources.
 */
const PBXPROJ = `
		D19003F9FEB747D485AB5BC9 /* pacifico_title.ttf in Resources */ = {isa = PBXBuildFile; fileRef = 1582BAC8100F4A52B1C38F11 /* pacifico_title.ttf */; };
		1582BAC8100F4A52B1C38F11 /* pacifico_title.ttf */ = {isa = PBXFileReference; name = "pacifico_title.ttf"; path = "../assets/fonts/pacifico_title.ttf"; sourceTree = "<group>"; };
`;

/**
 * `LAUNCH` written the way an asset catalogue stores it, each channel divided by 255: 8b is 139,
 * giving 0.545098; 85 is 133, giving 0.521569; 96 is 150, giving 0.588235.
 */
const COLOUR_SET = JSON.stringify({
  colors: [
    {
      color: {
        components: { alpha: '1.000', red: '0.545098', green: '0.521569', blue: '0.588235' },
      },
    },
  ],
});

/**
 * New on each call, like `logos()`. The launch marks are RGBA but the app icon is plain RGB, since
 * the alpha rule applies to the icon and not to the marks.
 */
function iosFiles(): Record<string, Buffer> {
  return {
    'SplashScreen.storyboard': Buffer.from(
      '<imageView image="SplashScreenLogo"/><color key="backgroundColor" name="SplashScreenBackground"/>',
    ),
    'Images.xcassets/SplashScreenBackground.colorset/Contents.json': Buffer.from(COLOUR_SET),
    'Images.xcassets/SplashScreenLogo.imageset/image.png': png(6),
    'Images.xcassets/SplashScreenLogo.imageset/image@2x.png': png(6),
    'Images.xcassets/SplashScreenLogo.imageset/image@3x.png': png(6),
    'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png': png(2),
  };
}

/**
 * The iOS counterpart of `checkAndroid`, synchronous because the plist is already an object and
 * there is no XML to parse. Each input has its own parameter, so a case can replace one and keep
 * passing values for the others.
 */
function checkIos(
  plist: Record<string, unknown>,
  files: Record<string, Buffer> = iosFiles(),
  pbxproj = PBXPROJ,
  font: Buffer = PACIFICO,
) {
  const list = (folder: string) =>
    Object.keys(files)
      .filter((p) => p.startsWith(`${folder}/`))
      .map((p) => p.slice(folder.length + 1));
  return checks.checkIos(
    {
      plist,
      file: (path: string) => files[path],
      list,
      pbxproj,
      // Answers for the one path written in `PBXPROJ`, so the font is found only if the checker
      // asks for exactly the path the project file gives.
      projectFile: (path: string) =>
        path === '../assets/fonts/pacifico_title.ttf' ? font : undefined,
    },
    { appId: 'ca-app-pub-2000000000000002~2000000001', launchBackground: LAUNCH },
  ) as Finding[];
}

describe('the Android project rules', () => {
  // The failing cases below depend on this one: as each changes a single thing in a passing
  // project, the rule it reports can be put down to that change.
  it('pass on a project that says what the app needs', async () => {
    expect(failing(await checkAndroid(androidTexts))).toEqual([]);
  });

  // Columns: title, text to edit, substring to find, its replacement, and the rule or rules
  // expected to fail. A list is needed where one edit breaks two rules, and its order must be the
  // order in which the checker reports them.
  it.each<[string, keyof AndroidTexts, string, string, string | string[]]>([
    [
      'another ad id',
      'manifest',
      APP_ID,
      'ca-app-pub-3940256099942544~3347511713',
      'android: ad service application id',
    ],
    [
      'measurement at launch',
      'manifest',
      'android:value="true"',
      'android:value="false"',
      'android: ad measurement waits for the SDK start',
    ],
    [
      'a foreground service permission',
      'manifest',
      '<application ',
      '<uses-permission android:name="android.permission.FOREGROUND_SERVICE"/><application ',
      'android: exactly the permissions the app uses (merged manifest)',
    ],
    [
      "a library's permission that the app does not remove",
      'ads',
      '<application>',
      '<uses-permission android:name="com.google.android.gms.permission.AD_ID"/><application>',
      'android: exactly the permissions the app uses (merged manifest)',
    ],
    [
      'a permission the ad SDK needs, gone from its manifest',
      'ads',
      '<uses-permission android:name="android.permission.WAKE_LOCK"/>',
      '',
      'android: exactly the permissions the app uses (merged manifest)',
    ],
    [
      "a library's media playback service",
      'files',
      '<application/>',
      '<application><service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="mediaPlayback"/></application>',
      'android: no media playback service (merged manifest)',
    ],
    [
      'no game category',
      'manifest',
      ' android:appCategory="game"',
      '',
      'android: a game (appCategory), so Android 16 keeps the portrait lock on large screens',
    ],
    [
      'another category',
      'manifest',
      'android:appCategory="game"',
      'android:appCategory="audio"',
      'android: a game (appCategory), so Android 16 keeps the portrait lock on large screens',
    ],
    [
      'edge-to-edge off',
      'gradle',
      'edgeToEdgeEnabled=true',
      'edgeToEdgeEnabled=false',
      'android: edge-to-edge on (the touch geometry counts on it)',
    ],
    [
      "the platform's animated driver",
      'mainApplication',
      'override fun cxxNativeAnimatedEnabled(): Boolean = true',
      '',
      "android: React Native's C++ animated driver, switched on right after loadReactNative",
    ],
    [
      'the driver chosen before React Native has loaded its flags',
      'mainApplication',
      '    loadReactNative(this)\n',
      '',
      "android: React Native's C++ animated driver, switched on right after loadReactNative",
    ],
    [
      'the font not registered',
      'mainApplication',
      '"Pacifico", R.font.xml_pacifico',
      '"pacifico", R.font.xml_pacifico',
      'android: Pacifico built in as a font resource',
    ],
    [
      'a library permission not removed',
      'manifest',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>',
      '',
      [
        // The library's declaration then reaches the merged manifest.
        'android: exactly the permissions the app uses (merged manifest)',
        'android: unused template and library permissions removed from the merged manifest',
      ],
    ],
    [
      'a media playback service',
      'manifest',
      '<activity ',
      '<service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="mediaPlayback"/><activity ',
      'android: no media playback service (merged manifest)',
    ],
    [
      'any orientation',
      'manifest',
      'android:screenOrientation="portrait"',
      '',
      'android: portrait only',
    ],
    [
      'predictive back',
      'manifest',
      'android:enableOnBackInvokedCallback="false"',
      'android:enableOnBackInvokedCallback="true"',
      'android: the back action arrives as a key press (no predictive back)',
    ],
    [
      'the device style',
      'strings',
      '>light<',
      '>automatic<',
      'android: light interface style (expo-system-ui)',
    ],
    [
      'the template splash colour',
      'colors',
      LAUNCH,
      '#ffffff',
      'android: launch screen theme with our background colour',
    ],
    [
      'no splash theme',
      'manifest',
      'android:theme="@style/Theme.App.SplashScreen"',
      'android:theme="@style/AppTheme"',
      'android: launch screen theme with our background colour',
    ],
    [
      'no launch mark',
      'styles',
      '@drawable/splashscreen_logo',
      '@mipmap/ic_launcher',
      'android: launch screen mark at every density',
    ],
  ])('fail on %s', async (_what, file, from, to, rule) => {
    // `replace` returns the text unchanged when nothing matches. Without this check, a case whose
    // substring had gone stale would fail later with a misleading message about the rule.
    expect(androidTexts[file]).toContain(from);
    // With a string pattern, `replace` changes the first occurrence alone, so the substring has to
    // be specific enough to hit the intended place first.
    const texts = { ...androidTexts, [file]: androidTexts[file].replace(from, to) };
    // `[rule].flat()` makes a single name and a list of names both into a flat array. Exact
    // equality demands that the expected rule fails and that no other does.
    expect(failing(await checkAndroid(texts))).toEqual([rule].flat());
  });

  // These cases leave the texts alone and change the resource files, each through a function that
  // edits a fresh map in place.
  it.each<[string, (files: Record<string, Buffer>) => void, string]>([
    [
      'a density without the launch mark',
      (f) => delete f['drawable-xxhdpi/splashscreen_logo.png'],
      'android: launch screen mark at every density',
    ],
    [
      'no font resource',
      (f) => delete f['font/xml_pacifico.xml'],
      'android: Pacifico built in as a font resource',
    ],
    [
      'a font of another family',
      (f) => (f['font/pacifico_title.ttf'] = otherFamily),
      'android: Pacifico built in as a font resource',
    ],
  ])('fail on %s', async (_what, change, rule) => {
    const files = logos();
    change(files);
    expect(failing(await checkAndroid(androidTexts, files))).toEqual([rule]);
  });

  // The counterpart of the AD_ID case: there the app has no removal entry and the library's
  // permission reaches the merge, while VIBRATE has one in `MANIFEST` and so must not be reported.
  it('take a permission that the app removes as removed from every library too', async () => {
    const texts = {
      ...androidTexts,
      ads: androidTexts.ads.replace(
        '<application>',
        '<uses-permission android:name="android.permission.VIBRATE"/><application>',
      ),
    };
    expect(failing(await checkAndroid(texts))).toEqual([]);
  });
});

describe('the iOS project rules', () => {
  it('pass on a project that says what the app needs', () => {
    expect(failing(checkIos(goodPlist()))).toEqual([]);
  });

  // The checks are wrapped in functions so that they run inside the test. Called directly in the
  // table, an exception would break the collection of the suite instead of failing one case.
  it.each<[string, () => Finding[]]>([
    ['no font listed', () => checkIos({ ...goodPlist(), UIAppFonts: undefined })],
    ['a font not copied', () => checkIos(goodPlist(), iosFiles(), PBXPROJ.split('\n')[2]!)],
    ['a font of another family', () => checkIos(goodPlist(), iosFiles(), PBXPROJ, otherFamily)],
  ])('fail on %s', (_what, results) => {
    expect(failing(results())).toEqual([
      'ios: Pacifico built in (UIAppFonts, copied with the resources)',
    ]);
  });

  // Each case gives only the keys it changes. In the malformed case the valid first identifier
  // stays, so the failure comes from the bad entry and not from a missing required one.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the test app id',
      { GADApplicationIdentifier: 'ca-app-pub-3940256099942544~1458002511' },
      'ios: ad service application id',
    ],
    [
      'no SKAdNetwork identifiers',
      { SKAdNetworkItems: undefined },
      "ios: SKAdNetwork identifiers, Google's among them",
    ],
    [
      'a malformed identifier',
      {
        SKAdNetworkItems: [
          { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
          { SKAdNetworkIdentifier: 'x' },
        ],
      },
      "ios: SKAdNetwork identifiers, Google's among them",
    ],
    ['no tracking text', { NSUserTrackingUsageDescription: undefined }, 'ios: tracking usage text'],
    [
      'a microphone text',
      { NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone' },
      'ios: no microphone usage',
    ],
    [
      'no background audio',
      { UIBackgroundModes: [] },
      'ios: the audio background mode and no other',
    ],
    [
      'another background mode',
      { UIBackgroundModes: ['audio', 'fetch'] },
      'ios: the audio background mode and no other',
    ],
    [
      'landscape on iPad',
      {
        'UISupportedInterfaceOrientations~ipad': [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
        ],
      },
      'ios: portrait only (UISupportedInterfaceOrientations~ipad)',
    ],
    ['iPad split view', { UIRequiresFullScreen: false }, 'ios: iPad runs full screen'],
    ['the device style', { UIUserInterfaceStyle: 'Automatic' }, 'ios: light interface style'],
    [
      'the 60 Hz cap on iPhones',
      { CADisableMinimumFrameDurationOnPhone: undefined },
      'ios: ProMotion (CADisableMinimumFrameDurationOnPhone)',
    ],
  ])('fail on %s', (_what, change, rule) => {
    // The order of the spreads matters: `change` comes last, so its values win over the passing
    // ones.
    expect(failing(checkIos({ ...goodPlist(), ...change }))).toEqual([rule]);
  });

  it.each<[string, (files: Record<string, Buffer>) => void, string]>([
    [
      'an icon with an alpha channel',
      (f) => {
        f['Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'] = png(6);
      },
      'ios: app icons without alpha',
    ],
    [
      'an RGB icon with a transparent colour',
      (f) => {
        // Colour type 2 has no alpha channel, but a tRNS chunk marks one colour as transparent.
        // Looking at the colour type alone would let this icon pass.
        f['Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'] = png(2, [
          'tRNS',
          'IDAT',
        ]);
      },
      'ios: app icons without alpha',
    ],
    [
      'no icon at all',
      (f) => {
        // The listing of the icon folder is now empty. A rule that merely tested each icon it
        // found would pass with nothing to test, so the absence has to count as a failure.
        delete f['Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'];
      },
      'ios: app icons without alpha',
    ],
    [
      'a white launch screen',
      (f) => {
        // The pattern needs a zero before the point, so it turns red, green and blue into 1.000
        // and leaves the alpha of 1.000 as it is. The result is opaque white in a file that is
        // still well formed.
        f['Images.xcassets/SplashScreenBackground.colorset/Contents.json'] = Buffer.from(
          COLOUR_SET.replace(/0\.\d+/g, '1.000'),
        );
      },
      'ios: launch screen with our background colour',
    ],
    [
      'a launch screen without the mark',
      (f) => {
        delete f['Images.xcassets/SplashScreenLogo.imageset/image@3x.png'];
      },
      'ios: launch screen mark',
    ],
  ])('fail on %s', (_what, change, rule) => {
    const files = iosFiles();
    change(files);
    expect(failing(checkIos(goodPlist(), files))).toEqual([rule]);
  });
});

describe('the production guard rule', () => {
  const NAMES = ['A_APP', 'A_UNIT', 'I_APP', 'I_UNIT'];
  // The result of a build that was refused, with each of the four names somewhere in its output.
  // The names appear in different phrasings, so the rule cannot depend on the words around them.
  const stop = {
    ok: false,
    output: 'needs the ids:\n  A_APP is not set\n  A_UNIT\n  I_APP\n  I_UNIT',
  };
  const go = { ok: true, output: '{}' };
  // The second and third columns are the results of a build without the ids and of one with them.
  // The rule holds only when the first stops and names all of `NAMES` and the second goes through;
  // the third case fails because I_UNIT is not mentioned.
  it.each<[string, { ok: boolean; output: string }, { ok: boolean; output: string }, boolean]>([
    ['a stop that names every id, and a build with ids', stop, go, true],
    ['a build without ids that goes through', go, go, false],
    ['a stop that leaves an id unnamed', { ok: false, output: 'A_APP A_UNIT I_APP' }, go, false],
    ["a stop of the build with the account's ids too", stop, stop, false],
  ])('%s', (_what, missing, own, ok) => {
    expect(checks.checkProductionGuard({ missing, own }, NAMES)[0].ok).toBe(ok);
  });
});

describe('the font name reader', () => {
  it('reads the family of the packaged title font, and nothing from what is not a font', () => {
    expect(checks.fontFamilyName(PACIFICO)).toBe('Pacifico');
    // The replacement name has eight letters like the original, so the length and offsets in the
    // font's name table still hold and the reader finds the new name in the same place.
    expect(checks.fontFamilyName(otherFamily)).toBe('Robotooo');
    // Input that is not a font gives undefined rather than an exception, unlike `pngHasAlpha`,
    // which throws on foreign bytes.
    expect(checks.fontFamilyName(Buffer.from('not a font'))).toBeUndefined();
  });
});

describe('the bundle rules', () => {
  const own = { appId: 'ca-app-pub-1~1', interstitialUnitId: 'ca-app-pub-1/2' };

  // In the failing case the app id is still present and only the unit id is replaced, which shows
  // that finding one of the two identifiers is not enough.
  it.each<[string, string, string[]]>([
    ['its ids', `a="${own.appId}";b="${own.interstitialUnitId}"`, []],
    [
      'a default instead of the environment',
      `a="${own.appId}";b="ca-app-pub-3940256099942544/1033173712"`,
      ["android bundle: the environment's ad identifiers inlined"],
    ],
  ])('a bundle with %s', (_what, text, failures) => {
    expect(failing(checks.checkBundle('android', Buffer.from(text), own))).toEqual(failures);
  });
});

describe('the PNG alpha test', () => {
  // Covers both sources of transparency: an alpha channel in the pixels (types 4 and 6) and a tRNS
  // chunk. The two palette rows share colour type 3 and differ only in their chunks.
  it.each<[string, Buffer, boolean]>([
    ['grey', png(0), false],
    ['RGB', png(2), false],
    ['palette', png(3), false],
    ['palette with transparency', png(3, ['PLTE', 'tRNS', 'IDAT']), true],
    ['grey with alpha', png(4), true],
    ['RGBA', png(6), true],
  ])('%s', (_what, bytes, alpha) => {
    expect(checks.pngHasAlpha(bytes)).toBe(alpha);
  });

  it('refuses what is not a PNG', () => {
    // The text is long enough to have a byte where the colour type would be, so the refusal comes
    // from the wrong signature and not from short input. The call sits in a function because
    // `toThrow` has to make it itself to catch the error.
    expect(() => checks.pngHasAlpha(Buffer.from('GIF89a and more than enough bytes here'))).toThrow(
      'not a PNG',
    );
  });
});
