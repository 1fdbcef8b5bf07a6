import type { Presence } from '../presence/types';
import { SeenFrameClock, type Display } from './seen_clock';
import type { FrameClock, FrameClockPlatform } from './types';

export type { DrawnTime, FrameCallback, FrameClock } from './types';
export { LATE_WAKE_MS, SeenFrameClock, type Display } from './seen_clock';

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/**
 * The display of every target: requestAnimationFrame (the display's refresh),
 * whose frame times are on performance.now()'s line, and timers.
 */
const animationFrames: Display = {
  now,
  requestFrame: (onFrame) => requestAnimationFrame(onFrame),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
  setTimer: (wake, delayMs) => setTimeout(wake, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The display's frame clock, standing still while `presence` says the player is away. */
export function createFrameClock(presence?: Presence): FrameClock {
  return new SeenFrameClock(animationFrames, presence);
}

void ({ createFrameClock } satisfies FrameClockPlatform);
