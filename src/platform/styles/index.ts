import type { ViewStyle } from 'react-native';

import type { PlatformStyles } from './types';

export const ownTouchSurface = { touchAction: 'none' } as ViewStyle;
export const movingLayer = { willChange: 'transform' } as ViewStyle;
// What changes on the board (tiles coming and going, fills) restyles and repaints the board alone.
export const boardContainment = { contain: 'strict' } as ViewStyle;
// Its layout starts and ends inside it; no paint containment, so no glyph is cut.
export const textContainment = { contain: 'size layout' } as ViewStyle;
// Without it a swipe past the pager's end chains on to the page, which the
// browser may take as a back gesture.
export const pagerOverscroll = { overscrollBehaviorX: 'none' } as ViewStyle;
export const snapWhileMoving = false;

export function namedByText(_name: string): { accessibilityLabel?: string } {
  return {};
}

void ({
  ownTouchSurface,
  movingLayer,
  boardContainment,
  textContainment,
  pagerOverscroll,
  snapWhileMoving,
  namedByText,
} satisfies PlatformStyles);
