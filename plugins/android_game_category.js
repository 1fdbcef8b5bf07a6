// Declares the Android app a game (android:appCategory="game"). Android 16
// lets apps that target its SDK be resized and rotated freely on screens 600 dp
// and wider, ignoring their orientation lock, except for apps of the game
// category: this keeps the board in portrait on tablets and foldables.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const APP_CATEGORY = 'game';

/** Sets the category on the manifest's <application>. */
function setAppCategory(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:appCategory'] = APP_CATEGORY;
  return manifest;
}

function withAndroidGameCategory(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults = setAppCategory(config.modResults);
    return config;
  });
}

module.exports = withAndroidGameCategory;
module.exports.APP_CATEGORY = APP_CATEGORY;
module.exports.setAppCategory = setAppCategory;
