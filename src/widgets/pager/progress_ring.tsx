import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

export interface ProgressRingProps {
  /** The share of the circle drawn as the arc, 0 to 1. */
  progress: number;
  /** Width and height of the square the ring sits in. */
  size?: number;
  lineWidth?: number;
  trackColor?: string;
  arcColor?: string;
  testID?: string;
  /** Drawn centred over the ring. */
  children?: ReactNode;
}

/**
 * The path of an arc on the circle around (c, c) with radius r, from the top
 * (−90°) clockwise through `progress` of the full turn. Empty for no progress.
 */
export function ringArcPath(c: number, r: number, progress: number): string {
  const p = Math.max(0, Math.min(1, progress));
  if (p <= 0) return '';
  const top = `M ${c} ${c - r}`;
  if (p >= 1) {
    // A full turn as two half turns: one arc cannot end where it starts.
    return `${top} A ${r} ${r} 0 1 1 ${c} ${c + r} A ${r} ${r} 0 1 1 ${c} ${c - r}`;
  }
  const angle = -Math.PI / 2 + 2 * Math.PI * p;
  const x = c + r * Math.cos(angle);
  const y = c + r * Math.sin(angle);
  const largeArc = p > 0.5 ? 1 : 0;
  return `${top} A ${r} ${r} 0 ${largeArc} 1 ${round(x)} ${round(y)}`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * A circular progress indicator: a full circle as the track and over it an
 * arc with rounded caps that starts at the top and runs clockwise. Screen
 * readers get a progress bar with the shown value in percent.
 */
export function ProgressRing({
  progress,
  size = 80,
  lineWidth = 3,
  trackColor = '#FFFFFF',
  arcColor = '#7B51D3',
  testID,
  children,
}: ProgressRingProps) {
  const c = size / 2;
  const r = (size - lineWidth) / 2;
  const arc = ringArcPath(c, r, progress);
  const now = Math.round(Math.max(0, Math.min(1, progress)) * 100);
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Circle cx={c} cy={c} r={r} stroke={trackColor} strokeWidth={lineWidth} fill="none" />
        {arc === '' ? null : (
          <Path
            d={arc}
            stroke={arcColor}
            strokeWidth={lineWidth}
            strokeLinecap="round"
            fill="none"
          />
        )}
      </Svg>
      <View style={styles.centre} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
