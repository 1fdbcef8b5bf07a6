import type { TouchMark, TouchOriginPlatform } from './types';

export type { TouchMark, TouchOriginPlatform } from './types';

// On phones a touch stays, for its whole life, with the view it began on:
// Android keeps the view found at the gesture's first finger down for every
// event of the gesture (JSTouchDispatcher), iOS the view each touch began in
// (the touch handler's active touches). A view that appears under a finger
// already down gets none of its events, so no press of that finger ends on it.

export function markTouches(): TouchMark {
  return 0;
}

export function pressBeganBefore(_mark: TouchMark): boolean {
  return false;
}

void ({ markTouches, pressBeganBefore } satisfies TouchOriginPlatform);
