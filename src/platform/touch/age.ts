/** A touch older than this (or one from the future) is taken as landing now. */
export const MAX_TOUCH_AGE_MS = 250;

/**
 * How long ago an event stamped `stamp` happened, at `now` on the same line;
 * 0 where the stamp is missing, from the future by more than a millisecond, or
 * older than `MAX_TOUCH_AGE_MS` (a stamp from another clock).
 */
export function touchAge(stamp: unknown, now: number): number {
  if (typeof stamp !== 'number' || !Number.isFinite(stamp)) return 0;
  const age = now - stamp;
  return age >= 0 && age <= MAX_TOUCH_AGE_MS ? age : 0;
}
