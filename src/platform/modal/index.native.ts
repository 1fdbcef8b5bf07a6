import type { PressableProps } from 'react-native';

import type { ModalFocusOptions, ModalPlatform, UnderModalProps } from './types';

// On phones the back action is the system's, and there is no keyboard focus to
// move. iOS's VoiceOver keeps to a modal view by itself (accessibilityViewIsModal),
// but Android's TalkBack knows no such thing and goes on to the screen beneath:
// that screen is hidden from both while a modal layer is open.

export function holdFocus(_container: unknown, _options: ModalFocusOptions): () => void {
  return () => {};
}

/** A press begins at the touch-down already. */
export const pressAtTouchDown: Partial<PressableProps> = {};

/** The screen under an open modal layer, with all it holds, is out of the screen reader's reach. */
export const hiddenUnderModal: Readonly<UnderModalProps> = Object.freeze({
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
});

void ({ holdFocus, pressAtTouchDown, hiddenUnderModal } satisfies ModalPlatform);
