// A touch acts on the screen it began on. When a screen appears (pushed, or
// uncovered by a pop) the touches meant for the screen before it may still be
// coming: the second tap of a quick double tap, a finger still tapping where a
// button was. So a screen that has just appeared takes no touches for a fixed
// entry time, about as long as a native push transition; touches in that time
// land on a guard over the screen and end there, and they do not make the time
// longer. A finger that landed on the guard stays the guard's until it lifts,
// even past the entry time. And a press whose pointer went down before the
// screen appeared (a finger held across the change) does nothing on it: a
// touch never acts on a screen it did not begin on. A covered screen takes no
// press at all.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Listeners } from '../lib/listeners';
import { PressCheckProvider } from '../lib/screen_context';
import * as touchOrigin from '../platform/touch_origin';
import type { TouchMark, TouchOriginPlatform } from '../platform/touch_origin';

/** How long a screen that has appeared takes no touches, whatever touches come meanwhile. */
export const SCREEN_ENTRY_MS = 300;

/**
 * What the guard over a screen does: `catch` new touches (while the screen is
 * entering or covered), `hold` the fingers that landed on it before the screen
 * came in (new touches pass through to the screen), or nothing (`none`: it is
 * not drawn).
 */
export type GuardState = 'catch' | 'hold' | 'none';

/** Whether a screen takes touches: its entry time and the fingers that landed on its guard. */
export class EntryGuard {
  private shown = false;
  private entered = false;
  private fingers = 0;
  /** Where the screen last appeared in the order of the pointers' downs. */
  private appeared: TouchMark = 0;
  private state: GuardState = 'catch';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Listeners();

  constructor(private readonly origins: TouchOriginPlatform = touchOrigin) {}

  readonly getState = (): GuardState => this.state;

  /**
   * Whether a press ending now acts: the screen is shown and past its entry,
   * and the press's pointer went down after the screen appeared. A touch that
   * began before the screen was covered and ends after does not either.
   */
  readonly takesPresses = (): boolean =>
    this.shown && this.entered && !this.origins.pressBeganBefore(this.appeared);

  readonly subscribe = this.listeners.add;

  /**
   * The screen has appeared. Guarded, it takes touches SCREEN_ENTRY_MS later;
   * unguarded, at once; either way none of a pointer already down.
   */
  appear(guarded = true): void {
    this.shown = true;
    this.appeared = this.origins.markTouches();
    this.stop();
    this.entered = !guarded;
    if (guarded) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.entered = true;
        this.update();
      }, SCREEN_ENTRY_MS);
    }
    this.update();
  }

  /** The screen has been covered, or is going. */
  cover(): void {
    this.shown = false;
    this.entered = false;
    this.stop();
    this.update();
  }

  /** A finger landed on the guard: it stays the guard's until it lifts. */
  touchStart(): void {
    this.fingers += 1;
    this.update();
  }

  touchEnd(): void {
    this.fingers = Math.max(0, this.fingers - 1);
    this.update();
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private update(): void {
    const next: GuardState = !this.entered ? 'catch' : this.fingers > 0 ? 'hold' : 'none';
    if (next === this.state) return;
    this.state = next;
    this.listeners.notify();
  }
}

export { usePressCheck, useScreenPress } from '../lib/screen_context';

export interface ScreenEntryProps {
  children: ReactNode;
  /**
   * Whether the screen's first appearance is guarded too. A screen that comes
   * after one without controls (the onboarding screen after the splash screen)
   * has no earlier taps to fend off; a finger held across the change still
   * presses nothing on it.
   */
  guardFirstEntry?: boolean;
}

/** Draws a navigation screen with the guard of its entry over it. */
export function ScreenEntry({ children, guardFirstEntry = true }: ScreenEntryProps) {
  const navigation = useNavigation();
  const [guard] = useState(() => new EntryGuard());
  const state = useSyncExternalStore(guard.subscribe, guard.getState, guard.getState);

  useEffect(() => {
    // The screen's first appearance is the one it is mounted focused in (its
    // focus event may follow; it changes nothing then).
    let first = true;
    let shown = false;
    const appear = () => {
      if (shown) return;
      shown = true;
      guard.appear(guardFirstEntry || !first);
      first = false;
    };
    if (navigation.isFocused()) appear();
    const offFocus = navigation.addListener('focus', appear);
    const offBlur = navigation.addListener('blur', () => {
      first = false;
      shown = false;
      guard.cover();
    });
    return () => {
      offFocus();
      offBlur();
      guard.cover();
    };
  }, [navigation, guard, guardFirstEntry]);

  return (
    <View style={styles.screen}>
      <PressCheckProvider value={guard.takesPresses}>{children}</PressCheckProvider>
      {state === 'none' ? null : (
        <View
          testID="screen-entry-guard"
          // Holding, it keeps the fingers it has and lets new ones through.
          style={[StyleSheet.absoluteFill, state === 'hold' && styles.passThrough]}
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderGrant={() => guard.touchStart()}
          onResponderRelease={() => guard.touchEnd()}
          onResponderTerminate={() => guard.touchEnd()}
          // The touch ends here: in the browser no click follows it onto
          // whatever lies under the finger once the guard is gone.
          onTouchEnd={swallow}
        />
      )}
    </View>
  );
}

function swallow(event: GestureResponderEvent): void {
  // A touch that scrolled cannot be cancelled, and no click follows it anyway.
  if (event.cancelable) event.preventDefault();
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  passThrough: { pointerEvents: 'none' },
});
