import type { RowScrollPlatform } from './types';

/** On phones a finger scrolls the row itself. */
export function attachRowScrolling(_row: unknown): () => void {
  return () => {};
}

void ({ attachRowScrolling } satisfies RowScrollPlatform);
