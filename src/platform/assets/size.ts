import { Asset } from 'expo-asset';

import type { AssetModule, Size } from './types';

function sizeOf(value: { width?: unknown; height?: unknown }): Size | undefined {
  const { width, height } = value;
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : undefined;
}

/**
 * The natural size of a bundled picture in logical units, when the bundler
 * recorded it; undefined otherwise (a missing asset never throws here).
 */
export function assetSize(module: AssetModule | undefined): Size | undefined {
  if (module === undefined) return undefined;
  // On web a bundled picture is a URL with its size beside it.
  if (typeof module === 'object') return sizeOf(module as { width?: unknown; height?: unknown });
  try {
    return sizeOf(Asset.fromModule(module));
  } catch {
    // Unknown module: the caller lays the picture out without its size.
    return undefined;
  }
}
