import { PixelRatio } from 'react-native';

import { loadAppFonts, useAppFontsReady } from './fonts';
import { resolveAsset as resolvePackaged } from './registry';
import { assetSize } from './size';
import type { AssetModule, AssetsPlatform } from './types';
import {
  formatFromEntries,
  webPictureSource,
  type PictureFormat,
  type WebPictureIndex,
} from './web_pictures';

// In the browser, pictures come from public/pictures/ in the format and size the
// device takes (web_pictures.ts); songs and fonts as the bundler packages them.

export type { AssetModule, FontMetrics, Size } from './types';
export { assetPaths } from './registry';
export { assetSize } from './size';
export { loadAppFonts, PACIFICO, pacificoMetrics, useAppFontsReady } from './fonts';

const index: WebPictureIndex = require('../../../public/pictures/index.json');

let format: PictureFormat | null = null;

function chooseFormat(): void {
  try {
    format = formatFromEntries(performance.getEntriesByType('resource').map((entry) => entry.name));
  } catch {
    format = null;
  }
  if (format !== null || typeof Image === 'undefined') return;
  // No splash picture seen: WebP until a one-pixel AVIF has been decoded (or not).
  format = webpDecodes() ? 'webp' : null;
  const probe = new Image();
  probe.src = '/pictures/probe.avif';
  probe.decode().then(
    () => {
      format = 'avif';
    },
    () => undefined,
  );
}

function webpDecodes(): boolean {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    return canvas.toDataURL('image/webp').startsWith('data:image/webp');
  } catch {
    return false;
  }
}

if (typeof window !== 'undefined') chooseFormat();

/** The asset at a path: a picture in the browser's format and size, else as packaged. */
export function resolveAsset(path: string): AssetModule | undefined {
  const packaged = resolvePackaged(path);
  if (packaged === undefined) return undefined;
  return webPictureSource(index, path, format, PixelRatio.get()) ?? packaged;
}

void ({ resolveAsset, assetSize, loadAppFonts, useAppFontsReady } satisfies AssetsPlatform);
