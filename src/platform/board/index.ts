import type { BoardPlatform, TileNode } from './types';

export type { TileNode } from './types';

// In the browser the tiles are moved on their elements' own style: a transform,
// so that a move is a composite, not a layout or a repaint.

/** The CSS custom property that carries the board position P. */
export const BOARD_POSITION_PROPERTY = '--board-position';

function domStyle(node: unknown): CSSStyleDeclaration | undefined {
  const style = (node as { style?: CSSStyleDeclaration } | null)?.style;
  return style !== undefined && typeof style.setProperty === 'function' ? style : undefined;
}

export function placeTile(node: TileNode | null, top: number): void {
  if (node === null) return;
  const style = domStyle(node);
  if (style !== undefined) style.transform = `translate3d(0px, ${top}px, 0px)`;
}

export function followBoardPosition(node: TileNode | null, rows: number, height: number): boolean {
  if (node === null) return false;
  const style = domStyle(node);
  if (style === undefined) return false;
  style.transform = `translate3d(0px, calc((${rows} + var(${BOARD_POSITION_PROPERTY}, 0)) * ${height}px), 0px)`;
  return true;
}

export function setBoardPosition(board: unknown, position: number): boolean {
  if (board === null || board === undefined) return false;
  const style = domStyle(board);
  if (style === undefined) return false;
  style.setProperty(BOARD_POSITION_PROPERTY, String(position));
  return true;
}

void ({ placeTile, followBoardPosition, setBoardPosition } satisfies BoardPlatform);
