import { TileSlotView, type TileSlot } from '../platform/board';
import { NoteState } from './note';

/** How a tile of each note state is drawn and what a screen reader calls it. */
export const TILE_STATES: Readonly<Record<NoteState, { fill: string; name: string }>> =
  Object.freeze({
    [NoteState.ready]: { fill: '#000000', name: 'Tile' },
    [NoteState.tapped]: { fill: 'rgba(0, 0, 0, 0.2)', name: 'Tapped tile' },
    [NoteState.missed]: { fill: '#FFFFFF', name: 'Missed tile' },
  });

/** The radius of a tile's corners. */
export const TILE_RADIUS = 1;

/** The note states in the order of the tile views' palette. */
const STATE_ORDER = Object.keys(TILE_STATES) as NoteState[];
/** The fills the tile views are made with, one per state. */
export const TILE_PALETTE: readonly string[] = STATE_ORDER.map((s) => TILE_STATES[s].fill);
/** What a screen reader calls a tile of each palette entry. */
export const TILE_NAMES: readonly string[] = STATE_ORDER.map((s) => TILE_STATES[s].name);
/** The palette entry of each note state. */
export const FILL_OF: Readonly<Record<NoteState, number>> = Object.freeze(
  Object.fromEntries(STATE_ORDER.map((s, i) => [s, i])) as Record<NoteState, number>,
);

export interface TileProps {
  /** The view of the pool this tile is drawn in: its note, place and fill are written there. */
  slot: TileSlot;
  /** A quarter of the board's height. */
  height: number;
}

/**
 * One tile: a box as wide as its lane, `height` high, with rounded corners,
 * filled by the state of its note. It is one of a lane's fixed tile views: the
 * board hands it its note, its place and its fill as they change, without a
 * render; touches are the board's (see `BoardView.touchDown`).
 */
export function Tile({ slot, height }: TileProps) {
  return <TileSlotView slot={slot} height={height} radius={TILE_RADIUS} />;
}
