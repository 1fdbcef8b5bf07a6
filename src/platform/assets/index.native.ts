import { loadAppFonts, useAppFontsReady } from './fonts';
import { resolveAsset } from './registry';
import { assetSize } from './size';
import type { AssetsPlatform } from './types';

// On the phone the bundler serves pictures, songs and fonts as packaged.

export type { AssetModule, FontMetrics, Size } from './types';
export { assetPaths, resolveAsset } from './registry';
export { assetSize } from './size';
export { loadAppFonts, PACIFICO, pacificoMetrics, useAppFontsReady } from './fonts';

void ({ resolveAsset, assetSize, loadAppFonts, useAppFontsReady } satisfies AssetsPlatform);
