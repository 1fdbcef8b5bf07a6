import { loadAppFonts, useAppFontsReady } from './fonts';
import { resolveAsset } from './registry';
import { assetSize } from './size';
import type { AssetsPlatform } from './types';

// The same bundler and SDKs serve pictures, songs and fonts on every platform.

export type { AssetModule, FontMetrics, Size } from './types';
export { assetPaths, resolveAsset } from './registry';
export { assetSize } from './size';
export { loadAppFonts, PACIFICO, pacificoMetrics, useAppFontsReady } from './fonts';

void ({ resolveAsset, assetSize, loadAppFonts, useAppFontsReady } satisfies AssetsPlatform);
