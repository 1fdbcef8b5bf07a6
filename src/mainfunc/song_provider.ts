import { Note, NoteState } from './note';
import { LANES } from './board_geometry';

/** Playable notes in every sequence (orderNumber 0 to 600). */
export const PLAYABLE_NOTES = 601;
/** Notes after the playable ones that belong to no lane, so the board can run out. */
export const TRAILING_NOTES = 4;

/** A source of uniform random numbers in [0, 1). */
export type RandomSource = () => number;

/**
 * Builds a new sequence: 601 playable notes, each in a lane other than its
 * predecessor's (the first compared against lane 0), then four trailing notes in
 * no lane. Every call gives fresh notes and fresh randomness. Tests may pass
 * their own random source; the app always uses the unseeded default.
 */
export function initNotes(random: RandomSource = Math.random): Note[] {
  const notes: Note[] = [];
  let previous = 0;
  for (let i = 0; i < PLAYABLE_NOTES + TRAILING_NOTES; i++) {
    if (i < PLAYABLE_NOTES) {
      let line = drawLane(random);
      while (line === previous) line = drawLane(random);
      notes.push(new Note(i, line, NoteState.ready));
      previous = line;
    } else {
      notes.push(new Note(i, -1, NoteState.ready));
    }
  }
  return notes;
}

function drawLane(random: RandomSource): number {
  // Clamp guards against a source that returns exactly 1.
  return Math.min(LANES - 1, Math.floor(random() * LANES));
}
