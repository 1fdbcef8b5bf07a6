/*
 * Exercises the choice of a browser picture in its three steps: the file scale for a pixel ratio,
 * the source for a path and format, and the format read back from URLs the page has fetched. A
 * small index with one picture in two formats and three scales stands for the generated one, so
 * nothing is read from disk.
 */
import {
  formatFromEntries,
  pictureScale,
  webPictureSource,
  type WebPictureIndex,
} from './web_pictures';

const files = (stem: string, ext: string) => ({
  '1': `/pictures/${stem}@1x.${ext}`,
  '2': `/pictures/${stem}@2x.${ext}`,
  '3': `/pictures/${stem}@3x.${ext}`,
});

const index: WebPictureIndex = {
  'assets/orvick.jpg': {
    width: 1200,
    height: 800,
    files: { avif: files('orvick', 'avif'), webp: files('orvick', 'webp') },
  },
};

describe('pictureScale', () => {
  // A ratio between two scales goes up, so 1.5 takes 2 and 2.625 takes 3. Above the largest scale,
  // 4 falls back to 3; a ratio of 0 or NaN counts as 1.
  it.each([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
    [0, 1],
    [Number.NaN, 1],
  ])('a screen of pixel ratio %p draws the %px file', (ratio, scale) => {
    // The scales are passed out of order because the function must sort them itself.
    expect(pictureScale(ratio, [3, 1, 2])).toBe(scale);
  });

  it('has none to offer without files', () => {
    expect(pictureScale(2, [])).toBeUndefined();
  });
});

describe('webPictureSource', () => {
  it.each([
    ['avif', 3, '/pictures/orvick@3x.avif'],
    ['webp', 1, '/pictures/orvick@1x.webp'],
    ['webp', 2.2, '/pictures/orvick@3x.webp'],
  ] as const)('%s at ratio %p: %s, with the natural size', (format, ratio, uri) => {
    expect(webPictureSource(index, 'assets/orvick.jpg', format, ratio)).toEqual({
      uri,
      width: 1200,
      height: 800,
    });
  });

  // An undefined result is the signal to use the packaged file. 'constructor' checks that keys
  // inherited by the index object are not taken for pictures.
  it.each([
    ['an unknown picture', 'assets/nothing.png', 'avif'],
    ['a song', 'assets/sounds/unity.mp3', 'webp'],
    ['an inherited key', 'constructor', 'webp'],
    ['no modern format', 'assets/orvick.jpg', null],
  ] as const)('leaves %s to the packaged file', (_what, path, format) => {
    expect(webPictureSource(index, path, format, 3)).toBeUndefined();
  });
});

describe('formatFromEntries', () => {
  it.each([
    [['http://x/_expo/a.js', 'http://x/pictures/background1@3x.avif'], 'avif'],
    [['http://x/pictures/background1@2x.webp?v=1'], 'webp'],
    [['http://x/assets/background1.png', 'http://x/pictures/index.json'], null],
    [[], null],
  ] as const)('%j → %p', (names, format) => {
    expect(formatFromEntries(names)).toBe(format);
  });
});
