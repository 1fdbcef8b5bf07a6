import { useEffect, useRef, useState } from 'react';
import { Animated, I18nManager, Pressable, StyleSheet, View } from 'react-native';

import type { FrameClock } from '../../platform/frame_clock';
import { Icon, type IconName } from '../icon';
import { useMounted } from '../../lib/use_mounted';
import { easeInBack, type Curve } from '../../motion/tween';
import { restingFrame, TabBarMotion, type TabBarFrame } from './tab_bar_motion';
import { usePressCheck, useScreenSize } from '../../lib/screen_context';

export type TabIconName = IconName;

/** One cell of the bar: its title, its icon and the cell's background colour. */
export interface TabItem {
  readonly title: string;
  readonly icon: TabIconName;
  readonly backgroundColor: string;
}

export interface TabBarProps {
  items: readonly TabItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
  activeColor: string;
  inactiveColor: string;
  /** Curve of the icons' fade and of the indicator's slide; titles slide linearly. */
  curve?: Curve;
  shadow?: boolean;
  frameClock: FrameClock;
}

export const TAB_BAR_HEIGHT = 60;
/** The strip along the bar's top edge where the indicator runs. */
export const INDICATOR_HEIGHT = 2;
/** Line height of a title; a title's alignment moves it by this much per unit. */
const TITLE_LINE = 20;
const ICON_SIZE = 24;

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** Offset from the cell's centre of a box of height `h` at vertical alignment `y`. */
function alignOffset(y: number, h: number): number {
  return ((TAB_BAR_HEIGHT - h) / 2) * y;
}

/**
 * The bottom tab bar: white cells side by side under a 2-unit strip with a
 * sliding indicator. The selected cell shows its title, every other cell its
 * icon. Changing the selection animates icons, titles and the indicator for
 * 270 ms on the given frame clock; frames move animated values only.
 */
export function TabBar({
  items,
  selectedIndex,
  onTap,
  activeColor,
  inactiveColor,
  curve = easeInBack,
  shadow = true,
  frameClock,
}: TabBarProps) {
  const { width } = useScreenSize();
  const takesPresses = usePressCheck();
  const count = items.length;
  const [animated] = useState(() => {
    const frame = restingFrame(count, selectedIndex);
    return {
      icons: frame.iconOpacity.map((v) => new Animated.Value(clamp01(v))),
      titles: frame.titleAlign.map((v) => new Animated.Value(alignOffset(v, TITLE_LINE))),
      indicator: new Animated.Value(frame.indicatorAlign),
    };
  });
  // The selection the bar's motion starts from when it is made.
  const selection = useRef(selectedIndex);

  // The motion holds the frame clock while it runs: one per mount, stopped when the bar goes.
  const motion = useMounted(() => {
    const made = new TabBarMotion(frameClock, count, selection.current, curve);
    const apply = (frame: TabBarFrame) => {
      frame.iconOpacity.forEach((v, i) => animated.icons[i]?.setValue(clamp01(v)));
      frame.titleAlign.forEach((v, i) => animated.titles[i]?.setValue(alignOffset(v, TITLE_LINE)));
      animated.indicator.setValue(frame.indicatorAlign);
    };
    apply(made.frame);
    made.addListener(apply);
    return made;
  }, [frameClock, count, curve, animated]);

  // The selection handed in wins; a tap has moved the bar there already.
  useEffect(() => {
    selection.current = selectedIndex;
    motion?.select(selectedIndex);
  }, [motion, selectedIndex]);

  const cellWidth = count > 0 ? width / count : width;
  const travel = width - cellWidth;
  // Alignment −1 … 1 across the bar; mirrored when the layout runs right to left.
  const indicatorX = animated.indicator.interpolate({
    inputRange: [-1, 1],
    outputRange: I18nManager.isRTL ? [travel, 0] : [0, travel],
    extrapolate: 'extend',
  });

  return (
    <View style={[styles.bar, { width }, shadow && styles.shadow]}>
      <View style={styles.clip}>
        <View style={styles.cells} role="tablist">
          {items.map((item, i) => {
            const selected = i === selectedIndex;
            return (
              <Pressable
                key={i}
                testID={`tab-${i}`}
                role="tab"
                aria-label={item.title}
                aria-selected={selected}
                onPress={() => {
                  if (!takesPresses()) return;
                  motion?.select(i);
                  onTap(i);
                }}
                style={[styles.cell, { width: cellWidth, backgroundColor: item.backgroundColor }]}
              >
                <Animated.View
                  style={[styles.centre, { opacity: animated.icons[i] }]}
                  pointerEvents="none"
                >
                  <Icon name={item.icon} size={ICON_SIZE} color={inactiveColor} />
                </Animated.View>
                <Animated.View
                  style={[styles.centre, { transform: [{ translateY: animated.titles[i] ?? 0 }] }]}
                  pointerEvents="none"
                >
                  <Animated.Text numberOfLines={1} style={[styles.title, { color: activeColor }]}>
                    {item.title}
                  </Animated.Text>
                </Animated.View>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.track} pointerEvents="none">
          <Animated.View
            testID="tab-indicator"
            style={[
              styles.indicator,
              {
                width: cellWidth,
                backgroundColor: activeColor,
                transform: [{ translateX: indicatorX }],
              },
            ]}
          />
        </View>
      </View>
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT },
  shadow: { boxShadow: '0px 0px 10px 0px rgba(0, 0, 0, 0.1216)' },
  clip: { ...FILL, overflow: 'hidden' },
  cells: {
    position: 'absolute',
    top: INDICATOR_HEIGHT,
    left: 0,
    right: 0,
    height: TAB_BAR_HEIGHT - INDICATOR_HEIGHT,
    flexDirection: 'row',
  },
  // A cell is 60 high from 2 below the bar's top; the bar shows its upper 58.
  // The cell's box stops at the bar's edge so that nothing can scroll it into view.
  cell: { height: TAB_BAR_HEIGHT - INDICATOR_HEIGHT, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TAB_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 14, lineHeight: TITLE_LINE, height: TITLE_LINE },
  // Laid out left to right whatever the locale: the indicator's position is computed.
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: INDICATOR_HEIGHT,
    direction: 'ltr',
    flexDirection: 'row',
  },
  indicator: { height: INDICATOR_HEIGHT },
});
