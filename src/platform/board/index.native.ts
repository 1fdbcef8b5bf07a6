import type { BoardPlatform, TileNode } from './types';

export type { TileNode } from './types';

// On a device every tile is moved through its view's native props.

export function placeTile(node: TileNode | null, top: number): void {
  if (node === null) return;
  node.setNativeProps({ style: { transform: [{ translateY: top }] } });
}

/** A device has no shared board position for its tiles: each is placed on its own. */
export function followBoardPosition(
  _node: TileNode | null,
  _rows: number,
  _height: number,
): boolean {
  return false;
}

export function setBoardPosition(_board: unknown, _position: number): boolean {
  return false;
}

void ({ placeTile, followBoardPosition, setBoardPosition } satisfies BoardPlatform);
