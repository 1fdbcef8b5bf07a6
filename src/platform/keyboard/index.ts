import type { KeyboardPlatform, LaneKeyHandler } from './types';

export type { LaneKeyHandler } from './types';

// In the browser a desktop player plays with the keyboard: two keys for each
// hand, or the digits. Keys are told by their place on the keyboard (`code`),
// so another layout plays with the same fingers.

/** The lane of each key, left to right. */
export const LANE_KEYS: Readonly<Record<string, number>> = Object.freeze({
  KeyD: 0,
  KeyF: 1,
  KeyJ: 2,
  KeyK: 3,
  Digit1: 0,
  Digit2: 1,
  Digit3: 2,
  Digit4: 3,
  Numpad1: 0,
  Numpad2: 1,
  Numpad3: 2,
  Numpad4: 3,
});

/** The lane a key-down plays, or null when it plays none. */
export function laneOfKey(event: {
  code?: string;
  repeat?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}): number | null {
  if (event.repeat || event.ctrlKey || event.altKey || event.metaKey) return null;
  const lane = event.code === undefined ? undefined : LANE_KEYS[event.code];
  return lane ?? null;
}

export function subscribeLaneKeys(onLane: LaneKeyHandler): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (event: KeyboardEvent) => {
    const lane = laneOfKey(event);
    if (lane === null) return;
    event.preventDefault();
    onLane(lane);
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}

void ({ subscribeLaneKeys } satisfies KeyboardPlatform);
