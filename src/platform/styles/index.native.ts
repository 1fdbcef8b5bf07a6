import type { ViewStyle } from 'react-native';

import type { PlatformStyles } from './types';

export const ownTouchSurface: ViewStyle = {};
export const movingLayer: ViewStyle = {};
export const boardContainment: ViewStyle = {};
export const pagerOverscroll: ViewStyle = {};
export const snapWhileMoving = true;

void ({
  ownTouchSurface,
  movingLayer,
  boardContainment,
  pagerOverscroll,
  snapWhileMoving,
} satisfies PlatformStyles);
