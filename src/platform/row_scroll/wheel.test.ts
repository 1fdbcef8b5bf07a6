/*
 * Checks which wheel events move a horizontal row and how far, across the three delta modes, with
 * and without Shift; an expected 0 leaves the event to the page.
 */
import { rowWheelDelta } from './wheel';

describe('a wheel over a featured row', () => {
  const PIXELS = 0;
  const LINES = 1;
  const PAGES = 2;
  it.each<[string, number, number, number, boolean, number]>([
    ['a mouse wheel notch down scrolls the page, not the row', 0, 120, PIXELS, false, 0],
    ['a notch up, the same', 0, -120, PIXELS, false, 0],
    ['three lines down (a line-based wheel), the same', 0, 3, LINES, false, 0],
    ['a trackpad swipe mostly downwards, the same', 12, 40, PIXELS, false, 0],
    ['a diagonal swipe, as much down as sideways, the same', 30, 30, PIXELS, false, 0],
    ['a sideways swipe to the right scrolls the row right', 40, 12, PIXELS, false, 40],
    ['a horizontal wheel to the left', -120, 0, PIXELS, false, -120],
    ['three lines sideways', 3, 0, LINES, false, 48],
    ['Shift with a notch down scrolls the row right', 0, 120, PIXELS, true, 120],
    ['Shift with three lines up', 0, -3, LINES, true, -48],
    ['Shift with one page down: the row by its width', 0, 1, PAGES, true, 400],
    ['Shift with a sideways swipe: sideways', -50, 10, PIXELS, true, -50],
  ])('%s', (_name, deltaX, deltaY, deltaMode, shiftKey, expected) => {
    // The row is 400 pixels wide, so one page gives 1 × 400 = 400, and three lines give 3 × 16 =
    // 48. The 30/30 swipe gives 0 because sideways must be strictly greater.
    expect(rowWheelDelta({ deltaX, deltaY, deltaMode, shiftKey }, 400)).toBe(expected);
  });
});
