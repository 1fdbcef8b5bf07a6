// What the native projects and bundles must say, checked on what `expo prebuild`
// and `expo export` wrote (see native_check.mjs). Each check takes the parsed
// files and the expected values and returns a list of findings: one
// { name, ok, detail } per rule.

const { Buffer } = require('node:buffer');

/**
 * The permissions the Android app holds, as its merged manifest declares them
 * (the app's own and its libraries'): the network for ads and the ad SDK's
 * connection state and wake lock (react-native-google-mobile-ads), and the
 * audio route for playback (expo-audio). No foreground service, no
 * notifications: the song plays without a media service.
 */
const ANDROID_PERMISSIONS = Object.freeze([
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.WAKE_LOCK',
]);

/** The family the app draws its splash title in. */
const TITLE_FONT_FAMILY = 'Pacifico';

/** Declared by the template or by libraries and removed from the merged manifest. */
const ANDROID_REMOVED_PERMISSIONS = Object.freeze([
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
]);

/**
 * The suffixes of the `drawable-*` resource folders that must each hold the launch mark.
 */
const DENSITIES = Object.freeze(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']);
const PORTRAIT = 'UIInterfaceOrientationPortrait';
/**
 * Upside down is tolerated beside plain portrait; it does not replace it.
 */
const PORTRAIT_ORIENTATIONS = Object.freeze([PORTRAIT, 'UIInterfaceOrientationPortraitUpsideDown']);
const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';

function finding(name, ok, detail = '') {
  // `ok` may be undefined from an optional chain and becomes false. The detail is dropped on a
  // pass, so callers can build the message without testing first.
  return { name, ok: Boolean(ok), detail: ok ? '' : detail };
}

const show = (value) => JSON.stringify(value);
/**
 * Order is free. The length test is what catches an entry too many, which `every` alone would miss
 * when `a` is the shorter list.
 */
const sameSet = (a, b) => a.length === b.length && a.every((x) => b.includes(x));

/**
 * Whether a PNG has an alpha channel: colour types 4 and 6 always, any other type
 * when it carries a tRNS chunk. Throws when `bytes` is not a PNG.
 */
function pngHasAlpha(bytes) {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // 33 bytes are the 8 of the signature and the 25 of the IHDR chunk, so the read of byte 25 below
  // stays inside the file.
  if (bytes.length < 33 || !signature.every((v, i) => bytes[i] === v)) {
    throw new Error('not a PNG');
  }
  // The colour type follows the signature (8), the chunk's length and type (8), width and height
  // (8) and the bit depth (1): offset 25.
  const colourType = bytes[25];
  if (colourType === 4 || colourType === 6) return true;
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (type === 'tRNS') return true;
    // PNG requires tRNS to come before the image data, so the search can stop at the first IDAT.
    if (type === 'IDAT' || type === 'IEND') return false;
    // Length, type and checksum take 4 bytes each around the data: from IHDR at 8, with 13 bytes
    // of data, the next chunk is at 33.
    offset += 12 + length;
  }
  return false;
}

function isPng(bytes) {
  // Only the throw matters here, so this tests the signature and the least length, not the picture
  // data. An undefined argument throws as well and gives false.
  try {
    pngHasAlpha(bytes);
    return true;
  } catch {
    return false;
  }
}

/** `#rrggbb` from the colour of an asset catalogue colour set's Contents.json. */
function colourSetHex(contents) {
  const components = contents?.colors?.[0]?.color?.components;
  // Without a first colour there is nothing to compare; undefined makes the launch colour rule
  // fail instead of throwing.
  if (components === undefined) return undefined;
  const channel = (v) => {
    // A component is written either as hex or as a fraction of 1: "0xE6" gives e6, "0.5" gives 128
    // and so 80. Padding turns 5 into 05. The digits come out in lower case, so the expected
    // colour is lowered before the comparison.
    const n = String(v).startsWith('0x') ? parseInt(v, 16) : Math.round(Number(v) * 255);
    return n.toString(16).padStart(2, '0');
  };
  return `#${channel(components.red)}${channel(components.green)}${channel(components.blue)}`;
}

