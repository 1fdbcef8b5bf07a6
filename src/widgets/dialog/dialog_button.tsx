/*
 * Draws a dialog button whose pill shrinks under a touch. Press-in and press-out go to a
 * PressScale, which decides when to shrink or grow and runs a tween on the shared frame clock; the
 * tween writes into one Animated.Value that scales the pill. The tap's action goes straight to the
 * Pressable and does not wait for that animation.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { useMounted } from '../../lib/use_mounted';
import { Tween } from '../../motion/tween';
import type { FrameClock } from '../../platform/frame_clock';
import { pressAtTouchDown } from '../../platform/modal';
import { useServices } from '../../shell/services';
import { PRESS_CURVE, PressScale, type ScaleAnimator } from './press_scale';

/** A ScaleAnimator on the frame clock, drawing into an Animated.Value. */
export function frameClockAnimator(clock: FrameClock, value: Animated.Value): ScaleAnimator {
  // Starts at 1 to match the Animated.Value's own initial value, so the first shrink runs from
  // full size.
  const scale = new Tween(clock, 1, (v) => value.setValue(v));
  return {
    animateTo: (to, durationMs, done) => scale.animateTo(to, durationMs, PRESS_CURVE, done),
    stop: () => scale.stop(),
  };
}

export interface DialogButtonProps {
  caption: string;
  /** Fill, "#RRGGBB". */
  color: string;
  /**
   * Called on each complete tap; a caller that must act once ignores the repeats itself, as
   * ResultDialog does.
   */
  onPress: () => void;
  testID?: string;
}

/** A pill-shaped dialog button that shrinks while held and acts on a complete tap. */
export function DialogButton({ caption, color, onPress, testID }: DialogButtonProps) {
  const { frameClock } = useServices();
  // Kept for the button's whole life, so frames change the scale without rendering the component
  // again.
  const [scale] = useState(() => new Animated.Value(1));
  const press = useMounted(
    () => new PressScale(frameClockAnimator(frameClock, scale)),
    [frameClock, scale],
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      {...pressAtTouchDown}
      onPressIn={() => press?.pressIn()}
      onPressOut={() => press?.pressOut()}
      onPress={onPress}
      style={styles.slot}
    >
      <Animated.View style={[styles.pill, { backgroundColor: color, transform: [{ scale }] }]}>
        <Text style={styles.caption}>{caption}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  pill: { padding: 8, borderRadius: 9999, alignItems: 'center', justifyContent: 'center' },
  caption: { color: '#FFFFFF', fontWeight: '700', fontSize: 14, textAlign: 'center' },
});
