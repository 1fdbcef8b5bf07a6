/*
 * Gives phones empty style fragments, keeps snapping on while the pager moves, and passes each
 * name on as an accessibility label.
 */
import type { ViewStyle } from 'react-native';

import type { PlatformStyles } from './types';

export const ownTouchSurface: ViewStyle = {};
export const movingLayer: ViewStyle = {};
export const boardContainment: ViewStyle = {};
export const textContainment: ViewStyle = {};
export const pagerOverscroll: ViewStyle = {};
export const snapWhileMoving = true;

export function namedByText(name: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: name };
}

// Has no effect at run time; compiling fails here if an export stops matching PlatformStyles.
void ({
  ownTouchSurface,
  movingLayer,
  boardContainment,
  textContainment,
  pagerOverscroll,
  snapWhileMoving,
  namedByText,
} satisfies PlatformStyles);
