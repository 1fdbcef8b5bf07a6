// Packaged assets by their path from the root of the app's assets ("assets/...").
// The bundler needs a static require for every file, so each path is listed here.

import type { AssetModule } from './types';

export type { AssetModule } from './types';

/**
 * Each key is the file's path from the project root, and its require climbs three folders from
 * src/platform/assets to reach the same file, so the two strings on a line must change together.
 * The require argument has to stay a literal: a path put together at run time cannot be followed
 * by the bundler. All the requires run when this module is first loaded. Freezing the object keeps
 * its keys in step with assetPaths, which is taken from them once. A new entry must also be named
 * by the music lists or the screen list in the registry's test, which compares the whole set.
 */
const registry: Readonly<Record<string, AssetModule>> = Object.freeze({
  'assets/sounds/unity.mp3': require('../../../assets/sounds/unity.mp3'),
  'assets/sounds/thespectre.mp3': require('../../../assets/sounds/thespectre.mp3'),
  'assets/sounds/play.mp3': require('../../../assets/sounds/play.mp3'),
  'assets/sounds/onmyway.mp3': require('../../../assets/sounds/onmyway.mp3'),
  'assets/sounds/lily.mp3': require('../../../assets/sounds/lily.mp3'),
  'assets/sounds/ignite.mp3': require('../../../assets/sounds/ignite.mp3'),
  'assets/sounds/diamondheart.mp3': require('../../../assets/sounds/diamondheart.mp3'),
  'assets/sounds/darkside.mp3': require('../../../assets/sounds/darkside.mp3'),
  'assets/sounds/allfallsdown.mp3': require('../../../assets/sounds/allfallsdown.mp3'),
  'assets/happybirthday.mp3': require('../../../assets/happybirthday.mp3'),
  'assets/happynewyear.mp3': require('../../../assets/happynewyear.mp3'),
  'assets/jinglebell.mp3': require('../../../assets/jinglebell.mp3'),
  'assets/twotiger.mp3': require('../../../assets/twotiger.mp3'),
  'assets/auldlangsyne.mp3': require('../../../assets/auldlangsyne.mp3'),
  'assets/furlise.mp3': require('../../../assets/furlise.mp3'),
  'assets/cellaciao.mp3': require('../../../assets/cellaciao.mp3'),
  'assets/alone.mp3': require('../../../assets/alone.mp3'),
  'assets/background1.png': require('../../../assets/background1.png'),
  'assets/background2.png': require('../../../assets/background2.png'),
  'assets/row1.png': require('../../../assets/row1.png'),
  'assets/row2.png': require('../../../assets/row2.png'),
  'assets/orvick.jpg': require('../../../assets/orvick.jpg'),
  'assets/icon1.png': require('../../../assets/icon1.png'),
  'assets/icon2.png': require('../../../assets/icon2.png'),
  'assets/icon3.png': require('../../../assets/icon3.png'),
  'assets/icon4.png': require('../../../assets/icon4.png'),
  'assets/icon5.png': require('../../../assets/icon5.png'),
  'assets/icon6.png': require('../../../assets/icon6.png'),
  'assets/edmimages/edm1.jpg': require('../../../assets/edmimages/edm1.jpg'),
  'assets/edmimages/edm2.jpg': require('../../../assets/edmimages/edm2.jpg'),
  'assets/edmimages/edm3.jpg': require('../../../assets/edmimages/edm3.jpg'),
  'assets/edmimages/edm4.jpeg': require('../../../assets/edmimages/edm4.jpeg'),
  'assets/edmimages/edm5.jpeg': require('../../../assets/edmimages/edm5.jpeg'),
  'assets/edmimages/edm6.jpeg': require('../../../assets/edmimages/edm6.jpeg'),
  'assets/edmimages/edm7.jpeg': require('../../../assets/edmimages/edm7.jpeg'),
  'assets/edmimages/edm8.jpeg': require('../../../assets/edmimages/edm8.jpeg'),
  'assets/edmimages/edm9.jpg': require('../../../assets/edmimages/edm9.jpg'),
  'assets/boarding1.png': require('../../../assets/boarding1.png'),
  'assets/boarding2.png': require('../../../assets/boarding2.png'),
  'assets/boarding3.png': require('../../../assets/boarding3.png'),
  'assets/boarding4.png': require('../../../assets/boarding4.png'),
});

/** Every asset path the app can open. */
export const assetPaths: readonly string[] = Object.freeze(Object.keys(registry));

/** The bundled asset for a path, or undefined when the app ships no such file. */
export function resolveAsset(path: string): AssetModule | undefined {
  // Only the registry's own keys count. A plain registry[path] would return the inherited function
  // for 'toString', and the type would pass it off as an asset. The match is exact, with no
  // trimming or normalising: 'assets/row1.png' is found, while 'row1.png' and './assets/row1.png'
  // both give undefined. Callers rely on undefined rather than an exception; the audio player, for
  // one, returns early on it and stays silent.
  return Object.prototype.hasOwnProperty.call(registry, path) ? registry[path] : undefined;
}
