/** The state of one note. Compared by identity only. */
export const NoteState = Object.freeze({
  ready: 'ready',
  tapped: 'tapped',
  missed: 'missed',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type NoteState = (typeof NoteState)[keyof typeof NoteState];

/** One note of a game's sequence. Only `state` changes, and never back to `ready`. */
export class Note {
  /** Position in the sequence, counted from 0; equal to its index in the list. */
  readonly orderNumber: number;
  /** The lane of the note's tile, 0 (leftmost) to 3; -1 for the trailing notes. */
  readonly line: number;
  state: NoteState;

  constructor(orderNumber: number, line: number, state: NoteState = NoteState.ready) {
    this.orderNumber = orderNumber;
    this.line = line;
    this.state = state;
    Object.seal(this);
  }
}
