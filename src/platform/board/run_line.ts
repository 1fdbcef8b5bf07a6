/**
 * Where a run at constant speed stands at `time`: from `from` at `start`,
 * `msPerRow` a row, towards `to`, where it stays (at `from` before its start).
 */
export function positionOnRun(
  from: number,
  start: number,
  to: number,
  msPerRow: number,
  time: number,
): number {
  const elapsed = time - start;
  if (!(elapsed > 0) || !(msPerRow > 0)) return from;
  const moved = elapsed / msPerRow;
  return to >= from ? Math.min(from + moved, to) : Math.max(from - moved, to);
}
