/** A bundled asset: a module id on native, a URL (or module) on web. */
export type AssetModule = number | string | { uri: string; width?: number; height?: number };

/** A size in logical units. */
export interface Size {
  width: number;
  height: number;
}

/** Vertical metrics of a font, in ems: the line box is ascent + descent high. */
export interface FontMetrics {
  ascent: number;
  descent: number;
}

/** What the assets module provides: packaged pictures, songs and fonts by path and name. */
export interface AssetsPlatform {
  /** The bundled asset at a path from the root of the app's assets ("assets/..."). */
  resolveAsset(path: string): AssetModule | undefined;
  /** The natural size of a bundled picture, when the bundler recorded it. */
  assetSize(module: AssetModule | undefined): Size | undefined;
  /** Registers the packaged fonts; resolves once they can be drawn or have failed. */
  loadAppFonts(): Promise<void>;
  /** Whether the packaged fonts are ready (loaded, or given up on). */
  useAppFontsReady(): boolean;
}
