import { PNG } from 'pngjs';

// Colours measured on screenshots: decoding, relative luminance and contrast
// ratios as WCAG defines them.

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

export function decodePng(buffer: Buffer): Picture {
  const png = PNG.sync.read(buffer);
  return { width: png.width, height: png.height, data: png.data };
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an sRGB colour (channels 0 to 255). */
export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two relative luminances, 1 to 21. */
export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The colour at (x, y) in device pixels. */
export function rgbAt(picture: Picture, x: number, y: number): [number, number, number] {
  const i = (y * picture.width + x) * 4;
  return [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!];
}
