/*
 * Wraps `LinearGradient` with both ends at half height, so the colour changes across the width
 * only.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A box filled with a left-to-right gradient through `colors`. */
export function HorizontalGradient({
  colors,
  style,
  children,
}: {
  /**
   * The tuple type makes fewer than two colours a compile error.
   */
  colors: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={style}>
      {children}
    </LinearGradient>
  );
}
