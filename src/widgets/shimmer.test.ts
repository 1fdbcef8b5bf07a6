/*
 * Checks the fade that replaces the sweep under reduced motion: its cosine rise and fall over a
 * period, and the colour mix it drives.
 */
import { mixColors, shimmerFade } from './shimmer';

describe('the shimmer with less motion: a plain fade', () => {
  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.75, 0.5],
    [0.999, 0],
  ])('stands at progress %f a share %f of the way to the highlight', (p, share) => {
    expect(shimmerFade(p)).toBeCloseTo(share, 2);
  });

  // Channels mix separately: red 127 and 225 meet at 176, or B0.
  it.each([
    ['#7F00FF', '#E100FF', 0, '#7F00FF'],
    ['#7F00FF', '#E100FF', 1, '#E100FF'],
    ['#7F00FF', '#E100FF', 0.5, '#B000FF'],
    ['#000000', '#FFFFFF', 0.25, '#404040'],
  ])('mixes %s and %s at %f into %s', (a, b, t, mixed) => {
    expect(mixColors(a, b, t)).toBe(mixed);
  });
});
