// A touch acts on the screen it began on. When a screen appears (pushed, or
// uncovered by a pop) the touches meant for the screen before it may still be
// coming: the second tap of a quick double tap, a finger still tapping where a
// button was. So a screen that has just appeared takes no touches for a short
// entry time, and while touches keep coming in that time, until they have
// paused for as long. Touches of that time land on a guard over the screen and
// end there. A covered screen takes none at all.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Listeners } from '../lib/listeners';
import { PressCheckProvider } from '../lib/screen_context';

/** How long a screen that has appeared waits for touches to stop before it takes any. */
export const SCREEN_ENTRY_MS = 400;

/** Whether a screen takes touches: its entry time and the touches that land in it. */
export class EntryGuard {
  private guarded = true;
  private shown = false;
  private fingers = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Listeners();

  /** True while touches land on the guard, not on the screen. */
  readonly isGuarded = (): boolean => this.guarded;

  /**
   * Whether a press ending now acts: the screen is shown and past its entry. A
   * touch that began before the screen was covered and ends after does not.
   */
  readonly takesPresses = (): boolean => this.shown && !this.guarded;

  readonly subscribe = this.listeners.add;

  /**
   * The screen has appeared. Guarded, it takes touches once SCREEN_ENTRY_MS have
   * passed without any; unguarded, at once.
   */
  appear(guarded = true): void {
    this.shown = true;
    this.stop();
    this.set(guarded);
    if (guarded) this.wait();
  }

  /** The screen has been covered, or is going. */
  cover(): void {
    this.shown = false;
    this.stop();
    this.set(true);
  }

  /** A finger landed on the guard: the entry time starts again when it lifts. */
  touchStart(): void {
    this.fingers += 1;
    this.stop();
  }

  touchEnd(): void {
    this.fingers = Math.max(0, this.fingers - 1);
    if (this.fingers === 0 && this.shown && this.guarded) this.wait();
  }

  private wait(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.shown && this.fingers === 0) this.set(false);
    }, SCREEN_ENTRY_MS);
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(guarded: boolean): void {
    if (this.guarded === guarded) return;
    this.guarded = guarded;
    this.listeners.notify();
  }
}

export { usePressCheck, useScreenPress } from '../lib/screen_context';

export interface ScreenEntryProps {
  children: ReactNode;
  /**
   * Whether the screen's first appearance is guarded too. A screen that comes
   * after one without controls (the onboarding screen after the splash screen)
   * has no earlier touches to fend off.
   */
  guardFirstEntry?: boolean;
}

/** Draws a navigation screen with the guard of its entry over it. */
export function ScreenEntry({ children, guardFirstEntry = true }: ScreenEntryProps) {
  const navigation = useNavigation();
  const [guard] = useState(() => new EntryGuard());
  const guarded = useSyncExternalStore(guard.subscribe, guard.isGuarded, guard.isGuarded);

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
      {guarded ? (
        <View
          testID="screen-entry-guard"
          style={StyleSheet.absoluteFill}
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderGrant={() => guard.touchStart()}
          onResponderRelease={() => guard.touchEnd()}
          onResponderTerminate={() => guard.touchEnd()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
