// Which way a wheel event over a horizontal row goes (see index.ts).

/** Pixels a line of a line-based wheel stands for. */
const LINE = 16;

/**
 * How far a wheel event scrolls a horizontal row, in pixels: its sideways
 * part, or with Shift held its vertical one (what a plain mouse wheel gives);
 * 0 for a wheel that is mostly vertical, which is the page's.
 */
export function rowWheelDelta(
  event: Pick<WheelEvent, 'deltaX' | 'deltaY' | 'deltaMode' | 'shiftKey'>,
  pageWidth: number,
): number {
  const { deltaX, deltaY } = event;
  let delta: number;
  if (Math.abs(deltaX) > Math.abs(deltaY)) delta = deltaX;
  else if (event.shiftKey) delta = deltaY;
  else return 0;
  if (event.deltaMode === 1) return delta * LINE;
  if (event.deltaMode === 2) return delta * pageWidth;
  return delta;
}
