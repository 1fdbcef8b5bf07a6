// The native side, as far as a machine without the Android SDK or Xcode can see
// it: `expo prebuild` of both platforms into a temporary folder, `expo export` of
// both platforms' bundles, then the rules of native_checks.js on what they wrote.
// Identifiers of a made-up ad account are put in the environment, so the checks
// see that the build's environment, not a default, reaches each platform.
//
//   node scripts/native_check.mjs [--keep] [--json FILE]
//
// --keep       leaves the temporary folder for a look
// --json FILE  also writes the findings and the counts to FILE
//
// Prints one line per rule and closes with "N passed, N failed"; exit code 1 on
// any failure.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
// The plist reader that the config plugins themselves use.
const plist = createRequire(require.resolve('@expo/config-plugins/package.json'))(
  '@expo/plist',
).default;
const { checkAndroid, checkBundle, checkIos, checkProductionGuard } = require('./native_checks.js');

const ROOT = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const keep = args.includes('--keep');
const jsonFile = args.includes('--json') ? args[args.indexOf('--json') + 1] : undefined;

// A made-up account: ids of the ad service's form that no test id resembles.
const IDS = Object.freeze({
  android: {
    appId: 'ca-app-pub-1000000000000001~1000000001',
    interstitialUnitId: 'ca-app-pub-1000000000000001/1000000002',
  },
  ios: {
    appId: 'ca-app-pub-2000000000000002~2000000001',
    interstitialUnitId: 'ca-app-pub-2000000000000002/2000000002',
  },
});
const ENV = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  // Everything these commands need is installed: they ask the network for nothing.
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: IDS.android.appId,
  EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: IDS.android.interstitialUnitId,
  EXPO_PUBLIC_ADMOB_IOS_APP_ID: IDS.ios.appId,
  EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: IDS.ios.interstitialUnitId,
};

/** Runs `npx args` in `cwd`; resolves to { ok, output, stdout }. Prints the output of a failure unless `expectFailure`. */
function run(name, args, cwd, { env = ENV, expectFailure = false } = {}) {
  const started = Date.now();
  return new Promise((done) => {
    let output = '';
    let stdout = '';
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (d) => {
      output += d;
      stdout += d;
    });
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(
        `${code === 0 ? 'ran' : expectFailure ? 'stopped' : 'FAILED'} ${name} (${seconds} s)`,
      );
      if (code !== 0 && !expectFailure) console.log(output);
      done({ ok: code === 0, output, stdout });
    });
  });
}

const AD_ID_NAMES = [
  'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID',
  'EXPO_PUBLIC_ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID',
];
const withoutIds = Object.fromEntries(
  Object.entries(ENV).filter(([name]) => !AD_ID_NAMES.includes(name)),
);

const work = mkdtempSync(join(tmpdir(), 'plinkora-native-'));
// Prebuild writes android/ and ios/ beside the app config: it runs on a copy of
// the config next to links to the real assets and packages.
const project = join(work, 'project');
const exported = join(work, 'export');
cpSync(join(ROOT, 'app.config.ts'), join(project, 'app.config.ts'));
cpSync(join(ROOT, 'package.json'), join(project, 'package.json'));
symlinkSync(join(ROOT, 'assets'), join(project, 'assets'));
symlinkSync(join(ROOT, 'plugins'), join(project, 'plugins'));
symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));

const [prebuild, bundle, productionWithout, productionOwn] = await Promise.all([
  run(
    'expo prebuild --no-install --clean (android, ios)',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
    project,
  ),
  run(
    'expo export (android, ios)',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', exported],
    ROOT,
  ),
  run('expo config, production, no ad ids', ['expo', 'config', '--json'], project, {
    env: { ...withoutIds, EAS_BUILD_PROFILE: 'production' },
    expectFailure: true,
  }),
  run("expo config, production, the account's ids", ['expo', 'config', '--json'], project, {
    env: { ...ENV, EAS_BUILD_PROFILE: 'production' },
  }),
]);
const prebuilt = prebuild.ok;
const bundled = bundle.ok;

/**
 * The manifests that the Android build merges into the app's: every autolinked
 * library's own (Expo modules and React Native libraries, as the build's
 * autolinking finds them) and React Native's.
 */
