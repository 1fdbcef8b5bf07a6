/*
 * Checks how a window's size becomes the screen's layout size, first as a plain calculation and
 * then through rendered components. The rendered tests set the window through Dimensions, mount
 * Probe inside ScreenColumn and compare the size it prints with the column's own style. The window
 * is state shared by the whole process, so it is put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { COLUMN_SURROUND, ScreenColumn, screenSizeFor, useScreenSize } from './screen_size';

describe('screenSizeFor', () => {
  // At 1440 × 900 the column is 900 × 9 / 16 = 506.25, rounded to 506. At 844 × 390 the height is
  // under 720, so the layout is 405 × 720 at a scale of 390 / 720.
  it.each([
    ['a portrait phone', 390, 844, 390, 844, 1],
    ['a small portrait phone', 320, 480, 320, 480, 1],
    ['a portrait tablet', 820, 1180, 820, 1180, 1],
    ['a square window', 700, 700, 700, 700, 1],
    ['a desktop window', 1440, 900, 506, 900, 1],
    ['a tablet held sideways', 1180, 820, 461, 820, 1],
    ['a window just wider than tall', 901, 900, 506, 900, 1],
    ['a phone held sideways', 844, 390, 405, 720, 390 / 720],
    ['a low wide strip', 300, 100, 405, 720, 100 / 720],
  ])('%s (%i × %i) is laid out %f × %i, drawn at %f', (_what, width, height, w, h, scale) => {
    const frame = screenSizeFor({ width, height });
    expect(frame).toEqual({ width: w, height: h, scale });
    // Drawn, it never leaves the window.
    expect(frame.width * frame.scale).toBeLessThanOrEqual(width + 0.5);
    expect(frame.height * frame.scale).toBeCloseTo(height, 5);
  });

  it('never gives a negative size', () => {
    // Both sides are raised to 0 first; 0 is not wider than 0, so the scale stays 1 instead of
    // becoming 0 / 720.
    expect(screenSizeFor({ width: -5, height: -1 })).toEqual({ width: 0, height: 0, scale: 1 });
  });
});

function Probe() {
  const { width, height } = useScreenSize();
  return <Text testID="probe">{`${width}x${height}`}</Text>;
}

describe('ScreenColumn', () => {
  const initial = Dimensions.get('window');
  async function setWindow(width: number, height: number) {
    const window = { width, height, scale: 1, fontScale: 1 };
    await act(async () => Dimensions.set({ window, screen: window }));
  }
  afterEach(() => setWindow(initial.width, initial.height));

  it.each([
    [1440, 900, 506, 900, true],
    [390, 844, 390, 844, false],
    [844, 390, 405, 720, true],
  ])(
    'in a %i × %i window tells what it holds a %i × %i screen (framed: %s)',
    async (width, height, columnWidth, columnHeight, framed) => {
      await setWindow(width, height);
      await render(
        <ScreenColumn>
          <Probe />
        </ScreenColumn>,
      );
      expect(screen.getByTestId('probe')).toHaveTextContent(`${columnWidth}x${columnHeight}`);
      // The style holds the layout size, 405 × 720 for the sideways phone; the scale is a separate
      // transform.
      expect(StyleSheet.flatten(screen.getByTestId('screen-column').props.style)).toMatchObject({
        width: columnWidth,
        height: columnHeight,
      });
      const surround = StyleSheet.flatten(screen.getByTestId('screen-surround').props.style);
      expect(surround.backgroundColor).toBe(framed ? COLUMN_SURROUND : undefined);
    },
  );

  it('follows the window when it turns', async () => {
    await setWindow(390, 844);
    await render(
      <ScreenColumn>
        <Probe />
      </ScreenColumn>,
    );
    // The tree stays mounted, so only the change of dimensions can bring the new size to Probe.
    await setWindow(1440, 900);
    expect(screen.getByTestId('probe')).toHaveTextContent('506x900');
  });
});
