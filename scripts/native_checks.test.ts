/**
 * @jest-environment node
 */
import { XML } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script
const checks = require('./native_checks.js');

/**
 * `name` is the full rule text, and the tests compare it word for word, so rewording a rule in the
 * checks script means rewording it here too. `detail` plays no part in any comparison.
 */
type Finding = { name: string; ok: boolean; detail: string };

/**
 * Used both inside MANIFEST and as the expected id handed to the checks, so the two agree until a
 * case swaps the text in the manifest.
 */
const APP_ID = 'ca-app-pub-1000000000000001~1000000001';
/**
 * Must stay the same colour as COLOUR_SET below, which spells it in fractions: 0x8b, 0x85 and 0x96
 * are 139, 133 and 150. Changing one without the other breaks the passing iOS test.
 */
const LAUNCH = '#8b8596';

/** The bytes of a PNG with just enough in it for the alpha test: IHDR, then `chunks`. */
function png(colourType: number, chunks: string[] = ['IDAT']): Buffer {
  // The fixed eight bytes every PNG starts with; the refusal test at the end feeds bytes that lack
  // them.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Lays out one chunk as length, type, data and checksum. The length counts the data alone, and
  // the checksum is left as four zero bytes, so these images suit a reader that walks the chunks
  // but not one that verifies or decodes them.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  // IHDR data is 13 bytes: width at 0, height at 4, bit depth at 8, colour type at 9. The last
  // three bytes stay zero, which PNG defines as the standard compression and filter methods with
  // no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(64, 0);
  ihdr.writeUInt32BE(64, 4);
  ihdr[8] = 8;
  // The byte the tests vary. Types 4 and 6 carry an alpha channel themselves; 0, 2 and 3 can only
  // gain transparency through a tRNS chunk, which a caller adds through `chunks`.
  ihdr[9] = colourType;
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    ...chunks.map((type) => chunk(type, Buffer.alloc(2))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The passing baseline that the failing cases edit by text replacement. Each piece a case replaces
 * has to appear here exactly as the table spells it, spaces and quotes included, so reformatting
 * this text means updating the table.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication" android:enableOnBackInvokedCallback="false">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${APP_ID}"/>
    <meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"/>
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen" android:screenOrientation="portrait"/>
  </application>
</manifest>`;
const COLORS = `<resources><color name="splashscreen_background">${LAUNCH}</color></resources>`;
const STRINGS = `<resources><string name="expo_system_ui_user_interface_style">light</string></resources>`;
/**
 * The middle of a chain: the manifest's activity names this theme, and the theme names the
 * background colour in COLORS and the drawable supplied by logos(). Cases below break the chain at
 * different links.
 */
const STYLES = `<resources>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
  </style>
</resources>`;

/**
 * The keys double as the second column of the Android failure table, which picks the text to edit.
 */
type AndroidTexts = { manifest: string; colors: string; strings: string; styles: string };
const androidTexts: AndroidTexts = {
  manifest: MANIFEST,
  colors: COLORS,
  strings: STRINGS,
  styles: STYLES,
};

/**
 * Parses the four texts afresh on each call, so a case can alter plain strings and no parsed tree
 * is shared between tests. The default for `files` is also evaluated per call and yields a
 * complete set of logos.
 */
async function checkAndroid(
  texts: AndroidTexts,
  files: Record<string, Buffer> = logos(),
): Promise<Finding[]> {
  return checks.checkAndroid(
    {
      manifest: await XML.parseXMLAsync(texts.manifest),
      colors: await XML.parseXMLAsync(texts.colors),
      strings: await XML.parseXMLAsync(texts.strings),
      styles: await XML.parseXMLAsync(texts.styles),
      // A path that is not in the map gives undefined, which is how a missing file is presented to
      // the checks.
      file: (path: string) => files[path],
    },
    { appId: APP_ID, launchBackground: LAUNCH },
  );
}

/**
 * Builds a new map each time, so the test that deletes one density cannot affect the others.
 */
function logos(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {};
  for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    files[`drawable-${d}/splashscreen_logo.png`] = png(6);
  }
  return files;
}

/**
 * Keeps just the names of failed rules, in the order reported. Comparing the result with `[rule]`
 * therefore demands that the broken rule fails and that no other rule fails with it; an empty
 * array means everything passed.
 */
const failing = (results: Finding[]) => results.filter((r) => !r.ok).map((r) => r.name);

/**
 * Already in parsed form, so no XML step is needed for iOS. A new object per call keeps the cases
 * independent, and the application id has to match the one checkIos passes as expected.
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
  };
}

/**
 * The launch colour as fractions of 255: 0.545098 × 255 ≈ 139, 0.521569 × 255 ≈ 133 and 0.588235 ×
 * 255 ≈ 150, which is #8b8596.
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
 * An in-memory project folder keyed by relative path. The icon is colour type 2, without alpha,
 * while the launch marks are type 6. Callers may mutate the map, since each call returns a new
 * one.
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

function checkIos(plist: Record<string, unknown>, files: Record<string, Buffer> = iosFiles()) {
  const list = (folder: string) =>
    Object.keys(files)
      .filter((p) => p.startsWith(`${folder}/`))
      .map((p) => p.slice(folder.length + 1));
  return checks.checkIos(
    { plist, file: (path: string) => files[path], list },
    { appId: 'ca-app-pub-2000000000000002~2000000001', launchBackground: LAUNCH },
  ) as Finding[];
}

describe('the Android project rules', () => {
  it('pass on a project that says what the app needs', async () => {
    expect(failing(await checkAndroid(androidTexts))).toEqual([]);
  });

  // Columns: label, text to edit, fragment to find, its replacement, and the one rule expected to
  // fail.
  it.each<[string, keyof AndroidTexts, string, string, string]>([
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
      'android: exactly the permissions the app uses',
    ],
    [
      'a library permission not removed',
      'manifest',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>',
      '',
      'android: unused template and library permissions removed from the merged manifest',
    ],
    [
      'a foreground service',
      'manifest',
      '<activity ',
      '<service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="mediaPlayback"/><activity ',
      'android: no foreground service',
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
    // `replace` returns the text unchanged when nothing matches, so this check points straight at
    // an outdated fragment instead of leaving a puzzling empty result below.
    expect(androidTexts[file]).toContain(from);
    // With a string pattern only the first occurrence is replaced, so a fragment should be unique
    // in its text. The spread leaves the shared baseline untouched.
    const texts = { ...androidTexts, [file]: androidTexts[file].replace(from, to) };
    expect(failing(await checkAndroid(texts))).toEqual([rule]);
  });

  it('fail when a density lacks the launch mark', async () => {
    const files = logos();
    delete files['drawable-xxhdpi/splashscreen_logo.png'];
    expect(failing(await checkAndroid(androidTexts, files))).toEqual([
      'android: launch screen mark at every density',
    ]);
  });
});

describe('the iOS project rules', () => {
  it('pass on a project that says what the app needs', () => {
    expect(failing(checkIos(goodPlist()))).toEqual([]);
  });

  // The second column is laid over the good plist. An undefined value leaves the key present but
  // without a value, standing for a missing entry.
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
  ])('fail on %s', (_what, change, rule) => {
    // The order matters: `change` comes last so that its keys win over the good ones. The merge is
    // shallow, so a nested array is replaced whole.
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
        // Colour type 2 has no alpha channel, yet the tRNS chunk makes one colour transparent, so
        // looking at the colour type alone would miss this icon.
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
        // Without any icon the rule must still fail, rather than pass because there was nothing to
        // inspect.
        delete f['Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'];
      },
      'ios: app icons without alpha',
    ],
    [
      'a white launch screen',
      (f) => {
        // The pattern hits the three colour fractions but not alpha, because `1.000` has no zero
        // before its point. All four components end up as 1.000, opaque white.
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
    // Edits the fresh map in place, so it has to run before the checks read the files.
    change(files);
    expect(failing(checkIos(goodPlist(), files))).toEqual([rule]);
  });
});

describe('the bundle rules', () => {
  const own = { appId: 'ca-app-pub-1~1', interstitialUnitId: 'ca-app-pub-1/2' };

  // In the second case the app id is still present and only the interstitial id differs, so one
  // wrong identifier is enough to fail the rule.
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
    // The text is 38 bytes, longer than the 33 that a signature and IHDR chunk take, so being too
    // short is not what sets it apart. The arrow function lets `toThrow` catch the error.
    expect(() => checks.pngHasAlpha(Buffer.from('GIF89a and more than enough bytes here'))).toThrow(
      'not a PNG',
    );
  });
});
