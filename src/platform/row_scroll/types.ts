/** What each platform's row-scrolling module provides. */
export interface RowScrollPlatform {
  /**
   * Lets a pointer scroll a horizontal row: the wheel (or a trackpad) over it
   * scrolls it sideways, and a drag with the mouse drags it. `row` is the row's
   * scroll view; returns the function that lets go of it.
   */
  attachRowScrolling(row: unknown): () => void;
}
