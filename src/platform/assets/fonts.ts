import * as Font from 'expo-font';
import { startTransition, useEffect, useState } from 'react';

import { PACIFICO } from './font_family';

export { PACIFICO, pacificoMetrics } from './font_family';

let loading: Promise<void> | null = null;

/**
 * Registers the app's packaged fonts with the browser (the apps have them built
 * in: fonts.native.ts). Resolves once they can be drawn, or once
 * loading has failed: text then falls back on the system font, nothing else.
 */
export function loadAppFonts(): Promise<void> {
  if (loading === null) {
    loading = Promise.resolve()
      .then(() =>
        Font.loadAsync({
          // The app draws nothing in the font before it is ready (useAppFontsReady),
          // so the browser need not hold text back for it.
          [PACIFICO]: {
            uri: require('../../../assets/fonts/pacifico_title.ttf'),
            display: Font.FontDisplay.SWAP,
          },
        }),
      )
      .catch(() => undefined);
  }
  return loading;
}

/** Whether the app's fonts are ready (loaded, or given up on); starts loading them. */
export function useAppFontsReady(): boolean {
  const [ready, setReady] = useState(() => Font.isLoaded(PACIFICO));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadAppFonts().then(() => {
      // What waited for the fonts (the first screen, its navigator) is built as a
      // transition, in slices that leave the main thread free between them.
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
