import type { ViewStyle } from 'react-native';

/** Style fragments and behaviours that only one platform has. */
export interface PlatformStyles {
  /** A surface whose fingers are the app's alone (no pan, no zoom by the browser). */
  readonly ownTouchSurface: ViewStyle;
  /** A view that is moved by transforms often: its own compositing layer. */
  readonly movingLayer: ViewStyle;
  /** A box whose inside changes often and never changes its size: contained, so it restyles alone. */
  readonly boardContainment: ViewStyle;
  /**
   * A box of a fixed size whose text changes often (the score): its layout
   * begins and ends inside it; its drawing is not cut at its edges.
   */
  readonly textContainment: ViewStyle;
  /** A horizontal pager: a swipe past either end stops there. */
  readonly pagerOverscroll: ViewStyle;
  /**
   * Whether whole-page snapping may stay on while the pager moves itself. The
   * browser's scroll snapping would pull every step of such a move to a page.
   */
  readonly snapWhileMoving: boolean;
  /**
   * The name props of a button whose own visible text names it (a song's row or
   * card). In the browser the name is that text, so that what is read is what
   * is seen; on phones the label is given, since a phone reads every text
   * inside the button.
   */
  namedByText(name: string): { accessibilityLabel?: string };
}
