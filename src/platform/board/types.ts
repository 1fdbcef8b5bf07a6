import type { HostInstance } from 'react-native';

/** The view a tile is drawn in, as far as placing it goes. */
export type TileNode = HostInstance;

/** How a platform moves the board's tiles, straight on their views and without a render. */
export interface BoardPlatform {
  /** Moves a tile's view to `top` units below the top of its lane. */
  placeTile(node: TileNode | null, top: number): void;
  /**
   * Places a tile's view once and for all at (rows + P) × height below the top of
   * its lane, P read from the board's own position (see `setBoardPosition`), so
   * that moving the board is one write for all of its tiles. Answers false where
   * the platform cannot do this.
   */
  followBoardPosition(node: TileNode | null, rows: number, height: number): boolean;
  /** Writes the board position P on the board's view for its tiles; false where unsupported. */
  setBoardPosition(board: unknown, position: number): boolean;
}
