// The screen the app draws on. On a portrait window that is the whole window; on
// a window wider than it is tall (a desktop browser, a phone or tablet held
// sideways) it is a portrait column of 9 : 16 at the window's height, centred,
// with a quiet background around it. Every screen reads its size from here, so
// the game's geometry (four lanes, four rows) and the pages' card sizes hold
// inside the column as they do on a phone. A wide window too low for a phone's
// layout (a phone held sideways) gets the column of a small phone, drawn
// smaller: the screens keep their layout, only the drawing is scaled.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ScreenSizeProvider, type ScreenSize } from '../lib/screen_context';

export { useScreenSize, type ScreenSize } from '../lib/screen_context';

/** The width of the column for each unit of its height. */
export const COLUMN_ASPECT = 9 / 16;
/** A column is laid out at least this high; a lower one is drawn scaled down. */
export const COLUMN_MIN_HEIGHT = 720;
/** Around the column, where a wide window has room to spare. */
export const COLUMN_SURROUND = '#17131F';

/** The screen's layout size and the scale it is drawn at. */
export interface ScreenFrame extends ScreenSize {
  readonly scale: number;
}

/**
 * The screen inside a window of this size: the window itself when it is not
 * wider than tall; otherwise a 9 : 16 column at the window's height (never
 * wider than the window), laid out at least `COLUMN_MIN_HEIGHT` high and drawn
 * scaled down to the window's height when the window is lower than that.
 */
export function screenSizeFor(window: ScreenSize): ScreenFrame {
  const width = Math.max(0, window.width);
  const height = Math.max(0, window.height);
  if (width <= height) return { width, height, scale: 1 };
  if (height >= COLUMN_MIN_HEIGHT || height === 0) {
    return { width: Math.min(width, Math.round(height * COLUMN_ASPECT)), height, scale: 1 };
  }
  // Wider than tall, the window always has room for the scaled column.
  const scale = height / COLUMN_MIN_HEIGHT;
  return { width: Math.round(COLUMN_MIN_HEIGHT * COLUMN_ASPECT), height: COLUMN_MIN_HEIGHT, scale };
}

const ScreenScaleContext = createContext<number | null>(null);

/**
 * The scale the calling component's screen is drawn at (below 1 in a low, wide
 * window): a touch's offsets on the screen, divided by it, are in its units.
 */
export function useScreenScale(): number {
  const provided = useContext(ScreenScaleContext);
  const window = useWindowDimensions();
  return provided ?? screenSizeFor({ width: window.width, height: window.height }).scale;
}

/** Draws its children in the screen's column and tells them its size and scale. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const frame = useMemo(
    () => screenSizeFor({ width: window.width, height: window.height }),
    [window.width, window.height],
  );
  const { width, height, scale } = frame;
  const size = useMemo(() => ({ width, height }), [width, height]);
  const framed = width * scale < window.width;
  return (
    <View testID="screen-surround" style={[styles.surround, framed && styles.framed]}>
      <View
        testID="screen-column"
        style={[styles.column, { width, height }, scale !== 1 && { transform: [{ scale }] }]}
      >
        <ScreenScaleContext.Provider value={scale}>
          <ScreenSizeProvider value={size}>{children}</ScreenSizeProvider>
        </ScreenScaleContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The column is centred; one laid out higher than the window overflows it
  // evenly and is drawn back inside by its scale.
  surround: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  framed: { backgroundColor: COLUMN_SURROUND },
  column: { overflow: 'hidden' },
});
