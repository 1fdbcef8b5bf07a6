// Android's native animated driver steps a timing animation through its
// 60-frames-a-second table and shows the nearest entry without interpolating
// (ReactAndroid's FrameBasedAnimationDriver), so on a 90 or 120 Hz display the
// board stands still on one frame in three, or in two. React Native's C++
// driver (ReactCommon's FrameAnimationDriver) interpolates between the entries
// by the frame's own time, as iOS's driver does: the board then moves at the
// display's rate. It is switched on here, in MainApplication, right after
// React Native has loaded its stable feature flags and before anything has
// started that reads them; any flag read earlier is written to the log.
const { AndroidConfig, CodeGenerator, withMainApplication } = require('expo/config-plugins');

const TAG = 'plinkora-display-rate-animation';
const ANCHOR = /^\s*loadReactNative\(this\)\s*$/m;
const IMPORTS = [
  'android.util.Log',
  'com.facebook.react.common.ReleaseLevel',
  'com.facebook.react.defaults.DefaultNewArchitectureEntryPoint',
  'com.facebook.react.internal.featureflags.ReactNativeFeatureFlags',
  'com.facebook.react.internal.featureflags.ReactNativeNewArchitectureFeatureFlagsDefaults',
];

// The stable release's flags (ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android
// adds nothing to these defaults) with the C++ animated driver on. A canary or
// experimental build already has it on, with the other flags of its level.
const CODE = `    if (DefaultNewArchitectureEntryPoint.releaseLevel == ReleaseLevel.STABLE) {
      val readEarlier = ReactNativeFeatureFlags.dangerouslyForceOverride(
        object : ReactNativeNewArchitectureFeatureFlagsDefaults() {
          override fun cxxNativeAnimatedEnabled(): Boolean = true
        }
      )
      if (!readEarlier.isNullOrEmpty()) {
        Log.w("Plinkora", "Feature flags read before the animated driver was chosen: $readEarlier")
      }
    }`;

/** MainApplication.kt with the C++ driver switched on after loadReactNative. */
function addCxxAnimatedDriver(contents) {
  if (!ANCHOR.test(contents)) {
    throw new Error(
      'display_rate_animation: MainApplication.kt has no loadReactNative(this) line to follow',
    );
  }
  const withImports = AndroidConfig.CodeMod.addImports(contents, IMPORTS, false);
  return CodeGenerator.mergeContents({
    src: withImports,
    newSrc: CODE,
    tag: TAG,
    anchor: ANCHOR,
    offset: 1,
    comment: '    //',
  }).contents;
}

function withDisplayRateAnimation(config) {
  return withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('display_rate_animation: MainApplication is expected in Kotlin');
    }
    config.modResults.contents = addCxxAnimatedDriver(config.modResults.contents);
    return config;
  });
}

module.exports = withDisplayRateAnimation;
module.exports.addCxxAnimatedDriver = addCxxAnimatedDriver;
