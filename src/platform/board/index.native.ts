/*
 * Offers the board drawn through native-driven animated values; the closing `satisfies` line fails
 * the type check if a member strays from `BoardPlatform`.
 */
import { createBoardMotion, MovingStrip } from './native_motion';
import { createTileSlot, TileSlotView } from './native_tile_slot';
import type { BoardPlatform } from './types';

export type { BoardMotion, TileSlot } from './types';
export { createBoardMotion, MovingStrip, NativeBoardMotion } from './native_motion';
export { createTileSlot, TileSlotView, NativeTileSlot } from './native_tile_slot';

void ({ createBoardMotion, createTileSlot, MovingStrip, TileSlotView } satisfies BoardPlatform);
