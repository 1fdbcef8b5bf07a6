import { memo, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type ViewProps,
} from 'react-native';

import { ease, linear, Tween, type Curve } from '../../motion/tween';
import { useServices } from '../../shell/services';
import { theme } from '../theme';
import type { DialogOptions } from './types';
import { DialogButton } from './dialog_button';
import { DialogStack } from './dialog_stack';
import { WarningEmblem } from './emblem';
import { pushBackLayer } from '../../platform/back';
import { hiddenUnderModal, holdFocus } from '../../platform/modal';
import { prefersReducedMotion } from '../../platform/motion_preference';

export { DialogStack } from './dialog_stack';

export const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.54)';
/** How long the dialog takes to come in: its card's way down and its fade. */
export const SHOW_MS = 500;
/** The card and its badge come down from this far above their place. */
export const ENTRY_OFFSET = 60;
/** The card's way down follows the ease curve; its fade is linear. */
export const ENTRY_CURVE: Curve = ease;
export const BADGE_RADIUS = 55;
/** How much of the badge lies over the card. */
export const BADGE_OVERLAP = 45;
export const CARD_INSET = 40;

/** Draws the open dialogs of `stack` above everything drawn before it. */
export const DialogHost = memo(function DialogHost({
  stack,
  returnFocus,
}: {
  stack: DialogStack;
  /** Where the keyboard focus goes when a dialog closes (a view); where it was before without. */
  returnFocus?: () => unknown;
}) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  return (
    <>
      {entries.map((entry) => (
        <ResultDialog
          key={entry.id}
          options={entry.options}
          stack={stack}
          id={entry.id}
          {...(returnFocus === undefined ? {} : { returnFocus })}
        />
      ))}
    </>
  );
});

const NOT_HIDDEN = Object.freeze({});

/**
 * Props for the screen under the dialogs of `stack`: while one is open, the
 * screen and everything in it is out of the screen reader's reach (the dialog
 * itself is drawn beside it, by the DialogHost, and stays reachable).
 */
export function useScreenUnderDialogs(stack: DialogStack) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  return entries.length > 0 ? hiddenUnderModal : NOT_HIDDEN;
}

/**
 * A view for the screen under the dialogs of `stack`, hidden from the screen
 * reader while one is open. Only this view is drawn again when a dialog opens
 * or closes: the screen's own parts, handed in as children, stay as they are.
 */
export function ScreenUnderDialogs({ stack, ...props }: ViewProps & { stack: DialogStack }) {
  return <View {...props} {...useScreenUnderDialogs(stack)} />;
}

export interface ResultDialogProps {
  options: DialogOptions;
  /** The stack the dialog is open in, told when it is drawn, asked to close and told when it is gone. */
  stack: DialogStack;
  id: number;
  returnFocus?: () => unknown;
}

/**
 * A modal dialog: a dimmed layer that swallows every touch, and in the middle a
 * card under a round badge with the animated emblem, a title, a description and
 * the "Cancel" and "Ok" buttons.
 */
export function ResultDialog({ options, stack, id, returnFocus }: ResultDialogProps) {
  const layer = useRef<HostInstance>(null);
  const ids = `dialog${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(-ENTRY_OFFSET));
  const { frameClock } = useServices();
  // Set by the first button press: a second press finds nothing to close.
  const acted = useRef(false);
  const { dismissOnBack } = options;

  useEffect(() => {
    stack.markShown(id);
    const reduced = prefersReducedMotion();
    if (reduced) offset.setValue(0);
    const entry = new Tween(frameClock, 0, (t) => {
      opacity.setValue(t);
      // With less motion asked for, the card fades in where it rests.
      offset.setValue(reduced ? 0 : -ENTRY_OFFSET * (1 - ENTRY_CURVE(t)));
    });
    entry.animateTo(1, SHOW_MS, linear);
    const back = dismissOnBack ? pushBackLayer(() => stack.closeEntry(id)) : null;
    // The keyboard stays in the dialog; Escape is its back action.
    const release = holdFocus(layer.current, {
      ...(dismissOnBack ? { onEscape: () => stack.closeEntry(id) } : {}),
      ...(returnFocus === undefined ? {} : { returnTo: returnFocus }),
    });
    return () => {
      entry.dispose();
      release();
      back?.remove();
      stack.markGone(id);
    };
  }, [frameClock, opacity, offset, stack, id, dismissOnBack, returnFocus]);

  const press = (action: () => void) => () => {
    if (acted.current) return;
    acted.current = true;
    action();
  };

  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-labelledby={`${ids}t`}
      aria-describedby={`${ids}d`}
    >
      <View
        testID="result-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => {
          if (options.dismissOnTouchOutside) stack.closeEntry(id);
        }}
      />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          style={[styles.frame, { opacity, transform: [{ translateY: offset }] }]}
          onStartShouldSetResponder={() => true}
        >
          <View testID="result-dialog" style={styles.card}>
            <Text
              testID="result-title"
              nativeID={`${ids}t`}
              style={[theme.titleStyle, styles.centred]}
            >
              {options.title}
            </Text>
            <View style={styles.gapTitle} />
            <ScrollView style={styles.descriptionBox} contentContainerStyle={styles.grow}>
              <Text
                testID="result-description"
                nativeID={`${ids}d`}
                style={[theme.bodyStyle, styles.centred]}
              >
                {options.description}
              </Text>
            </ScrollView>
            <View style={styles.gapButtons} />
            <View style={styles.buttons}>
              <DialogButton
                testID="result-cancel"
                caption={options.cancel.caption}
                color={options.cancel.color}
                onPress={press(options.cancel.onPress)}
              />
              <View style={styles.buttonGap} />
              <DialogButton
                testID="result-ok"
                caption={options.confirm.caption}
                color={options.confirm.color}
                onPress={press(options.confirm.onPress)}
              />
            </View>
          </View>
          <View style={styles.badge} pointerEvents="none">
            <WarningEmblem />
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: BACKDROP_COLOR },
  center: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  frame: {
    marginHorizontal: CARD_INSET,
    paddingTop: 2 * BADGE_RADIUS - BADGE_OVERLAP,
  },
  card: {
    borderRadius: 10,
    backgroundColor: theme.cardColor,
    elevation: 0.5,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
    paddingHorizontal: 5,
    paddingTop: 50,
  },
  badge: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -BADGE_RADIUS,
    width: 2 * BADGE_RADIUS,
    height: 2 * BADGE_RADIUS,
    borderRadius: BADGE_RADIUS,
    backgroundColor: theme.cardColor,
    overflow: 'hidden',
  },
  centred: { textAlign: 'center' },
  gapTitle: { height: 10 },
  descriptionBox: { flexGrow: 0 },
  grow: { flexGrow: 1 },
  gapButtons: { height: 16 },
  buttons: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 10 },
  buttonGap: { width: 10 },
});
