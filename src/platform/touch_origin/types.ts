/**
 * A place in the order in which pointers (fingers, mouse buttons, pens) went
 * down: a pointer that went down until it was taken went down before it.
 */
export type TouchMark = number;

/** What each platform's touch-origin module provides. */
export interface TouchOriginPlatform {
  /** A mark of now: every pointer that goes down from now on goes down after it. */
  markTouches(): TouchMark;
  /**
   * Whether the press ending now is that of a pointer that went down before
   * `mark` (a touch that began before a screen appeared, ending on it). A press
   * no pointer made (a key, an assistive technology) began after every mark.
   */
  pressBeganBefore(mark: TouchMark): boolean;
}
