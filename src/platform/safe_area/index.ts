import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

// The safe area: the part of the screen that no system bar, notch, island,
// rounded corner or home indicator covers. Android draws the app edge to edge
// (under the status and navigation bars) and iOS under the status bar and the
// home indicator, so each screen keeps its controls inside these insets and
// lets only its background run to the edges. The insets come from the
// SafeAreaProvider at the app's root and follow rotations and bar changes.

export type SafeInsets = Readonly<EdgeInsets>;

const NONE: SafeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** The screen's safe-area insets; none where no provider tells them (a component test). */
export function useSafeInsets(): SafeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}
