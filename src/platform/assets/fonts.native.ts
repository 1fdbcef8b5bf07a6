// The apps have their fonts built in (expo-font's config plugin in app.config.ts):
// they can be drawn from the first frame, and nothing is loaded at run time.
export { PACIFICO, pacificoMetrics } from './font_family';

/** The built-in fonts need no loading. */
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}

/** The built-in fonts are always ready. */
export function useAppFontsReady(): boolean {
  return true;
}
