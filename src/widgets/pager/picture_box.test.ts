import { pictureSide } from './picture_box';

// Page heights as phones give them: the screen's height less the safe area's
// insets, the column's 40 units at its top and bottom, the "Skip" row (40) and
// the bottom control (80). Texts: a title line is 45 high, a subtitle line 33.
describe('the onboarding picture box', () => {
  it.each<[string, number, number | null, number, number]>([
    ['390 × 844, no system bars, one-line title', 390, 844 - 200, 45 + 33, 360],
    ['390 × 844, island and home indicator, one-line title', 390, 844 - 93 - 200, 45 + 33, 360],
    ['390 × 844, island and home indicator, two-line title', 390, 844 - 93 - 200, 90 + 33, 318],
    ['390 × 844, status and 3-button bars, two-line title', 390, 844 - 72 - 200, 90 + 33, 339],
    ['360 × 800, status and gesture bars, one-line title', 360, 800 - 48 - 200, 45 + 33, 360],
    ['820 × 1180 tablet', 820, 1180 - 44 - 200, 45 + 33, 360],
    ['320 × 568, two-line title', 320, 568 - 200, 90 + 33, 135],
    ['340 wide and tall enough: the width', 340, 900, 78, 340],
    ['a page too low for its texts', 390, 150, 78, 0],
    ['a page not measured yet: the width alone', 300, null, 0, 300],
  ])('%s: %d', (_case, width, pageHeight, texts, side) => {
    expect(pictureSide(width, pageHeight, texts)).toBe(side);
  });

  it('leaves a page that it shrinks for exactly filled: insets, box, gaps and texts', () => {
    const pageHeight = 844 - 93 - 200;
    const texts = 90 + 33;
    expect(40 + pictureSide(390, pageHeight, texts) + 20 + 10 + texts + 40).toBe(pageHeight);
  });
});
