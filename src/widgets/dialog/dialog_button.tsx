import { useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { useMounted } from '../../lib/use_mounted';
import { PRESS_CURVE, PressScale, type ScaleAnimator } from './press_scale';

const pressEasing = Easing.bezier(...PRESS_CURVE);

/** A ScaleAnimator over an Animated.Value. */
export function animatedValueAnimator(value: Animated.Value): ScaleAnimator {
  let running: Animated.CompositeAnimation | null = null;
  return {
    animateTo(scale, durationMs, done) {
      running?.stop();
      const run = Animated.timing(value, {
        toValue: scale,
        duration: durationMs,
        easing: pressEasing,
        useNativeDriver: false,
      });
      running = run;
      run.start(({ finished }) => {
        if (running === run) running = null;
        if (finished) done();
      });
    },
    stop() {
      running?.stop();
      running = null;
    },
  };
}

export interface DialogButtonProps {
  caption: string;
  /** Fill, "#RRGGBB". */
  color: string;
  onPress: () => void;
  testID?: string;
}

/** A pill-shaped dialog button that shrinks while held and acts on a complete tap. */
export function DialogButton({ caption, color, onPress, testID }: DialogButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const press = useMounted(() => new PressScale(animatedValueAnimator(scale)), [scale]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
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
