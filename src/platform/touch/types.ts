/** What each platform's touch module provides. */
export interface TouchPlatform {
  /**
   * The props that make a view call `onTouchDown` once for every finger that
   * lands on it, at the touch-down.
   */
  touchDownProps(onTouchDown: () => void): object;
}
