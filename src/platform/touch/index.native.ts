import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import type { TouchDownHandler, TouchPlatform } from './types';

export type { TouchDownHandler } from './types';

// On phones one touch-start listener on the game screen takes every finger.
// Android delivers every finger of a gesture to the view the first finger
// touched, and iOS delivers a touch-start once to each view that a new finger
// landed on, every time with all the fingers that went down in it; so a finger
// is never taken from the view the event came to. Each changed touch counts
// once (by its identifier and time stamp), at its place on the screen
// (pageX/pageY: the same for every view), relative to the listening view's
// origin on the screen, measured whenever it is laid out.

interface NativeTouch {
  identifier?: number;
  timestamp?: number;
  pageX?: number;
  pageY?: number;
}

/** The fingers recently counted, as (identifier, time stamp) pairs: a small ring, no allocation. */
const SEEN = 16;

interface Measurable {
  measureInWindow?: (callback: (x: number, y: number) => void) => void;
}

export function boardTouchProps(onTouchDown: TouchDownHandler): {
  onTouchStart: (event: GestureResponderEvent) => void;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  let originX = 0;
  let originY = 0;
  const ids = new Float64Array(SEEN).fill(NaN);
  const times = new Float64Array(SEEN).fill(NaN);
  let next = 0;
  const seen = (id: number, time: number): boolean => {
    for (let i = 0; i < SEEN; i++) if (ids[i] === id && times[i] === time) return true;
    ids[next] = id;
    times[next] = time;
    next = (next + 1) % SEEN;
    return false;
  };
  return {
    onTouchStart: (event) => {
      const native = event?.nativeEvent as unknown as
        { changedTouches?: readonly NativeTouch[] } | undefined;
      const touches = native?.changedTouches;
      if (!Array.isArray(touches)) return;
      for (let i = 0; i < touches.length; i++) {
        const touch = touches[i] as NativeTouch | undefined;
        if (typeof touch?.pageX !== 'number' || typeof touch.pageY !== 'number') continue;
        if (typeof touch.identifier === 'number' && typeof touch.timestamp === 'number') {
          if (seen(touch.identifier, touch.timestamp)) continue;
        }
        onTouchDown(touch.pageX - originX, touch.pageY - originY);
      }
    },
    onLayout: (event) => {
      const view = (event?.currentTarget ?? event?.target) as unknown as Measurable | undefined;
      try {
        view?.measureInWindow?.((x, y) => {
          if (Number.isFinite(x) && Number.isFinite(y)) {
            originX = x;
            originY = y;
          }
        });
      } catch {
        // Unmeasured, the view is taken to start at the screen's origin.
      }
    },
  };
}

/**
 * The listeners for the game screen: on phones on the whole screen, which every
 * finger of a gesture bubbles up to whatever view the platform gave it to.
 */
export function boardTouchListeners(onTouchDown: TouchDownHandler): {
  screen: ReturnType<typeof boardTouchProps>;
  board: object;
} {
  return { screen: boardTouchProps(onTouchDown), board: {} };
}

void ({ boardTouchProps, boardTouchListeners } satisfies TouchPlatform);
