// Pitch names, scales, chords and a compact note-list notation ("E5:0.5 r:1").

const PC: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C#5" / "Bb3" -> MIDI number. */
export function noteToMidi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const acc = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + PC[m[1]] + acc;
}

export interface NoteEv {
  beat: number;
  len: number;
  midi: number | null;
}

/** A length in beats: "1", "0.5" or a fraction such as "2/3" (a triplet's two steps). */
export function parseLength(src: string): number {
  const m = /^(\d+(?:\.\d+)?)(?:\/(\d+))?$/.exec(src);
  return m ? Number(m[1]) / (m[2] ? Number(m[2]) : 1) : NaN;
}

/** Parses "G4:2/3 G4:1/3 | A4:1 r:1"; bar lines are ignored. */
export function parseMelody(src: string): { notes: NoteEv[]; beats: number } {
  const notes: NoteEv[] = [];
  let beat = 0;
  for (const tok of src.split(/\s+/)) {
    if (!tok || tok === '|') continue;
    const [n, l] = tok.split(':');
    const len = parseLength(l);
    if (!(len > 0)) throw new Error(`bad length in ${tok}`);
    notes.push({ beat, len, midi: n === 'r' ? null : noteToMidi(n) });
    beat += len;
  }
  return { notes, beats: beat };
}

export interface ChordEv {
  beat: number;
  len: number;
  root: number;
  tones: number[];
}

const QUALITY: Record<string, number[]> = {
  '': [0, 4, 7],
  m: [0, 3, 7],
  '7': [0, 4, 7, 10],
  m7: [0, 3, 7, 10],
  maj7: [0, 4, 7, 11],
  sus4: [0, 5, 7],
  sus2: [0, 2, 7],
  dim: [0, 3, 6],
  add9: [0, 4, 7, 14],
  madd9: [0, 3, 7, 14],
};

/** Parses "C:3 G7:3 Am:2"; roots are pitch classes, tones are semitones above the root. */
export function parseChords(src: string): { chords: ChordEv[]; beats: number } {
  const chords: ChordEv[] = [];
  let beat = 0;
  for (const tok of src.split(/\s+/)) {
    if (!tok || tok === '|') continue;
    const [name, l] = tok.split(':');
    const m = /^([A-G])([#b]?)(.*)$/.exec(name);
    if (!m || !(m[3] in QUALITY)) throw new Error(`bad chord ${tok}`);
    const root = (PC[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + 12) % 12;
    const len = parseLength(l);
    chords.push({ beat, len, root, tones: QUALITY[m[3]] });
    beat += len;
  }
  return { chords, beats: beat };
}

export const MODES: Record<string, number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  harmonic: [0, 2, 3, 5, 7, 8, 11],
};

/** Scale degree (any integer, 0 = tonic) -> MIDI, relative to tonic MIDI `root`. */
export function degree(root: number, mode: number[], deg: number): number {
  const oct = Math.floor(deg / 7);
  const d = ((deg % 7) + 7) % 7;
  return root + 12 * oct + mode[d];
}

/** Places a pitch class nearest to (at or below/above) a reference MIDI note. */
export function nearest(pc: number, ref: number): number {
  let m = ref - ((((ref - pc) % 12) + 12) % 12);
  if (ref - m > 6) m += 12;
  return m;
}
