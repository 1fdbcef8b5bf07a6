import { render } from '@testing-library/react-native';
import { Animated, NativeModules, StyleSheet, View } from 'react-native';

import { NativeBoardMotion, NativeTileSlot, MovingStrip, TileSlotView } from './index.native';

// The phone's board motion: runs handed to the UI thread through Animated's
// native driver (the native animated module is jest's mock here, so what it is
// told is what a device's UI thread would be told).

const animated = NativeModules.NativeAnimatedModule as Record<
  'startAnimatingNode' | 'stopAnimation' | 'setAnimatedNodeValue',
  jest.Mock
>;
const valueOf = (v: unknown) => (v as { __getValue(): number }).__getValue();
const h = 200;
const NAMES = ['Tile', 'Tapped tile', 'Missed tile'];

beforeEach(() => {
  for (const fn of Object.values(animated) as unknown[]) {
    if (typeof (fn as jest.Mock)?.mockClear === 'function') (fn as jest.Mock).mockClear();
  }
});

function setup() {
  const motion = new NativeBoardMotion();
  motion.setRowHeight(h);
  const timing = jest.spyOn(Animated, 'timing');
  return { motion, timing };
}

describe('the native board motion', () => {
  it('hands a run to the UI thread once: linear, native-driven, to the end at one row per step', () => {
    const { motion, timing } = setup();
    const start = performance.now();
    motion.run(0, start, 601, 260);
    expect(timing).toHaveBeenCalledTimes(1);
    const [value, config] = timing.mock.calls[0]!;
    expect(value).toBe(motion.offset);
    expect(config).toMatchObject({ toValue: 601 * h, useNativeDriver: true });
    // Begun where the run stands when it is handed over (a few ms after its start).
    const from = valueOf(motion.offset) / h;
    expect(from).toBeGreaterThanOrEqual(0);
    expect(from).toBeLessThan(0.2);
    expect(config.duration).toBeCloseTo((601 - from) * 260, 3);
    expect(config.easing!(0.37)).toBeCloseTo(0.37, 10);
    // The UI thread runs it: the animation went to the native module.
    expect(animated.startAnimatingNode).toHaveBeenCalledTimes(1);
    // Frames of the game's clock hand nothing over.
    for (let i = 0; i < 30; i++) motion.frame(i / 16, start + i * 16);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(animated.startAnimatingNode).toHaveBeenCalledTimes(1);
  });

  it('stops the run at rest and starts the slide back from where it is told', () => {
    const { motion, timing } = setup();
    motion.run(0, performance.now(), 601, 260);
    motion.run(8, performance.now(), 7, 260);
    expect(animated.stopAnimation).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[1]![1]).toMatchObject({ toValue: 7 * h, useNativeDriver: true });
    motion.hold(0);
    expect(animated.stopAnimation).toHaveBeenCalledTimes(2);
    expect(valueOf(motion.offset)).toBe(0);
    // The last value was set on the native node itself, not through a render.
    expect(animated.setAnimatedNodeValue).toHaveBeenLastCalledWith(expect.any(Number), 0);
  });

  it('moves its strips and places its tile views through native-driven values', async () => {
    const motion = new NativeBoardMotion();
    motion.setRowHeight(h);
    const slot = new NativeTileSlot(['#000000', 'rgba(0, 0, 0, 0.2)', '#FFFFFF'], NAMES);
    const view = await render(
      <MovingStrip motion={motion}>
        <View testID="inside">
          <TileSlotView slot={slot} height={h} radius={1} />
        </View>
      </MovingStrip>,
    );
    const tile = view.getByTestId('inside').children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(tile.props.style as never)).toMatchObject({
      height: h,
      backgroundColor: 'rgba(0, 0, 0, 1)',
    });
    const set = animated.setAnimatedNodeValue.mock.calls.length;
    slot.show('tile-3', -200, 2);
    slot.setFill(1);
    expect(valueOf(slot.top)).toBe(-200);
    expect(valueOf(slot.fillIndex)).toBe(1);
    expect(animated.setAnimatedNodeValue.mock.calls.length - set).toBe(3);
    // Writing the same again sends nothing.
    slot.show('tile-3', -200, 1);
    expect(animated.setAnimatedNodeValue.mock.calls.length - set).toBe(3);
    await view.unmount();
    motion.dispose();
  });

  it('names a tile that shows a note for screen readers, and hides a free one, without a render', async () => {
    const slot = new NativeTileSlot(['#000000', 'rgba(0, 0, 0, 0.2)', '#FFFFFF'], NAMES);
    const attach = jest.spyOn(slot, 'attach');
    const view = await render(
      <View testID="inside">
        <TileSlotView slot={slot} height={h} radius={1} />
      </View>,
    );
    const tile = view.getByTestId('inside').children[0] as unknown as {
      props: Record<string, unknown>;
    };
    // Made free: nothing for a screen reader to find.
    expect(tile.props).toMatchObject({
      accessible: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    // The host view it was attached to (the native view's own methods).
    const host = attach.mock.calls.find(([v]) => v !== null)![0] as {
      setNativeProps: (props: Record<string, unknown>) => void;
    };
    const written = jest.spyOn(host, 'setNativeProps');
    written.mockClear(); // the mock's methods are shared by every view
    const named = () =>
      written.mock.calls.map(([p]) => (p.accessible ? p.accessibilityLabel : null));
    slot.show('tile-3', -200, 0);
    slot.setFill(1);
    slot.show('tile-3', -200, 1); // the same again
    slot.show(null, 1200, 0);
    slot.show('tile-9', -1800, 2);
    expect(named()).toEqual(['Tile', 'Tapped tile', null, 'Missed tile']);
    expect(written.mock.calls[0]![0]).toMatchObject({
      accessibilityRole: 'image',
      importantForAccessibility: 'yes',
      accessibilityElementsHidden: false,
    });
    expect(written.mock.calls[2]![0]).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    await view.unmount();
    // Gone with its view: later writes reach nothing.
    slot.show('tile-10', 0, 0);
    expect(written).toHaveBeenCalledTimes(4);
  });
});
