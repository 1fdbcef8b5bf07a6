import type { PressableProps } from 'react-native';

import type { ModalFocusOptions, ModalPlatform } from './types';

// On phones the screen reader keeps to a modal view by itself
// (accessibilityViewIsModal), the back action is the system's, and there is no
// keyboard focus to move.

export function holdFocus(_container: unknown, _options: ModalFocusOptions): () => void {
  return () => {};
}

/** A press begins at the touch-down already. */
export const pressAtTouchDown: Partial<PressableProps> = {};

void ({ holdFocus, pressAtTouchDown } satisfies ModalPlatform);
