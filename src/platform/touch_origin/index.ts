import { PointerOrigins } from './pointer_origins';
import type { TouchMark, TouchOriginPlatform } from './types';

export type { TouchMark, TouchOriginPlatform } from './types';

// In the browser the window keeps the pointers' order (pointer_origins.ts).
const origins = new PointerOrigins();
let listening = false;

// Listening from the first mark on is soon enough: a pointer that went down
// before it is taken for one that went down before every mark.
export function markTouches(): TouchMark {
  if (
    !listening &&
    typeof window !== 'undefined' &&
    typeof window.addEventListener === 'function'
  ) {
    listening = true;
    origins.listen(window);
  }
  return origins.markTouches();
}

export const pressBeganBefore = origins.pressBeganBefore;

void ({ markTouches, pressBeganBefore } satisfies TouchOriginPlatform);
