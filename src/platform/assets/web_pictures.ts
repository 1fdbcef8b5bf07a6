// Pictures in the browser: every packaged picture also comes in AVIF and WebP at
// the size it is drawn at, for device scales 1 to 3 (public/pictures/, written by
// tools/assets). The browser gets the one for its pixel density in the best
// format it decodes; the packaged PNG or JPEG stays the fallback.
import type { AssetModule } from './types';

export type PictureFormat = 'avif' | 'webp';

/** One picture of the index: its natural size and its files by format and scale. */
export interface WebPicture {
  width: number;
  height: number;
  files: Record<PictureFormat, Record<string, string>>;
}

export type WebPictureIndex = Readonly<Record<string, WebPicture>>;

/** The scale of file to draw on a screen of `pixelRatio`: the smallest one not below it. */
export function pictureScale(pixelRatio: number, scales: readonly number[]): number | undefined {
  const sorted = [...scales].filter((s) => s > 0).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const wanted = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return sorted.find((s) => s >= wanted - 0.01) ?? sorted[sorted.length - 1];
}

/**
 * The source for a picture at `path`: its file for the device's scale in
 * `format`, with the picture's natural size; undefined when the index has no
 * such picture or format (the packaged file is then used).
 */
export function webPictureSource(
  index: WebPictureIndex,
  path: string,
  format: PictureFormat | null,
  pixelRatio: number,
): AssetModule | undefined {
  if (format === null || !Object.prototype.hasOwnProperty.call(index, path)) return undefined;
  const entry = index[path];
  const files = entry?.files[format];
  if (entry === undefined || files === undefined) return undefined;
  const scale = pictureScale(pixelRatio, Object.keys(files).map(Number));
  const uri = scale === undefined ? undefined : files[String(scale)];
  return uri === undefined ? undefined : { uri, width: entry.width, height: entry.height };
}

/**
 * The format that the page's splash picture came in, if the page has fetched
 * one: the static splash lets the browser choose (CSS image-set), and the app
 * follows its choice so as not to fetch the same picture twice.
 */
export function formatFromEntries(names: readonly string[]): PictureFormat | null {
  for (const name of names) {
    const match = /\/pictures\/[^?#]*\.(avif|webp)(?:[?#]|$)/.exec(name);
    if (match) return match[1] as PictureFormat;
  }
  return null;
}