/** A TrueType or OpenType font's family name (name table, id 1), or undefined. */
function fontFamilyName(bytes) {
  try {
    const tables = bytes.readUInt16BE(4);
    let name = -1;
    for (let i = 0; i < tables; i++) {
      const record = 12 + 16 * i;
      if (bytes.toString('latin1', record, record + 4) === 'name')
        name = bytes.readUInt32BE(record + 8);
    }
    if (name < 0) return undefined;
    const count = bytes.readUInt16BE(name + 2);
    const strings = name + bytes.readUInt16BE(name + 4);
    for (let i = 0; i < count; i++) {
      const r = name + 6 + 12 * i;
      const [platform, , , id, length, offset] = [0, 2, 4, 6, 8, 10].map((k) =>
        bytes.readUInt16BE(r + k),
      );
      if (id !== 1) continue;
      const raw = Buffer.from(bytes.subarray(strings + offset, strings + offset + length));
      // Windows and Unicode names are UTF-16 big-endian; Macintosh names are Roman.
      return platform === 1 ? raw.toString('latin1') : raw.swap16().toString('utf16le');
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/** The permission names a parsed manifest declares, and those it removes from the merge. */
function permissionsOf(manifest) {
  const root = manifest?.manifest ?? {};
  const uses = [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])];
  const name = (p) => p.$?.['android:name'];
  return {
    declared: uses.filter((p) => p.$?.['tools:node'] !== 'remove').map(name),
    removed: uses.filter((p) => p.$?.['tools:node'] === 'remove').map(name),
  };
}

/** The services a parsed manifest declares. */
function servicesOf(manifest) {
  return (manifest?.manifest?.application?.[0]?.service ?? []).map((s) => s.$ ?? {});
}

function resourceValue(resources, kind, name) {
  // In the xml2js shape `$` holds the attributes and `_` the text. An absent entry gives
  // undefined, which no rule accepts as its value.
  const item = (resources?.resources?.[kind] ?? []).find((entry) => entry.$?.name === name);
  return typeof item?._ === 'string' ? item._ : undefined;
}

function styleItem(styles, styleName, itemName) {
  // Looks in the named style alone; items inherited from a parent style are not found.
  const style = (styles?.resources?.style ?? []).find((entry) => entry.$?.name === styleName);
  const item = (style?.item ?? []).find((entry) => entry.$?.name === itemName);
  return typeof item?._ === 'string' ? item._ : undefined;
}

/**
 * The Android project: `manifest`, `colors`, `strings`, `styles` are the parsed
 * XML files (xml2js shape, as @expo/config-plugins reads them); `libraries` the
 * parsed manifests that the build merges into the app's, each with its
 * library's name (every autolinked library's and React Native's own);
 * `gradleProperties` and `mainApplication` the texts of gradle.properties and
 * MainApplication.kt; `file(path)` returns the bytes of a file under
 * app/src/main/res, or undefined.
 */
function checkAndroid(
  { manifest, libraries, colors, strings, styles, gradleProperties, mainApplication, file },
  expected,
) {
  const results = [];
  const application = manifest?.manifest?.application?.[0] ?? {};
  const metaData = (name) =>
    (application['meta-data'] ?? []).find((m) => m.$?.['android:name'] === name)?.$?.[
      'android:value'
    ];

  results.push(
    finding(
      'android: ad service application id',
      metaData('com.google.android.gms.ads.APPLICATION_ID') === expected.appId,
      `APPLICATION_ID is ${show(metaData('com.google.android.gms.ads.APPLICATION_ID'))}, want ${show(expected.appId)}`,
    ),
  );
  results.push(
    finding(
      'android: ad measurement waits for the SDK start',
      metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT') === 'true',
      'DELAY_APP_MEASUREMENT_INIT is not true',
    ),
  );

  // The merged manifest's permissions: everything any of them declares, less
  // what the app's own removes (tools:node="remove" wins over every library).
  const own = permissionsOf(manifest);
  const declaredBy = new Map();
  for (const { name, manifest: m } of [{ name: 'app', manifest }, ...libraries]) {
    for (const permission of permissionsOf(m).declared) {
      if (own.removed.includes(permission)) continue;
      declaredBy.set(permission, [...(declaredBy.get(permission) ?? []), name]);
    }
  }
  const held = [...declaredBy.keys()].sort();
  results.push(
    finding(
      'android: exactly the permissions the app uses (merged manifest)',
      sameSet(held, ANDROID_PERMISSIONS),
      `holds ${[...declaredBy].map(([p, by]) => `${p} (${by.join(', ')})`).join('; ')}; want ${show(ANDROID_PERMISSIONS)}`,
    ),
  );
  const notRemoved = ANDROID_REMOVED_PERMISSIONS.filter((p) => !own.removed.includes(p));
  results.push(
    finding(
      'android: unused template and library permissions removed from the merged manifest',
      notRemoved.length === 0,
      `not removed: ${show(notRemoved)}`,
    ),
  );
  // The song plays in the background without a media-playback service, whose
  // notification the app does not show (expo-audio's enableBackgroundPlayback).
  const foreground = [{ name: 'app', manifest }, ...libraries].flatMap(({ name, manifest: m }) =>
    servicesOf(m)
      .filter(
        (s) =>
          s['android:foregroundServiceType'] !== undefined ||
          /AudioControlsService$/.test(s['android:name'] ?? ''),
      )
      .map((s) => `${s['android:name']} (${name})`),
  );
  results.push(
    finding(
      'android: no media playback service (merged manifest)',
      foreground.length === 0,
      `declares ${show(foreground)}`,
    ),
  );
  results.push(
    finding(
      'android: a game (appCategory), so Android 16 keeps the portrait lock on large screens',
      application.$?.['android:appCategory'] === 'game',
      `appCategory is ${show(application.$?.['android:appCategory'])}`,
    ),
  );
  const edgeToEdge = /^\s*edgeToEdgeEnabled\s*=\s*(\S+)\s*$/m.exec(gradleProperties ?? '')?.[1];
  results.push(
    finding(
      'android: edge-to-edge on (the touch geometry counts on it)',
      edgeToEdge === 'true',
      `edgeToEdgeEnabled is ${show(edgeToEdge)}`,
    ),
  );
  const code = mainApplication ?? '';
  const load = code.search(/^\s*loadReactNative\(this\)\s*$/m);
  const override = code.indexOf('ReactNativeFeatureFlags.dangerouslyForceOverride(');
  const lifecycle = code.indexOf('ApplicationLifecycleDispatcher.onApplicationCreate(this)');
  results.push(
    finding(
      "android: React Native's C++ animated driver, switched on right after loadReactNative",
      load >= 0 &&
        override > load &&
        (lifecycle < 0 || override < lifecycle) &&
        /override fun cxxNativeAnimatedEnabled\(\): Boolean = true/.test(code),
      `loadReactNative at ${load}, override at ${override}, lifecycle dispatch at ${lifecycle}`,
    ),
  );
  const fontXml = file('font/xml_pacifico.xml')?.toString('utf8') ?? '';
  const fontFile = /app:font="@font\/([a-z0-9_]+)"/.exec(fontXml)?.[1];
  const family = fontFile && fontFamilyName(file(`font/${fontFile}.ttf`) ?? Buffer.alloc(0));
  results.push(
    finding(
      `android: ${TITLE_FONT_FAMILY} built in as a font resource`,
      family === TITLE_FONT_FAMILY &&
        code.includes(
          `ReactFontManager.getInstance().addCustomFont(this, "${TITLE_FONT_FAMILY}", R.font.xml_pacifico)`,
        ),
      `font resource ${show(fontFile)} of family ${show(family)}, registered ${code.includes('addCustomFont(this, "Pacifico"')}`,
    ),
  );

  const activity = (application.activity ?? []).find(
    (a) => a.$?.['android:name'] === '.MainActivity',
  );
  results.push(
    finding(
      'android: portrait only',
      activity?.$?.['android:screenOrientation'] === 'portrait',
      `screenOrientation is ${show(activity?.$?.['android:screenOrientation'])}`,
    ),
  );
  results.push(
    finding(
      'android: the back action arrives as a key press (no predictive back)',
      application.$?.['android:enableOnBackInvokedCallback'] === 'false',
      `enableOnBackInvokedCallback is ${show(application.$?.['android:enableOnBackInvokedCallback'])}`,
    ),
  );
  results.push(
    finding(
      'android: light interface style (expo-system-ui)',
      resourceValue(strings, 'string', 'expo_system_ui_user_interface_style') === 'light',
      `expo_system_ui_user_interface_style is ${show(resourceValue(strings, 'string', 'expo_system_ui_user_interface_style'))}`,
    ),
  );

  const theme = activity?.$?.['android:theme'];
  const background = resourceValue(colors, 'color', 'splashscreen_background');
  const launchIcon = styleItem(styles, 'Theme.App.SplashScreen', 'windowSplashScreenAnimatedIcon');
  results.push(
    finding(
      'android: launch screen theme with our background colour',
      theme === '@style/Theme.App.SplashScreen' &&
        styleItem(styles, 'Theme.App.SplashScreen', 'windowSplashScreenBackground') ===
          '@color/splashscreen_background' &&
        background?.toLowerCase() === expected.launchBackground.toLowerCase(),
      `activity theme ${show(theme)}, splashscreen_background ${show(background)}, want ${show(expected.launchBackground)}`,
    ),
  );
  const missingLogos = DENSITIES.filter(
    (d) => !isPng(file(`drawable-${d}/splashscreen_logo.png`) ?? Buffer.alloc(0)),
  );
  results.push(
    finding(
      'android: launch screen mark at every density',
      launchIcon === '@drawable/splashscreen_logo' && missingLogos.length === 0,
      `icon ${show(launchIcon)}, missing ${show(missingLogos)}`,
    ),
  );
  return results;
}

/**
 * The iOS project: `plist` is the parsed Info.plist; `file(path)` returns the
 * bytes of a file under the app's folder (ios/<name>/), or undefined;
 * `list(path)` the names in such a folder; `pbxproj` the Xcode project's text;
 * `projectFile(path)` the bytes of a file at a path relative to ios/.
 */
function checkIos({ plist, file, list, pbxproj, projectFile }, expected) {
  const results = [];
  results.push(
    finding(
      'ios: ProMotion (CADisableMinimumFrameDurationOnPhone)',
      plist.CADisableMinimumFrameDurationOnPhone === true,
      `CADisableMinimumFrameDurationOnPhone is ${show(plist.CADisableMinimumFrameDurationOnPhone)}`,
    ),
  );
  const appFonts = plist.UIAppFonts ?? [];
  const fontRefs = appFonts.map((name) => {
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const path = new RegExp(`name = "?${escaped}"?; path = "?([^";]+)"?;`).exec(pbxproj ?? '')?.[1];
    const inResources = (pbxproj ?? '').includes(`/* ${name} in Resources */`);
    return {
      name,
      inResources,
      family: path && fontFamilyName(projectFile(path) ?? Buffer.alloc(0)),
    };
  });
  results.push(
    finding(
      `ios: ${TITLE_FONT_FAMILY} built in (UIAppFonts, copied with the resources)`,
      fontRefs.some((f) => f.inResources && f.family === TITLE_FONT_FAMILY),
      `UIAppFonts ${show(fontRefs)}`,
    ),
  );
  results.push(
    finding(
      'ios: ad service application id',
      plist.GADApplicationIdentifier === expected.appId,
      `GADApplicationIdentifier is ${show(plist.GADApplicationIdentifier)}, want ${show(expected.appId)}`,
    ),
  );
  results.push(
    finding(
      'ios: ad measurement waits for the SDK start',
      plist.GADDelayAppMeasurementInit === true,
      'GADDelayAppMeasurementInit is not true',
    ),
  );
  const networks = (plist.SKAdNetworkItems ?? []).map((item) => item?.SKAdNetworkIdentifier);
  const malformed = networks.filter((id) => !/^[a-z0-9]{10}\.skadnetwork$/.test(String(id)));
  results.push(
    finding(
      "ios: SKAdNetwork identifiers, Google's among them",
      networks.includes(GOOGLE_SKADNETWORK) &&
        malformed.length === 0 &&
        new Set(networks).size === networks.length,
      `${networks.length} identifiers, malformed ${show(malformed)}`,
    ),
  );
  const tracking = plist.NSUserTrackingUsageDescription;
  results.push(
    finding(
      'ios: tracking usage text',
      typeof tracking === 'string' && tracking.trim().length >= 20,
      `NSUserTrackingUsageDescription is ${show(tracking)}`,
    ),
  );
  results.push(
    finding(
      'ios: no microphone usage',
      plist.NSMicrophoneUsageDescription === undefined,
      'NSMicrophoneUsageDescription is declared',
    ),
  );
  results.push(
    finding(
      'ios: the audio background mode and no other',
      sameSet(plist.UIBackgroundModes ?? [], ['audio']),
      `UIBackgroundModes is ${show(plist.UIBackgroundModes)}`,
    ),
  );
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const value = plist[key] ?? [];
    results.push(
      finding(
        `ios: portrait only (${key})`,
        value.includes(PORTRAIT) && value.every((o) => PORTRAIT_ORIENTATIONS.includes(o)),
        `${key} is ${show(plist[key])}`,
      ),
    );
  }
  results.push(
    finding(
      'ios: iPad runs full screen',
      plist.UIRequiresFullScreen === true,
      `UIRequiresFullScreen is ${show(plist.UIRequiresFullScreen)}`,
    ),
  );
  results.push(
    finding(
      'ios: light interface style',
      plist.UIUserInterfaceStyle === 'Light',
      `UIUserInterfaceStyle is ${show(plist.UIUserInterfaceStyle)}`,
    ),
  );

  const storyboard = file('SplashScreen.storyboard')?.toString('utf8') ?? '';
  let colourSet;
  try {
    colourSet = JSON.parse(
      file('Images.xcassets/SplashScreenBackground.colorset/Contents.json')?.toString('utf8') ??
        'null',
    );
  } catch {
    colourSet = null;
  }
  const launchColour = colourSetHex(colourSet);
  results.push(
    finding(
      'ios: launch screen with our background colour',
      plist.UILaunchStoryboardName === 'SplashScreen' &&
        storyboard.includes('name="SplashScreenBackground"') &&
        launchColour === expected.launchBackground.toLowerCase(),
      `UILaunchStoryboardName ${show(plist.UILaunchStoryboardName)}, background ${show(launchColour)}, want ${show(expected.launchBackground)}`,
    ),
  );
  const logos = (list('Images.xcassets/SplashScreenLogo.imageset') ?? []).filter((n) =>
    n.endsWith('.png'),
  );
  results.push(
    finding(
      'ios: launch screen mark',
      storyboard.includes('image="SplashScreenLogo"') &&
        logos.length >= 3 &&
        logos.every((n) => isPng(file(`Images.xcassets/SplashScreenLogo.imageset/${n}`))),
      `storyboard image ${storyboard.includes('image="SplashScreenLogo"')}, pictures ${show(logos)}`,
    ),
  );
  const icons = (list('Images.xcassets/AppIcon.appiconset') ?? []).filter((n) =>
    n.endsWith('.png'),
  );
  const withAlpha = icons.filter((n) => {
    try {
      return pngHasAlpha(file(`Images.xcassets/AppIcon.appiconset/${n}`));
    } catch {
      return true;
    }
  });
  results.push(
    finding(
      'ios: app icons without alpha',
      icons.length > 0 && withAlpha.length === 0,
      icons.length === 0 ? 'no icon' : `with alpha: ${show(withAlpha)}`,
    ),
  );
  return results;
}

