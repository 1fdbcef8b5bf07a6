/** The side of an onboarding page's square picture box. */
export const PAGE_PICTURE_SIZE = 360;
/** The page's inset on every side. */
export const PAGE_INSET = 40;
/** The gaps under the picture and under the title. */
export const PAGE_GAPS = 20 + 10;

/**
 * The side of the picture box of a page `width` wide and `pageHeight` high
 * whose title and subtitle take `textsHeight`: 360, unless the page would not
 * fit it. The box is centred across the page's whole width (it may reach into
 * the page's side insets), so it shrinks only on a page narrower than 360; and
 * it shrinks where the page is too low for the box, its gaps and its texts
 * within the page's top and bottom insets. Before the page has been measured
 * (`pageHeight` null) only the width counts.
 */
export function pictureSide(width: number, pageHeight: number | null, textsHeight: number): number {
  const across = width;
  const down =
    pageHeight === null ? Infinity : pageHeight - 2 * PAGE_INSET - PAGE_GAPS - textsHeight;
  const side = Math.min(PAGE_PICTURE_SIZE, across, down);
  return Number.isFinite(side) && side > 0 ? side : 0;
}
