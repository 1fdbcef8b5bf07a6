import type { GestureResponderEvent } from 'react-native';

import type { TouchPlatform } from './types';

/** The props that make a view call `onTouchDown` once for every finger that lands on it. */
export interface TouchDownProps {
  onTouchStart: (event: GestureResponderEvent) => void;
}

/**
 * On phones a touch-start reports the fingers that went down in it; only those
 * whose target is this view land on it (one event may carry fingers that went
 * down on other views at the same instant).
 */
export function touchDownProps(onTouchDown: () => void): TouchDownProps {
  return {
    onTouchStart: (event) => {
      const count = fingersDown(event);
      for (let i = 0; i < count; i++) onTouchDown();
    },
  };
}

function fingersDown(event: GestureResponderEvent): number {
  const { changedTouches, target } = event.nativeEvent;
  if (!Array.isArray(changedTouches) || changedTouches.length === 0) return 1;
  let count = 0;
  for (const touch of changedTouches) {
    if (touch.target === undefined || touch.target === target) count += 1;
  }
  return Math.max(count, 1);
}

void ({ touchDownProps } satisfies TouchPlatform);
