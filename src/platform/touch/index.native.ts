import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import { touchAge } from './age';
import type { TouchDownHandler, TouchPlatform } from './types';

export type { TouchDownHandler } from './types';

// On phones one touch-start listener on the outermost game view takes every
// finger. Android delivers every finger of a gesture to the view the first
// finger touched (a finger resting on a system bar's strip, outside the board,
// takes the later ones with it), and iOS delivers a touch-start once to each
// view that a new finger landed on, every time with all the fingers that went
// down in it; so a finger is never taken from the view the event came to. Each
// changed touch counts once (by its identifier and time stamp), at its place on
// the screen (pageX/pageY: the same for every view), relative to the board's
// origin on the screen, measured whenever the board is laid out; a finger
// outside the board lies outside its box and reaches no tile.
//
// A touch's time stamp is the platform's own (Android: the MotionEvent's
// uptime; iOS: UITouch's time since boot), on the line of performance.now(),
// which React Native takes from the same monotonic clock.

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

const now = () => (typeof performance !== 'undefined' ? performance.now() : Number.NaN);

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
        { changedTouches?: readonly NativeTouch[]; timestamp?: number } | undefined;
      const touches = native?.changedTouches;
      if (!Array.isArray(touches)) return;
      const handled = now();
      for (let i = 0; i < touches.length; i++) {
        const touch = touches[i] as NativeTouch | undefined;
        if (typeof touch?.pageX !== 'number' || typeof touch.pageY !== 'number') continue;
        if (typeof touch.identifier === 'number' && typeof touch.timestamp === 'number') {
          if (seen(touch.identifier, touch.timestamp)) continue;
        }
        const age = touchAge(touch.timestamp ?? native?.timestamp, handled);
        onTouchDown(touch.pageX - originX, touch.pageY - originY, undefined, age);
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
 * The listeners for the game screen: on phones the touch-start on the
 * outermost game view, which every finger of a gesture bubbles up to whatever
 * view the platform gave it to, and the board's layout, which places the
 * fingers on it.
 */
export function boardTouchListeners(onTouchDown: TouchDownHandler): {
  screen: { onTouchStart: (event: GestureResponderEvent) => void };
  board: { onLayout: (event: LayoutChangeEvent) => void };
} {
  const { onTouchStart, onLayout } = boardTouchProps(onTouchDown);
  return { screen: { onTouchStart }, board: { onLayout } };
}

void ({ boardTouchProps, boardTouchListeners } satisfies TouchPlatform);