async function libraryManifests() {
  const [modules, libraries] = await Promise.all([
    run(
      'autolinking: Expo modules',
      ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
      project,
    ),
    run(
      'autolinking: React Native libraries',
      ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'],
      project,
    ),
  ]);
  if (!modules.ok || !libraries.ok) throw new Error('autolinking could not be listed');
  const sources = new Map();
  for (const m of JSON.parse(modules.stdout).modules ?? []) {
    for (const p of m.projects ?? []) sources.set(`${m.packageName} (${p.name})`, p.sourceDir);
  }
  const config = JSON.parse(libraries.stdout);
  for (const [name, d] of Object.entries(config.dependencies ?? {})) {
    const dir = d.platforms?.android?.sourceDir;
    if (dir) sources.set(name, dir);
  }
  sources.set('react-native', join(config.reactNativePath, 'ReactAndroid'));
  const found = [];
  for (const [name, dir] of sources) {
    const path = join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(path)) {
      found.push({ name, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path) });
    }
  }
  console.log(`read ${found.length} library manifests of ${sources.size} autolinked projects`);
  return found;
}

const results = [];
const readOrUndefined = (path) => (existsSync(path) ? readFileSync(path) : undefined);
const launchBackground = JSON.parse(
  readFileSync(join(ROOT, 'assets', 'launch_screen.json'), 'utf8'),
).backgroundColor;

async function checkProjects() {
  const res = join(project, 'android', 'app', 'src', 'main', 'res');
  const values = (name) => XML.readXMLAsync({ path: join(res, 'values', name) });
  results.push(
    ...checkAndroid(
      {
        manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
          join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
        ),
        libraries: await libraryManifests(),
        gradleProperties: readFileSync(join(project, 'android', 'gradle.properties'), 'utf8'),
        mainApplication: readFileSync(
          join(
            project,
            'android',
            'app',
            'src',
            'main',
            'java',
            'com',
            'plinkora',
            'app',
            'MainApplication.kt',
          ),
          'utf8',
        ),
        colors: await values('colors.xml'),
        strings: await values('strings.xml'),
        styles: await values('styles.xml'),
        file: (path) => readOrUndefined(join(res, path)),
      },
      { appId: IDS.android.appId, launchBackground },
    ),
  );
  const iosApp = join(project, 'ios', 'Plinkora');
  results.push(
    ...checkIos(
      {
        plist: plist.parse(readFileSync(join(iosApp, 'Info.plist'), 'utf8')),
        file: (path) => readOrUndefined(join(iosApp, path)),
        list: (path) => (existsSync(join(iosApp, path)) ? readdirSync(join(iosApp, path)) : []),
        pbxproj: readFileSync(
          join(project, 'ios', 'Plinkora.xcodeproj', 'project.pbxproj'),
          'utf8',
        ),
        projectFile: (path) => readOrUndefined(resolve(project, 'ios', path)),
      },
      { appId: IDS.ios.appId, launchBackground },
    ),
  );
}

if (!prebuilt) results.push({ name: 'expo prebuild', ok: false, detail: 'failed' });
else {
  try {
    await checkProjects();
  } catch (error) {
    // A file the rules read is missing or unreadable.
    results.push({ name: 'native projects readable', ok: false, detail: String(error) });
  }
}

results.push(
  ...checkProductionGuard({ missing: productionWithout, own: productionOwn }, AD_ID_NAMES),
);

if (bundled) {
  for (const platform of ['android', 'ios']) {
    const folder = join(exported, '_expo', 'static', 'js', platform);
    const bundles = existsSync(folder)
      ? readdirSync(folder).filter((n) => /\.(js|hbc)$/.test(n))
      : [];
    const bytes = Buffer.concat(bundles.map((n) => readFileSync(join(folder, n))));
    results.push(...checkBundle(platform, bytes, IDS[platform]));
  }
} else {
  results.push({ name: 'expo export', ok: false, detail: 'failed' });
}

for (const r of results)
  console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.ok ? '' : `: ${r.detail}`}`);
const failed = results.filter((r) => !r.ok).length;
console.log(`native: ${results.length - failed} passed, ${failed} failed`);
if (jsonFile) {
  writeFileSync(
    jsonFile,
    JSON.stringify({ passed: results.length - failed, failed, results }, null, 2) + '\n',
  );
}
if (keep) console.log(`left in ${work}`);
else rmSync(work, { recursive: true, force: true });
process.exit(failed === 0 ? 0 : 1);
