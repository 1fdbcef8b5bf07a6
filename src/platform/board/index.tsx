/*
 * Offers the board drawn through DOM elements and a Web Animation, checked at compile time against
 * the contract the phone's board also meets.
 */
import { createBoardMotion, MovingStrip } from './compositor_motion';
import { createTileSlot, TileSlotView } from './dom_tile_slot';
import type { BoardPlatform } from './types';

export type { BoardMotion, TileSlot } from './types';
export { createBoardMotion, MovingStrip } from './compositor_motion';
export { createTileSlot, TileSlotView } from './dom_tile_slot';

void ({ createBoardMotion, createTileSlot, MovingStrip, TileSlotView } satisfies BoardPlatform);
