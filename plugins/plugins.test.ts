/*
 * Runs the string and object transforms behind the two config plugins directly, with no prebuild:
 * one edits Kotlin source text, the other a parsed Android manifest. The driver tests feed a small
 * MainApplication through the edit and check where the code lands, that a second pass changes
 * nothing, and that a missing anchor throws. The category test checks that the attribute is added
 * beside the existing ones.
 */
import { AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- config plugins are CommonJS
const { addCxxAnimatedDriver } = require('./display_rate_animation');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- config plugins are CommonJS
const { setAppCategory } = require('./android_game_category');

// The part of the SDK's MainApplication.kt template that the driver plugin edits.
const MAIN_APPLICATION = `package com.plinkora.app

import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

describe('the display-rate animation plugin', () => {
  it('switches the C++ driver on right after React Native has loaded, once', () => {
    const once = addCxxAnimatedDriver(MAIN_APPLICATION);
    // Trimming lets whole lines be found by equality, whatever their indentation.
    const lines = once.split('\n').map((l: string) => l.trim());
    const load = lines.indexOf('loadReactNative(this)');
    const override = lines.findIndex((l: string) =>
      l.startsWith('val readEarlier = ReactNativeFeatureFlags.dangerouslyForceOverride('),
    );
    // mergeContents writes its generated marker comment at load + 1, so the condition comes at
    // load + 2 and the override at load + 3.
    expect(lines[load + 2]).toBe(
      'if (DefaultNewArchitectureEntryPoint.releaseLevel == ReleaseLevel.STABLE) {',
    );
    expect(override).toBe(load + 3);
    expect(lines).toContain('override fun cxxNativeAnimatedEnabled(): Boolean = true');
    // A missing dispatcher line gives -1, which fails here too.
    expect(override).toBeLessThan(
      lines.indexOf('ApplicationLifecycleDispatcher.onApplicationCreate(this)'),
    );
    for (const name of [
      'com.facebook.react.internal.featureflags.ReactNativeFeatureFlags',
      'com.facebook.react.internal.featureflags.ReactNativeNewArchitectureFeatureFlagsDefaults',
      'com.facebook.react.common.ReleaseLevel',
      'com.facebook.react.defaults.DefaultNewArchitectureEntryPoint',
      'android.util.Log',
    ]) {
      expect(lines).toContain(`import ${name}`);
    }
    // The marker and imports are already present on the second pass, so nothing is inserted twice.
    expect(addCxxAnimatedDriver(once)).toBe(once);
  });

  it('stops the prebuild when the template no longer loads React Native in onCreate', () => {
    expect(() =>
      addCxxAnimatedDriver(MAIN_APPLICATION.replace('loadReactNative(this)', 'SoLoader.init()')),
    ).toThrow('no loadReactNative(this)');
  });
});

describe('the game category plugin', () => {
  it("declares the app a game on the manifest's application", () => {
    // The lookup finds the main application by its android:name, so this minimal manifest must
    // carry it.
    const manifest = {
      manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
    } as unknown as AndroidConfig.Manifest.AndroidManifest;
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(setAppCategory(manifest));
    expect(app.$).toMatchObject({
      'android:name': '.MainApplication',
      'android:appCategory': 'game',
    });
  });
});
