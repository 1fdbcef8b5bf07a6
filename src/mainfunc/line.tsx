import { memo, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Note } from './note';
import { followBoardPosition, placeTile, setBoardPosition, type TileNode } from '../platform/board';
import { Tile } from './tile';

/** Rows of tiles on the board; a tile is a quarter of the screen high. */
export const BOARD_ROWS = 4;

/**
 * The top edge of a note's tile below the top of its lane. `position` is the
 * board position P = currentNoteIndex + v: with k = orderNumber − currentNoteIndex
 * the top is (3 − k + v) × h, which is (3 − orderNumber + P) × h and so does not
 * depend on which window of notes was rendered last.
 */
export function tileTop(orderNumber: number, position: number, tileHeight: number): number {
  return (BOARD_ROWS - 1 - orderNumber + position) * tileHeight;
}

interface PlacedView {
  readonly orderNumber: number;
  readonly tileHeight: number;
  readonly node: TileNode;
  /** Placed once, following the board's own position (in the browser). */
  followsBoard: boolean;
}

/**
 * The board position P = currentNoteIndex + v and the tiles that follow it. Every
 * change of P moves each tile on the board straight on its view, in the same
 * frame: a frame moves the tiles, it renders nothing. In the browser the tiles
 * read P from the board's element, so a frame is a single style write.
 */
export class BoardPosition {
  private value: number;
  private readonly views = new Set<PlacedView>();
  private board: unknown = null;

  constructor(initial: number) {
    this.value = initial;
  }

  get(): number {
    return this.value;
  }

  set(position: number): void {
    if (position === this.value) return;
    this.value = position;
    const onBoard = setBoardPosition(this.board, position);
    for (const view of this.views) {
      if (view.followsBoard && onBoard) continue;
      placeTile(view.node, tileTop(view.orderNumber, position, view.tileHeight));
    }
  }

  /**
   * The element that holds every lane (or null when it goes). In the browser it
   * carries P for the tiles below it.
   */
  setBoard = (board: unknown): void => {
    this.board = board ?? null;
    if (!setBoardPosition(this.board, this.value)) return;
    // Tiles placed before the board was there follow it from now on.
    for (const view of this.views) {
      if (view.followsBoard) continue;
      view.followsBoard = followBoardPosition(
        view.node,
        BOARD_ROWS - 1 - view.orderNumber,
        view.tileHeight,
      );
    }
  };

  /** Places a tile's view now and at every later change; returns the function that lets it go. */
  attach(orderNumber: number, tileHeight: number, node: TileNode | null): () => void {
    if (node === null) return () => {};
    const followsBoard =
      this.board !== null && followBoardPosition(node, BOARD_ROWS - 1 - orderNumber, tileHeight);
    const view: PlacedView = { orderNumber, tileHeight, node, followsBoard };
    this.views.add(view);
    if (!followsBoard) placeTile(node, tileTop(orderNumber, this.value, tileHeight));
    return () => {
      this.views.delete(view);
    };
  }

  /** Number of tiles following the position. */
  get attachedCount(): number {
    return this.views.size;
  }
}

/** Where a lane reads the visible notes: the game state. */
export interface NotesSource {
  subscribe(listener: () => void): () => void;
  /** The visible window of five notes. */
  readonly currentNotes: readonly Note[];
}

export interface LineProps {
  /** The board position the lane's tiles follow. */
  position: BoardPosition;
  notes: NotesSource;
  onTap: (note: Note) => void;
  /** 0 (leftmost) to 3. */
  lineNumber: number;
  /** The lane's width: (board width − 3) / 4. */
  width: number;
  /** The lane's height: the board's, four rows of tiles. */
  height: number;
}

/**
 * The visible notes in one lane. The lane renders again only when one of them
 * comes, goes or changes its state; other updates of the game leave it alone.
 */
function useLaneNotes(source: NotesSource, lineNumber: number): readonly Note[] {
  const last = useRef<{ notes: readonly Note[]; states: string } | null>(null);
  const getSnapshot = useCallback((): readonly Note[] => {
    const notes = source.currentNotes.filter((note) => note.line === lineNumber);
    const states = notes.map((note) => note.state).join();
    const previous = last.current;
    if (
      previous !== null &&
      previous.states === states &&
      previous.notes.length === notes.length &&
      previous.notes.every((note, i) => note === notes[i])
    ) {
      return previous.notes;
    }
    last.current = { notes, states };
    return notes;
  }, [source, lineNumber]);
  return useSyncExternalStore(source.subscribe, getSnapshot, getSnapshot);
}

/** One lane: the tiles of the visible notes in it, cut at the lane's edges. */
export const Line = memo(function Line({
  position,
  notes,
  onTap,
  lineNumber,
  width,
  height,
}: LineProps) {
  const tileHeight = height / BOARD_ROWS;
  const laneNotes = useLaneNotes(notes, lineNumber);
  return (
    <View testID={`lane-${lineNumber}`} style={[styles.lane, { width, height }]}>
      {laneNotes.map((note) => (
        <PlacedTile
          key={note.orderNumber}
          note={note}
          state={note.state}
          position={position}
          tileHeight={tileHeight}
          onTap={onTap}
        />
      ))}
    </View>
  );
});

/**
 * A tile at its place in the lane. It renders again only when its note's state
 * changes (the note is shared with the game state and changes in place, so the
 * state is passed on its own); the board position places its view.
 */
const PlacedTile = memo(function PlacedTile({
  note,
  state,
  position,
  tileHeight,
  onTap,
}: {
  note: Note;
  state: Note['state'];
  position: BoardPosition;
  tileHeight: number;
  onTap: (note: Note) => void;
}) {
  const orderNumber = note.orderNumber;
  const view = useRef<TileNode | null>(null);
  useLayoutEffect(
    () => position.attach(orderNumber, tileHeight, view.current),
    [position, orderNumber, tileHeight],
  );
  return (
    <Tile
      testID={`tile-${orderNumber}`}
      viewRef={view}
      state={state}
      height={tileHeight}
      onTap={() => onTap(note)}
    />
  );
});

const styles = StyleSheet.create({
  lane: { overflow: 'hidden' },
});
