/** What each platform's row-scrolling module provides. */
export interface RowScrollPlatform {
  /**
   * Lets a pointer scroll a horizontal row: a sideways wheel or trackpad swipe
   * over it, or Shift with the wheel, scrolls it, while a vertical wheel is left
   * to the page; a drag with the mouse drags it. `row` is the row's scroll
   * view; returns the function that lets go of it.
   */
  attachRowScrolling(row: unknown): () => void;
}
