/*
 * Renders the tab bar on a manual clock and reads icon opacity, title offset and indicator
 * position from the rendered styles. Frames change animated values without rendering the bar, so
 * each check after a frame is preceded by a rerender. Selection reaches the bar by a tap or by its
 * owner's prop, and both paths are covered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { ManualFrameClock } from '../../../test/manual_frame_clock';
import { TabBar, type TabItem } from './tab_bar';
import { TAB_MOTION_MS } from './tab_bar_motion';
import { renderWithServices } from '../../../test/render';

const items: TabItem[] = ['A', 'B', 'C', 'D'].map((title) => ({
  title,
  icon: 'home',
  backgroundColor: '#FFFFFF',
}));

function Bar({
  clock,
  selected,
  onTap,
}: {
  clock: ManualFrameClock;
  selected: number;
  onTap: (i: number) => void;
}) {
  return (
    <TabBar
      items={items}
      selectedIndex={selected}
      onTap={onTap}
      activeColor="#F44336"
      inactiveColor="#607D8B"
      frameClock={clock}
    />
  );
}

/** The flattened style of the animated layers of cell `i`: [icon layer, title layer]. */
function layers(i: number) {
  // The cell renders its icon layer first and its title layer second; the helpers below rely on
  // that order.
  const cell = screen.getByTestId(`tab-${i}`);
  const children = cell.children.filter((c) => typeof c !== 'string');
  return children.map(
    (c) =>
      StyleSheet.flatten((c as unknown as { props: { style: unknown } }).props.style as never) ??
      {},
  );
}

function iconOpacity(i: number): number {
  return (layers(i)[0] as { opacity: number }).opacity;
}

function titleOffset(i: number): number {
  const transform = (layers(i)[1] as { transform: { translateY: number }[] }).transform;
  // NaN makes a comparison fail when the transform is missing, where 0 would pass for a centred
  // title.
  return transform[0]?.translateY ?? NaN;
}

describe('the tab bar', () => {
  it('shows the selected title and the other icons, and animates a tap in 270 ms', async () => {
    const clock = new ManualFrameClock();
    const onTap = jest.fn();
    const { view } = await renderWithServices(<Bar clock={clock} selected={0} onTap={onTap} />);
    expect([0, 1, 2, 3].map(iconOpacity)).toEqual([0, 1, 1, 1]);
    expect(titleOffset(0)).toBe(0);
    // Alignment 5.2 of a 20-high title in a 60-high cell: 104 below the centre.
    expect(titleOffset(1)).toBeCloseTo(104, 9);
    expect(screen.getByRole('tab', { name: 'A' })).toBeSelected();

    // `onTap` is a mock and leaves the prop at 0, so the tap alone starts the motion.
    await fireEvent.press(screen.getByTestId('tab-2'));
    expect(onTap).toHaveBeenCalledWith(2);
    await act(async () => {
      // The first frame marks the start and the second lands 135 ms in.
      clock.frame();
      clock.frame(TAB_MOTION_MS / 2);
    });
    // The owner hands in the new selection; the build reads the values as they stand.
    await view.rerender(<Bar clock={clock} selected={2} onTap={onTap} />);
    // Titles slide linearly, so the one coming in and the one going out are both halfway along the
    // 104 units.
    expect(titleOffset(2)).toBeCloseTo(52, 6);
    expect(titleOffset(0)).toBeCloseTo(52, 6);
    await act(async () => {
      // One millisecond over the remaining half carries the motion past its end, where it lets go
      // of the clock.
      clock.frame(TAB_MOTION_MS / 2 + 1);
    });
    await view.rerender(<Bar clock={clock} selected={2} onTap={onTap} />);
    expect([0, 1, 2, 3].map(iconOpacity)).toEqual([1, 1, 0, 1]);
    expect(titleOffset(2)).toBe(0);
    expect(clock.subscriberCount).toBe(0);
  });

  it('follows a selection handed in by its owner', async () => {
    const clock = new ManualFrameClock();
    const { view } = await renderWithServices(<Bar clock={clock} selected={0} onTap={() => {}} />);
    await view.rerender(<Bar clock={clock} selected={3} onTap={() => {}} />);
    // The selected state follows the prop at once, before a frame has run.
    expect(screen.getByRole('tab', { name: 'D' })).toBeSelected();
    await act(async () => {
      clock.run(TAB_MOTION_MS + 40); // the first frame only marks the start
    });
    await view.rerender(<Bar clock={clock} selected={3} onTap={() => {}} />);
    expect(iconOpacity(3)).toBe(0);
    expect(iconOpacity(0)).toBe(1);
    await view.unmount();
    expect(clock.subscriberCount).toBe(0);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('puts the indicator over the first cell (right to left: %p)', async (rtl, edge) => {
    // Replaced before rendering, because the bar reads the direction while it builds the
    // indicator's output range.
    const spy = jest.replaceProperty(I18nManager, 'isRTL', rtl);
    const clock = new ManualFrameClock();
    await renderWithServices(<Bar clock={clock} selected={0} onTap={() => {}} />);
    const indicator = screen.getByTestId('tab-indicator');
    const style = StyleSheet.flatten(indicator?.props.style) as {
      width: number;
      transform: { translateX: number }[];
    };
    // Four cells on a 750-wide screen are 187.5 each, leaving 562.5 of travel: the first cell lies
    // at 0, or at 562.5 when mirrored.
    const travel = 750 - style.width;
    expect(style.transform[0]?.translateX).toBeCloseTo(edge * travel, 6);
    spy.restore();
  });
});
