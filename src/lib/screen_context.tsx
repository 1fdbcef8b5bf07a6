// What a component learns from the screen it is drawn on: the screen's size and
// whether a press on it may act now. The app shell provides both for each
// screen; widgets read them here and know nothing of the shell.
import { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const ScreenSizeContext = createContext<ScreenSize | null>(null);

/** Tells the components under it the size of the screen they are drawn on. */
export const ScreenSizeProvider = ScreenSizeContext.Provider;

/**
 * The size of the screen the calling component is drawn on, in logical units.
 * A component drawn outside any screen (on its own, in a test) gets the window's.
 */
export function useScreenSize(): ScreenSize {
  const provided = useContext(ScreenSizeContext);
  const window = useWindowDimensions();
  const fallback = useMemo(
    () => ({ width: window.width, height: window.height }),
    [window.width, window.height],
  );
  return provided ?? fallback;
}

const PressCheckContext = createContext<() => boolean>(() => true);

/** Tells the controls under it whether a press ending now may act. */
export const PressCheckProvider = PressCheckContext.Provider;

/**
 * The check a control makes when its press ends: false while its screen is
 * covered or still coming in. Outside a screen every press acts.
 */
export function usePressCheck(): () => boolean {
  return useContext(PressCheckContext);
}

/** `action`, to run only when a press on the calling screen may act. */
export function useScreenPress<A extends unknown[]>(
  action: (...args: A) => void,
): (...args: A) => void {
  const takesPresses = usePressCheck();
  return (...args: A) => {
    if (takesPresses()) action(...args);
  };
}
