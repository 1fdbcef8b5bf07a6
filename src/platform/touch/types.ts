/**
 * Told of every finger (or main mouse button) that goes down on the board, at
 * its point in board units. Where the platform itself finds which view each
 * finger landed on (a browser, which also fits a finger's size to the elements
 * near it), that view comes as `target`; where it does not (a phone), no target
 * comes and the point alone says where the finger is.
 */
export type TouchDownHandler = (x: number, y: number, target?: unknown) => void;

/**
 * What each platform's touch module provides: one listener for the whole game
 * screen's board that reports where each finger lands, without the UI
 * toolkit's gesture or responder machinery in the path. Which tile a finger
 * touched is the game's business, found from the point and the board geometry,
 * so it does not matter which view the platform delivered the touch to.
 */
export interface TouchPlatform {
  /**
   * Props for the view that listens (in the browser, the board; on phones, the
   * whole game screen, since a phone may deliver a finger to whichever view the
   * first finger touched). `x` and `y` are relative to the board's top left.
   */
  boardTouchProps(onTouchDown: TouchDownHandler): object;
  /** The same listener, as props for the game screen's root and for its board. */
  boardTouchListeners(onTouchDown: TouchDownHandler): { screen: object; board: object };
}
