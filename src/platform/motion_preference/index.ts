/*
 * Asks the browser's media query anew at each call; no window, no matchMedia or an error gives
 * false.
 */
import type { MotionPreferencePlatform } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

export function prefersReducedMotion(): boolean {
  try {
    return typeof window !== 'undefined' && window.matchMedia?.(QUERY).matches === true;
  } catch {
    return false;
  }
}

void ({ prefersReducedMotion } satisfies MotionPreferencePlatform);