/**
 * `expo config` run as a production build: `missing` without the ad ids, `own`
 * with the account's ids; each is { ok, output }. The first must stop and name
 * every id; the second must go through.
 */
function checkProductionGuard({ missing, own }, names) {
  const unnamed = names.filter((n) => !missing.output.includes(n));
  return [
    finding(
      'config: a production build stops without its four ad ids',
      !missing.ok && unnamed.length === 0 && own.ok,
      missing.ok
        ? 'the build without ids went through'
        : own.ok
          ? `the stop does not name ${show(unnamed)}`
          : `the build with the account's ids stopped too: ${own.output.slice(0, 300)}`,
    ),
  ];
}

/** An exported bundle (`bytes` of the .hbc or .js file) holds its platform's ad identifiers. */
function checkBundle(platform, bytes, own) {
  // latin1 maps each byte to one character, so a binary bundle can be searched for the ASCII ids
  // without loss. With no bundle at all the text is empty and both ids are reported missing.
  const text = bytes.toString('latin1');
  const missing = [own.appId, own.interstitialUnitId].filter((id) => !text.includes(id));
  // A list of one, so that the caller can spread it like the results of the other checks.
  return [
    finding(
      `${platform} bundle: the environment's ad identifiers inlined`,
      missing.length === 0,
      `missing ${show(missing)}`,
    ),
  ];
}

module.exports = {
  ANDROID_PERMISSIONS,
  ANDROID_REMOVED_PERMISSIONS,
  checkAndroid,
  checkBundle,
  checkIos,
  checkProductionGuard,
  colourSetHex,
  fontFamilyName,
  pngHasAlpha,
};
