import { TileSlotView, type TileSlot } from '../platform/board';
import { NoteState } from './note';

/** A tile's fill for each state of its note. */
export const tileFills: Readonly<Record<NoteState, string>> = Object.freeze({
  [NoteState.ready]: '#000000',
  [NoteState.tapped]: 'rgba(0, 0, 0, 0.2)',
  [NoteState.missed]: '#FFFFFF',
});

export interface TileProps {
  /** The view of the pool this tile is drawn in: its note, place and fill are written there. */
  slot: TileSlot;
  /** A quarter of the screen height. */
  height: number;
}

/**
 * One tile: a box as wide as its lane, `height` high, with corners rounded by 1,
 * filled by the state of its note. It is one of a lane's fixed tile views: the
 * board hands it its note, its place and its fill as they change, without a
 * render; touches are the board's (see `BoardView.touchDown`).
 */
export function Tile({ slot, height }: TileProps) {
  return <TileSlotView slot={slot} height={height} />;
}
