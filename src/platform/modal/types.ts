import type { PressableProps, ViewProps } from 'react-native';

/** How a modal layer holds the keyboard and where the focus goes afterwards. */
export interface ModalFocusOptions {
  /** The Escape key: the platform's back action for the layer (none: Escape does nothing). */
  onEscape?: () => void;
  /** Where the focus goes when the layer lets go (a view, or null for where it was before). */
  returnTo?: () => unknown;
}

/** What each platform's modal module provides. */
export interface ModalPlatform {
  /**
   * Moves the keyboard focus into `container` and keeps it there (Tab and
   * Shift+Tab go round the controls inside) until the returned function is
   * called, which hands the focus back.
   */
  holdFocus(container: unknown, options: ModalFocusOptions): () => void;
  /** Props that make a button take its press at the touch-down, without a delay. */
  readonly pressAtTouchDown: Partial<PressableProps>;
  /** Props for the screen under an open modal layer: what a screen reader must not reach. */
  readonly hiddenUnderModal: Readonly<UnderModalProps>;
}

export type UnderModalProps = Pick<
  ViewProps,
  'importantForAccessibility' | 'accessibilityElementsHidden'
>;
