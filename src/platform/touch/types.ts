/**
 * Told of every finger (or main mouse button) that goes down on the board, at
 * its point relative to the board's top left as drawn (a board drawn scaled
 * gives the scaled offset). Where the platform itself finds which view each
 * finger landed on (a browser, which also fits a finger's size to the elements
 * near it), that view comes as `target`; where it does not (a phone), the
 * target is undefined and the point alone says where the finger is. `ageMs` is
 * how long ago the finger landed, from the event's own time stamp: 0 where the
 * stamp is not on the clock's line or is older than `MAX_TOUCH_AGE_MS` (see age.ts).
 */
export type TouchDownHandler = (x: number, y: number, target: unknown, ageMs: number) => void;

/**
 * What each platform's touch module provides: one listener for the whole game
 * screen's board that reports where each finger lands, without the UI
 * toolkit's gesture or responder machinery in the path. Which tile a finger
 * touched is the game's business, found from the point and the board geometry,
 * so it does not matter which view the platform delivered the touch to.
 */
export interface TouchPlatform {
  /**
   * Props for the view that listens and whose box the points are relative to
   * (the board).
   */
  boardTouchProps(onTouchDown: TouchDownHandler): object;
  /**
   * The same listener, as props for the outermost game view and for its board:
   * in the browser on the board (a browser gives each finger to the element it
   * landed on); on phones on the outermost game view, since a phone may deliver
   * a finger to whichever view the first finger touched, with the board
   * telling where it lies.
   */
  boardTouchListeners(onTouchDown: TouchDownHandler): { screen: object; board: object };
}
