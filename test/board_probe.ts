// What the game board has drawn, read from what it handed to the platform's
// board module: each tile view's label, place in its strip and fill, and the
// board's motion (at rest, or a constant-speed run from a frame time). A test
// swaps the module for a recording one:
//
//   jest.mock('../platform/board', () =>
//     jest.requireActual('../../test/board_probe').recordingBoard(jest.requireActual('../platform/board')),
//   );
import type { BoardMotion, TileSlot } from '../src/platform/board/types';

type BoardModule = typeof import('../src/platform/board');

interface SlotRecord {
  label: string | null;
  top: number;
  fill: number;
  palette: readonly string[];
  writes: number;
}

type Motion =
  | { kind: 'rest'; position: number }
  | { kind: 'run'; from: number; start: number; to: number; msPerRow: number };

interface MotionRecord {
  motion: Motion;
  rowHeight: number;
  /** Runs and rests handed over, in order. */
  history: Motion[];
  /** Frames the board told the platform of. */
  frames: number;
  /** The board's tile views, lane by lane (a board makes its motion first, then its views). */
  slots: SlotRecord[];
}

const motions: MotionRecord[] = [];
/** What a test says the platform has drawn by itself (the display's line), in place of the platform's own word. */
let drawnModel: (() => number) | null = null;

/** Forgets every board recorded so far (call in beforeEach). */
export function resetProbe(): void {
  motions.length = 0;
  drawnModel = null;
}

/**
 * The platform's drawing as the test models it: how far the platform has drawn
 * the board by itself, on the display's line (a test's display that stops
 * drawing stops it), or null for the platform's own report.
 */
export function setDrawnModel(model: (() => number) | null): void {
  drawnModel = model;
}

export function recordingBoard(actual: BoardModule): BoardModule {
  return {
    ...actual,
    createTileSlot(palette: readonly string[], names: readonly string[]): TileSlot {
      const real = actual.createTileSlot(palette, names);
      const record: SlotRecord = { label: null, top: 0, fill: 0, palette, writes: 0 };
      motions.at(-1)?.slots.push(record);
      // The platform's views read their own fields through the prototype.
      const wrapper = Object.create(real) as TileSlot;
      wrapper.show = (label, top, fill) => {
        Object.assign(record, { label, top, fill, writes: record.writes + 1 });
        real.show(label, top, fill);
      };
      wrapper.setFill = (fill) => {
        record.fill = fill;
        record.writes += 1;
        real.setFill(fill);
      };
      return wrapper;
    },
    createBoardMotion(clock): BoardMotion {
      const real = actual.createBoardMotion(clock);
      const record: MotionRecord = {
        motion: { kind: 'rest', position: 0 },
        rowHeight: 0,
        history: [],
        frames: 0,
        slots: [],
      };
      motions.push(record);
      const set = (motion: Motion) => {
        record.motion = motion;
        record.history.push(motion);
      };
      const wrapper = Object.create(real) as BoardMotion;
      wrapper.setRowHeight = (height) => {
        record.rowHeight = height;
        real.setRowHeight(height);
      };
      wrapper.hold = (position) => {
        set({ kind: 'rest', position });
        real.hold(position);
      };
      wrapper.run = (from, start, to, msPerRow) => {
        set({ kind: 'run', from, start, to, msPerRow });
        real.run(from, start, to, msPerRow);
      };
      wrapper.frame = (position, time) => {
        record.frames += 1;
        real.frame(position, time);
      };
      wrapper.drawnTime = () => {
        const drawn = real.drawnTime();
        return drawnModel === null || Number.isNaN(drawn) ? drawn : drawnModel();
      };
      wrapper.dispose = () => real.dispose();
      return wrapper;
    },
  };
}

/** The board position drawn at `time` by the last board's motion. */
export function drawnPosition(time: number): number {
  const record = motions.at(-1);
  if (!record) throw new Error('no board was made');
  const m = record.motion;
  if (m.kind === 'rest') return m.position;
  const direction = m.to >= m.from ? 1 : -1;
  const moved = (direction * Math.max(0, time - m.start)) / m.msPerRow;
  return direction > 0 ? Math.min(m.from + moved, m.to) : Math.max(m.from + moved, m.to);
}

/** The motions handed over by the last board, in order. */
export function motionHistory(): Motion[] {
  return motions.at(-1)?.history ?? [];
}

export interface DrawnTile {
  order: number;
  /** Lane of the view (views are made lane by lane, the same number in each). */
  lane: number;
  /** Top edge below the top of the lane, in units. */
  top: number;
  fill: string;
}

/** The labelled tiles of the last board as drawn at `time` (strip place + board motion). */
export function drawnTiles(time: number): DrawnTile[] {
  const record = motions.at(-1);
  if (!record) return [];
  const slots = record.slots;
  const perLane = slots.length / 4;
  const offset = drawnPosition(time) * record.rowHeight;
  const out: DrawnTile[] = [];
  slots.forEach((s, i) => {
    if (s.label === null) return;
    out.push({
      order: Number(s.label.replace('tile-', '')),
      lane: Math.floor(i / perLane),
      top: s.top + offset,
      fill: s.palette[s.fill] ?? '?',
    });
  });
  return out.sort((a, b) => a.order - b.order);
}

/** The top edges (units below the top of its lane) of the last board's unlabelled views as drawn at `time`. */
export function freeViewTops(time: number): number[] {
  const record = motions.at(-1);
  if (!record) return [];
  const offset = drawnPosition(time) * record.rowHeight;
  return record.slots.filter((s) => s.label === null).map((s) => s.top + offset);
}

/** The places last written to the last board's views (labelled or not). */
export function viewTops(): number[] {
  return (motions.at(-1)?.slots ?? []).map((s) => s.top);
}

/** The drawn tile of note `order`; throws if it is not on the board. */
export function drawnTile(order: number, time: number): DrawnTile {
  const tile = drawnTiles(time).find((t) => t.order === order);
  if (!tile) throw new Error(`tile-${order} is not on the board`);
  return tile;
}

/** Writes to tile views so far (labels, places, fills). */
export function slotWrites(): number {
  return (motions.at(-1)?.slots ?? []).reduce((n, s) => n + s.writes, 0);
}
