import type { KeyboardPlatform, LaneKeyHandler } from './types';

export type { LaneKeyHandler } from './types';

/** Phones are played by touch; a hardware keyboard plays nothing. */
export function subscribeLaneKeys(_onLane: LaneKeyHandler): () => void {
  return () => {};
}

void ({ subscribeLaneKeys } satisfies KeyboardPlatform);
