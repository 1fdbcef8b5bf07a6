/** Called with the lane (0 to 3, left to right) of a key that went down. */
export type LaneKeyHandler = (lane: number) => void;

/** What each platform's keyboard module provides. */
export interface KeyboardPlatform {
  /**
   * Reports every key-down of a lane key (D F J K, or 1 2 3 4) until the
   * returned function is called. A key held down reports once; other keys,
   * and keys pressed with Ctrl, Alt or Meta, report nothing.
   */
  subscribeLaneKeys(onLane: LaneKeyHandler): () => void;
}
