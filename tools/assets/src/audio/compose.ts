// Arrangement engine: turns a song description into a mono PCM mix. Two kinds of
// songs share it: generated electronic tracks (EdmDef) and arranged melodies
// written out as note lists (TuneDef).
import { makeRng, hashString } from '../rng.ts';
import type { Rng } from '../rng.ts';
import {
  SR,
  playNote,
  playPiano,
  playBell,
  makeKit,
  hit,
  noiseSweep,
  filterBus,
  delay,
  reverb,
  duck,
  addInto,
  saturate,
} from './synth.ts';
import type { Patch, Kit, KitParams } from './synth.ts';
import { MODES, degree, parseMelody, parseChords, nearest } from './theory.ts';
import type { ChordEv, NoteEv } from './theory.ts';
import { STEP_S } from './grid.ts';

// ---------------------------------------------------------------- instruments

export type Instrument =
  | 'supersaw'
  | 'square'
  | 'pluck'
  | 'bell'
  | 'saw'
  | 'piano'
  | 'flute'
  | 'reed'
  | 'brass'
  | 'glock'
  | 'keys';

/**
 * Patches for the voices that go through playNote. Piano, bell and glock have no entry because
 * play() handles them before the lookup. The pad, bass and arp entries are not in Instrument: the
 * renderers pick those by name themselves. The Record<string, Patch> type accepts every key, so a
 * mistyped name is not caught by the compiler.
 */
const PATCHES: Record<string, Patch> = {
  supersaw: {
    wave: 'saw',
    voices: 7,
    detune: 38,
    env: { a: 0.01, d: 0.25, s: 0.75, r: 0.18 },
    filter: {
      type: 'lp',
      cutoff: 2600,
      res: 0.25,
      envOct: 1.5,
      env: { a: 0.005, d: 0.3, s: 0.3, r: 0.2 },
    },
    gain: 0.3,
  },
  square: {
    wave: 'square',
    voices: 2,
    detune: 12,
    env: { a: 0.005, d: 0.18, s: 0.5, r: 0.12 },
    filter: {
      type: 'lp',
      cutoff: 1800,
      res: 0.35,
      envOct: 2,
      env: { a: 0.001, d: 0.15, s: 0.2, r: 0.1 },
    },
    gain: 0.26,
  },
  pluck: {
    wave: 'saw',
    voices: 3,
    detune: 14,
    env: { a: 0.002, d: 0.22, s: 0.0, r: 0.12 },
    filter: {
      type: 'lp',
      cutoff: 900,
      res: 0.4,
      envOct: 3,
      env: { a: 0.001, d: 0.12, s: 0.0, r: 0.1 },
      keyTrack: 0.5,
    },
    gain: 0.4,
  },
  saw: {
    wave: 'saw',
    voices: 2,
    detune: 9,
    env: { a: 0.01, d: 0.2, s: 0.7, r: 0.15 },
    filter: { type: 'lp', cutoff: 3000, res: 0.2, keyTrack: 0.3 },
    gain: 0.28,
    vibrato: { rate: 5.5, cents: 18, delay: 0.25 },
  },
  flute: {
    wave: 'tri',
    env: { a: 0.04, d: 0.1, s: 0.85, r: 0.12 },
    gain: 0.42,
    vibrato: { rate: 5, cents: 14, delay: 0.18 },
  },
  reed: {
    wave: 'pulse25',
    voices: 2,
    detune: 10,
    env: { a: 0.02, d: 0.1, s: 0.85, r: 0.08 },
    filter: { type: 'lp', cutoff: 2200, res: 0.3 },
    gain: 0.24,
    vibrato: { rate: 6, cents: 10, delay: 0.1 },
  },
  brass: {
    wave: 'saw',
    voices: 3,
    detune: 10,
    env: { a: 0.03, d: 0.2, s: 0.7, r: 0.15 },
    filter: {
      type: 'lp',
      cutoff: 700,
      res: 0.2,
      envOct: 2.2,
      env: { a: 0.05, d: 0.3, s: 0.4, r: 0.2 },
    },
    gain: 0.3,
  },
  keys: {
    wave: 'tri',
    voices: 2,
    detune: 6,
    env: { a: 0.003, d: 0.6, s: 0.3, r: 0.3 },
    filter: { type: 'lp', cutoff: 2400, res: 0.1 },
    gain: 0.34,
  },
  padSaw: {
    wave: 'saw',
    voices: 5,
    detune: 30,
    env: { a: 0.35, d: 0.6, s: 0.8, r: 0.7 },
    filter: { type: 'lp', cutoff: 2200, res: 0.15 },
    gain: 0.14,
  },
  padWarm: {
    wave: 'tri',
    voices: 3,
    detune: 16,
    env: { a: 0.5, d: 0.5, s: 0.85, r: 0.9 },
    filter: { type: 'lp', cutoff: 1600, res: 0.1 },
    gain: 0.2,
  },
  bassReese: {
    wave: 'saw',
    voices: 2,
    detune: 22,
    sub: 0.8,
    env: { a: 0.01, d: 0.2, s: 0.9, r: 0.08 },
    filter: { type: 'lp', cutoff: 380, res: 0.3 },
    gain: 0.33,
  },
  bassPluck: {
    wave: 'saw',
    voices: 1,
    sub: 0.9,
    env: { a: 0.003, d: 0.18, s: 0.55, r: 0.05 },
    filter: {
      type: 'lp',
      cutoff: 260,
      res: 0.45,
      envOct: 2.5,
      env: { a: 0.001, d: 0.1, s: 0.1, r: 0.05 },
    },
    gain: 0.42,
  },
  bassSquare: {
    wave: 'square',
    voices: 1,
    sub: 0.6,
    env: { a: 0.003, d: 0.1, s: 0.8, r: 0.05 },
    filter: {
      type: 'lp',
      cutoff: 500,
      res: 0.3,
      envOct: 1.5,
      env: { a: 0.001, d: 0.08, s: 0.2, r: 0.05 },
    },
    gain: 0.3,
  },
  bassSub: { wave: 'sine', env: { a: 0.005, d: 0.1, s: 0.95, r: 0.08 }, gain: 0.62 },
  arp: {
    wave: 'square',
    voices: 1,
    env: { a: 0.002, d: 0.12, s: 0.0, r: 0.06 },
    filter: {
      type: 'lp',
      cutoff: 1200,
      res: 0.5,
      envOct: 2,
      env: { a: 0.001, d: 0.08, s: 0, r: 0.05 },
    },
    gain: 0.22,
  },
};

/**
 * Sends one note to the synth routine for its instrument. t and len are seconds and midi is a note
 * number. A name added to Instrument needs either a case here or an entry in PATCHES. Only the
 * patch voices use the seed.
 */
function play(
  out: Float32Array,
  inst: Instrument | string,
  t: number,
  len: number,
  midi: number,
  vel: number,
  seed: number,
): void {
  switch (inst) {
    case 'piano':
      return playPiano(out, t, len, midi, vel, 0.22);
    case 'bell':
      // Bells ring past the written note. A one-step lead note arrives as about 0.234 s, which
      // doubles to 0.468 s, so the 0.6 s floor applies.
      return playBell(out, t, Math.max(0.6, len * 2), midi, vel, 0.3, 3.5, 2.0);
    case 'glock':
      // Sounds an octave above the written pitch. The same 0.234 s note would last 0.585 s here
      // and is raised to 0.8 s.
      return playBell(out, t, Math.max(0.8, len * 2.5), midi + 12, vel, 0.22, 5.0, 1.3);
    default:
      return playNote(out, t, len, midi, vel, PATCHES[inst], seed);
  }
}

// ---------------------------------------------------------------- mixing desk

export class Desk {
  /**
   * Length of every bus in samples, not seconds. All buses share it, so one index means the same
   * moment in each of them.
   */
  len: number;
  drums: Float32Array;
  bass: Float32Array;
  pad: Float32Array;
  lead: Float32Array;
  keys: Float32Array;
  arp: Float32Array;
  fx: Float32Array;
  /**
   * Start times of the kicks in seconds, filled by kick() and read by master() to duck the other
   * buses.
   */
  kicks: number[] = [];
  kit: Kit;
  seedBase: number;
  /**
   * How many seeds seed() has handed out. It only grows, and it makes each note's seed differ from
   * the one before.
   */
  notes = 0;
  constructor(seconds: number, kit: KitParams, seed: number) {
    this.len = Math.round(seconds * SR);
    const mk = () => new Float32Array(this.len);
    this.drums = mk();
    this.bass = mk();
    this.pad = mk();
    this.lead = mk();
    this.keys = mk();
    this.arp = mk();
    this.fx = mk();
    // The XOR gives the kit a seed other than the song's own, so the drum sounds do not start from
    // the number that the notes and motifs start from.
    this.kit = makeKit(kit, seed ^ 0x5eed);
    this.seedBase = seed;
  }
  /**
   * Gives the next note its own seed, kept as an unsigned 32-bit number: with seedBase 100 the
   * first two are 8019 and 15938. The result depends on the order of calls, so a note inserted
   * early in a song changes the seed of every note after it.
   */
  seed(): number {
    return (this.seedBase + 7919 * ++this.notes) >>> 0;
  }
  /**
   * Adds one note to the given bus. Every call uses up a seed, also for piano and bells, which
   * ignore it, so swapping one instrument for another leaves the seeds of the other notes as they
   * were.
   */
  note(
    bus: Float32Array,
    inst: Instrument | string,
    t: number,
    len: number,
    midi: number,
    vel: number,
  ): void {
    play(bus, inst, t, len, midi, vel, this.seed());
  }
  /**
   * Sounds the kick and records its time. A kick drum placed with hit() directly would be heard
   * but would not duck anything. The gain g changes only the drum's level: a soft kick ducks the
   * mix as deeply as a full one.
   */
  kick(t: number, g = 1): void {
    hit(this.drums, this.kit.kick, t, 0.9 * g);
    this.kicks.push(t);
  }
  /** Final mix: ducking, sends, master filter and an end fade. */
  master(opts: {
    /**
     * How far the bass, pad and arp dip under a kick. The reverb gets half of this.
     */
    duckDepth: number;
    duckRelease: number;
    delayTime: number;
    delayFb: number;
    revSize: number;
    /**
     * Fade start in seconds. From fadeTo on, the output is exactly zero.
     */
    fadeFrom: number;
    fadeTo: number;
    /**
     * Cutoff in Hz as a function of song time in seconds. When it is left out, the bus is not
     * filtered here.
     */
    padCutoff?: (t: number) => number;
    bassCutoff?: (t: number) => number;
  }): Float32Array {
    // The steps from here on change the buses in place, so their order matters: the filters come
    // first, so that the echo and reverb sends below carry the filtered and ducked sound. For the
    // same reason master() is meant to run once, after the last note has been placed.
    if (opts.padCutoff) filterBus(this.pad, 'lp', opts.padCutoff, 0.2);
    if (opts.bassCutoff) filterBus(this.bass, 'lp', opts.bassCutoff, 0.45);
    // Lead, keys and effects are left out of the ducking, so they hold their level through the
    // kicks.
    for (const b of [this.bass, this.pad, this.arp])
      duck(b, this.kicks, opts.duckDepth, opts.duckRelease);
    saturate(this.drums, 1.3);
    // Only the lead and the arp feed the echo.
    const send = new Float32Array(this.len);
    addInto(send, this.lead, 1);
    addInto(send, this.arp, 0.8);
    const echo = delay(send, opts.delayTime, opts.delayFb);
    // The reverb has its own balance of the buses, apart from the dry mix below. Drums enter at
    // just 0.08, the bass not at all, and the echo is included, so repeats get room sound too.
    const rvIn = new Float32Array(this.len);
    addInto(rvIn, this.pad, 0.5);
    addInto(rvIn, this.lead, 0.6);
    addInto(rvIn, this.keys, 0.7);
    addInto(rvIn, this.arp, 0.4);
    addInto(rvIn, this.fx, 0.8);
    addInto(rvIn, this.drums, 0.08);
    addInto(rvIn, echo, 0.4);
    const room = reverb(rvIn, opts.revSize, 0.35);
    // The reverb tail dips with the kicks as well, but half as deep: a duckDepth of 0.6 gives 0.3
    // here.
    duck(room, this.kicks, opts.duckDepth * 0.5, opts.duckRelease);
    const out = new Float32Array(this.len);
    addInto(out, this.drums, 1.0);
    addInto(out, this.bass, 1.0);
    addInto(out, this.pad, 0.9);
    addInto(out, this.lead, 0.85);
    addInto(out, this.keys, 0.9);
    addInto(out, this.arp, 0.7);
    addInto(out, this.fx, 0.8);
    addInto(out, echo, 0.3);
    addInto(out, room, 0.9);
    // Takes out rumble below about 28 Hz. It has to come before the fade, because a filter run
    // afterwards could ring on into the samples that the fade sets to zero.
    filterBus(out, 'hp', () => 28, 0.1);
    // Fade to exact silence at the end (raised-cosine, no click).
    const a = Math.round(opts.fadeFrom * SR),
      b = Math.min(this.len, Math.round(opts.fadeTo * SR));
    // The gain falls from 1 at a to 0 at b along half a cosine and is 0.5 midway. With the songs'
    // settings that is from 156.86 s to 158.81 s, and the last 0.05 s is silent. If b is not after
    // a, the i >= b test is true from the start, so the division is never reached.
    for (let i = a; i < this.len; i++) {
      const u = i >= b ? 1 : (i - a) / (b - a);
      out[i] *= i >= b ? 0 : 0.5 + 0.5 * Math.cos(Math.PI * u);
    }
    return out;
  }
}

// ---------------------------------------------------------------- the game's grid

/**
 * Every song is laid on the game's step (STEP_S, 260 ms) from its first sample:
 * step 0 sounds at the first tap, and the last phrase resolves on FINAL_STEP,
 * where a full game ends; a short tail follows.
 */
export const FINAL_STEP = 601;
/**
 * Seconds left after FINAL_STEP for the closing chord to ring and fade.
 */
export const TAIL_S = 2.6;
/**
 * 601 steps of 0.26 s are 156.26 s, and the tail makes it 158.86 s. Both renderers use this
 * length, whatever the song.
 */
export const SONG_SECONDS = FINAL_STEP * STEP_S + TAIL_S;
/** Echoes land on the grid: three steps (a dotted quarter at 115.38 BPM). */
const ECHO_S = 3 * STEP_S;
/**
 * Turns steps into seconds. It serves for positions and for durations, and takes fractions:
 * at(1.2) is 0.312 s.
 */
const at = (step: number) => step * STEP_S;

/** Tempo of a beat of `stepsPerBeat` steps. */
export const bpmOf = (stepsPerBeat: number) => 60 / (stepsPerBeat * STEP_S);

/** "115.38 q, 8th": the tempo, the beat's note (q or e) and the note on the step. */
export function tempoLabel(stepsPerBeat: number, beatNote: 4 | 8 = 4): string {
  // A beat of three steps is always a triplet. Otherwise the step's note value is the beat's note
  // split by the steps: a quarter in 2 gives 8th, a quarter in 4 or an eighth in 2 gives 16th. So
  // tempoLabel(3) is "76.92 q, 3let".
  const onStep = stepsPerBeat === 3 ? '3let' : `${beatNote * stepsPerBeat}th`;
  return `${bpmOf(stepsPerBeat).toFixed(2)} ${beatNote === 8 ? 'e' : 'q'}, ${onStep}`;
}

// ---------------------------------------------------------------- electronic tracks

export type SectionKind = 'intro' | 'build' | 'drop' | 'break' | 'outro';

/** Bars of eight steps (eighths at 115.38 BPM); a pickup step first, so bar 75 starts on step 601. */
export const EDM_BARS = (FINAL_STEP - 1) / 8;

/**
 * Description of a generated track. The harmony is given as scale degrees and the rhythm as
 * one-bar patterns; the melody is not written here but drawn at random from the seed.
 */
export interface EdmDef {
  kind: 'edm';
  /**
   * MIDI note number of the key. Its octave matters for the lead, the arp and the drop's low note;
   * pads and bass keep only its pitch class and choose their own register.
   */
  tonic: number;
  mode: keyof typeof MODES;
  /**
   * Chord roots as scale degrees counted from 0, so 0 is the tonic. The list repeats through the
   * song.
   */
  prog: number[];
  /**
   * Bars each chord lasts. Chord changes are counted from the song's first full bar, not from the
   * start of a section.
   */
  chordBars: number;
  sevenths?: boolean;
  /** One bar, one character per step (eighth note): 'x' a hit, 'o' a softer one, '.' none. */
  kick: string;
  /**
   * The clap, hat and open patterns must be eight characters long or empty, as the kick's must; an
   * empty pattern is silent.
   */
  clap: string;
  hat: string;
  open: string;
  /**
   * Pattern played in drops and the outro. Builds and breaks hold a sub note instead. 'wobble'
   * also switches on the moving bass filter at the end of renderEdm.
   */
  bass: 'offbeat' | 'rolling' | 'sustain' | 'wobble' | 'octave' | 'pluck';
  lead: Instrument;
  /**
   * Plays the motif in breaks and in the second half of builds; lead is used in drops only.
   */
  breakLead: Instrument;
  pad: 'padSaw' | 'padWarm';
  arp: boolean;
  /**
   * Scales the chance of a note on each step of a motif. At 0.5 the chances are 0.45 on steps 0,
   * 4, 8 and so on, 0.3 on the other even steps and 0.175 on odd ones.
   */
  density: number;
  kit: KitParams;
  /** Section lengths in bars; the outro takes what the others leave of EDM_BARS. */
  sections: [SectionKind, number][];
  /**
   * Ducking depth for the final mix; 0.6 when left out.
   */
  duck?: number;
}

/**
 * A section placed on the bar grid. bar0 counts from 0 at the first full bar, after the pickup
 * step.
 */
interface Section {
  kind: SectionKind;
  bar0: number;
  bars: number;
}

/**
 * step and len are in game steps from the motif's start. off is in scale degrees above the root of
 * whichever chord is playing, so one motif fits every chord.
 */
interface MotifNote {
  step: number;
  len: number;
  off: number;
}

/** A two-bar motif on the steps: onsets likelier on the beat, stepwise motion between chord tones. */
function makeMotif(rng: Rng, steps: number, density: number, ending: boolean): MotifNote[] {
  const onsets: number[] = [];
  for (let s = 0; s < steps; s++) {
    const p = s % 4 === 0 ? 0.9 : s % 2 === 0 ? 0.6 : 0.35;
    // Step 0 always has a note, so a motif is never empty. It does not draw from rng, while every
    // other step draws once.
    if (s === 0 || rng() < p * density) onsets.push(s);
  }
  // Root, third, fifth and octave as scale degrees. The line starts from one of the first three,
  // never the octave.
  const tones = [0, 2, 4, 7];
  let prev = tones[Math.floor(rng() * 3)];
  const notes: MotifNote[] = [];
  for (let k = 0; k < onsets.length; k++) {
    const s = onsets[k];
    const next = k + 1 < onsets.length ? onsets[k + 1] : steps;
    // An ending motif closes on the first onset in its last four steps: the root, held to the end.
    // With 16 steps an onset on 13 gives a root of three steps. If no onset falls there, the motif
    // ends like the others.
    if (ending && s >= steps - 4) {
      notes.push({ step: s, len: steps - s, off: 0 });
      break;
    }
    let off: number;
    if (s % 2 === 0) {
      // On even steps, moves to the nearest chord tone other than the previous one. Ties keep the
      // start value, which rotates with k. With prev 2 and k 1 the start is 4, and 0 is no closer,
      // so 4 is chosen. When the start value equals prev its distance is 0, nothing beats it, and
      // the tone repeats.
      off = tones.reduce(
        (best, t) => (Math.abs(t - prev) < Math.abs(best - prev) && t !== prev ? t : best),
        tones[(k + 1) % 4],
      );
    } else {
      // Odd steps pass between chord tones: up or down one degree, or two in about three cases of
      // ten.
      off = prev + (rng() < 0.5 ? -1 : 1) * (rng() < 0.7 ? 1 : 2);
    }
    // Keeps the line between three degrees below the chord root and nine above it, since the
    // passing steps could otherwise drift away.
    off = Math.max(-3, Math.min(9, off));
    // Notes last until the next onset but at most three steps: an onset on 0 followed by one on 5
    // leaves two steps of rest.
    notes.push({ step: s, len: Math.min(next - s, 3), off });
    prev = off;
  }
  return notes;
}

/**
 * Strength of a pattern at a step: 1, 0.55 or 0. The double modulo repeats the pattern in both
 * directions, so step -1 of eight reads character 7. An empty pattern yields an undefined
 * character and therefore 0.
 */
function stepsHas(pattern: string, step: number): number {
  const c = pattern[((step % pattern.length) + pattern.length) % pattern.length];
  return c === 'x' ? 1 : c === 'o' ? 0.55 : 0;
}

/** Lays the sections on EDM_BARS bars: the outro takes the rest (at least two bars). */
export function layoutSections(list: [SectionKind, number][]): Section[] {
  const sections: Section[] = [];
  let b = 0;
  // The last entry is left out because its bar count is ignored. After intro 8, build 8 and drop
  // 16 the outro starts at bar 32 and gets the remaining 43 of 75. The list needs at least one
  // entry.
  for (const [kind, bars] of list.slice(0, -1)) {
    sections.push({ kind, bar0: b, bars });
    b += bars;
  }
  const [lastKind] = list[list.length - 1];
  if (EDM_BARS - b < 2) throw new Error(`sections take ${b} of ${EDM_BARS} bars`);
  sections.push({ kind: lastKind, bar0: b, bars: EDM_BARS - b });
  return sections;
}

/**
 * Renders a generated track: lays out the sections, draws three motifs, fills the desk's buses bar
 * by bar, adds the closing chord and mixes. The motifs come from one random stream and the note
 * seeds from a counter, so changing the order of these calls changes how the song sounds.
 */
export function renderEdm(def: EdmDef, seed: number): Float32Array {
  // stepsHas would quietly repeat a short pattern and cut a long one, so the length is checked
  // before anything is rendered.
  for (const p of [def.kick, def.clap, def.hat, def.open])
    if (p.length !== 8 && p !== '') throw new Error(`pattern ${p} is not one bar of steps`);
  const step = STEP_S;
  const beat = 2 * step;
  const bar = 8 * step;
  const sixteenth = step / 2;
  const sections = layoutSections(def.sections);
  const last = sections[sections.length - 1];
  const seconds = SONG_SECONDS;
  // The 1 is the pickup step: bar 0 starts at 0.26 s, and bar 75, one past the last, falls on
  // FINAL_STEP.
  const barAt = (bi: number) => at(1 + 8 * bi);
  const desk = new Desk(seconds, def.kit, seed);
  const rng = makeRng(seed);
  const mode = MODES[def.mode];
  const progBars = def.prog.length * def.chordBars;
  // The bar before the resolution takes the progression's last chord, which leads home.
  const chordDegAt = (barIdx: number) =>
    def.prog[
      barIdx === EDM_BARS - 1
        ? def.prog.length - 1
        : Math.floor((barIdx % progBars) / def.chordBars)
    ];
  // Each motif is drawn once and reused for the whole song, which gives the track a recurring
  // tune. Only motifB is asked to close on the root.
  const motifA = makeMotif(rng, 16, def.density, false);
  const motifB = makeMotif(rng, 16, def.density, true);
  const motifC = makeMotif(rng, 16, def.density * 0.9, false);
  const leadNoteAt = (barIdx: number, off: number, oct: number) =>
    degree(def.tonic + 12 * oct, mode, chordDegAt(barIdx) + off);

  // Finds the section at a time in seconds and how far through it that is, from 0 to 1. In a build
  // of bars 8 to 15, the start of bar 12 gives 0.5. The pickup counts as the start of the first
  // section, and times past the end as the end of the last.
  const sectionAt = (t: number) => {
    const bi = (t - barAt(0)) / bar;
    for (const s of sections)
      if (bi < s.bar0 + s.bars) return { s, u: Math.max(0, (bi - s.bar0) / s.bars) };
    return { s: last, u: 1 };
  };

  // The pickup on step 0: a snare and a hat lead into the first bar.
  hit(desk.drums, desk.kit.snare, 0, 0.45);
  hit(desk.drums, desk.kit.hat, 0, 0.25);

  // Above 1 from the second drop on, which brings in motifC, the higher octave and the arp. It is
  // not reset between drops, so a break after the second drop uses motifC too.
  let dropCount = 0;
  for (const sec of sections) {
    if (sec.kind === 'drop') dropCount++;
    for (let bi = sec.bar0; bi < sec.bar0 + sec.bars; bi++) {
      const t0 = barAt(bi);
      const rel = bi - sec.bar0;
      // Progress at the start of the bar, so it never reaches 1: in an eight-bar section it runs
      // from 0 to 0.875.
      const u = rel / sec.bars;
      const deg = chordDegAt(bi);
      const kindIs = (k: SectionKind) => sec.kind === k;
      const lastBarOfBuild = kindIs('build') && rel === sec.bars - 1;
      // ---- drums, one pattern character per step
      for (let s = 0; s < 8; s++) {
        const t = t0 + s * step;
        const kv = stepsHas(def.kick, s);
        const cv = stepsHas(def.clap, s);
        const hv = stepsHas(def.hat, s);
        const ov = def.open ? stepsHas(def.open, s) : 0;
        // Breaks have no kick. An intro holds it back for two bars, or for half its length if that
        // is shorter: an eight-bar intro starts it on its third bar, a two-bar one on its second.
        const kickOn =
          kindIs('drop') ||
          (kindIs('intro') && rel >= Math.min(2, sec.bars / 2)) ||
          (kindIs('outro') && u < 0.85) ||
          (kindIs('build') && u < 0.5);
        if (kv && kickOn) desk.kick(t, kv);
        if (cv && (kindIs('drop') || (kindIs('outro') && u < 0.6))) {
          hit(desk.drums, desk.kit.clap, t, 0.55 * cv);
          hit(desk.drums, desk.kit.snare, t, 0.25 * cv);
        }
        // Hats are missing only in the first half of a break.
        const hatOn =
          kindIs('drop') ||
          kindIs('outro') ||
          kindIs('intro') ||
          (kindIs('break') && u >= 0.5) ||
          kindIs('build');
        // Odd steps are louder: a full hit plays at 0.22 there and at 0.154 on even steps.
        if (hv && hatOn) hit(desk.drums, desk.kit.hat, t, 0.22 * hv * (s % 2 === 1 ? 1 : 0.7));
        if (ov && (kindIs('drop') || (kindIs('outro') && u < 0.6)))
          hit(desk.drums, desk.kit.openHat, t, 0.2 * ov);
      }
      if (kindIs('build') && !lastBarOfBuild) {
        // Snare roll that tightens from quarters to steps.
        const div = u < 0.5 ? 4 : 8;
        // In an eight-bar build, bars 0 to 3 get four hits each and bars 4 to 6 get eight, each
        // bar louder than the last. The final bar is left to the fill below.
        for (let k = 0; k < div; k++)
          hit(desk.drums, desk.kit.snare, t0 + (k * bar) / div, 0.15 + 0.35 * u);
      }
      if (lastBarOfBuild) {
        // The fill before the drop: steps, then sixteenths on the last beat.
        for (let k = 0; k < 6; k++) hit(desk.drums, desk.kit.snare, t0 + k * step, 0.45);
        // The three hits fall at steps 6, 6.5 and 7, so the last half step stays empty before the
        // next section.
        for (let k = 0; k < 3; k++)
          hit(desk.drums, desk.kit.snare, t0 + 6 * step + k * sixteenth, 0.4 + 0.05 * k);
      }
      if (kindIs('drop') && rel % 8 === 0) hit(desk.drums, desk.kit.crash, t0, 0.4);
      if (kindIs('drop') && rel % 8 === 7)
        for (let k = 4; k < 8; k++)
          hit(desk.drums, desk.kit.tom, t0 + k * step, 0.25, 1 + (k - 4) * 0.12);
      if (rel === 0 && (kindIs('break') || kindIs('outro')))
        hit(desk.drums, desk.kit.crash, t0, 0.35);

      // ---- pad chords
      if (!lastBarOfBuild && bi % def.chordBars === 0) {
        // A chord is cut at the end of its section: a four-bar chord with two bars left lasts
        // about 4.08 s. Since chords start on multiples of chordBars in the whole song, a section
        // has its pad from the first bar only if it begins on such a multiple.
        const len = Math.min(def.chordBars, sec.bar0 + sec.bars - bi) * bar * 0.98;
        const degs = [deg, deg + 2, deg + 4];
        if (def.sevenths) degs.push(deg + 6);
        // Only the pitch class is kept, and each tone is placed near MIDI 64, so chords change
        // without jumping between registers.
        for (const d of degs)
          desk.note(
            desk.pad,
            def.pad,
            t0,
            len,
            nearest(degree(def.tonic, mode, d) % 12, 64),
            kindIs('break') ? 0.9 : 0.75,
          );
        // Breaks add the chord root in a lower register, near MIDI 52, as a second pad note.
        if (kindIs('break'))
          desk.note(
            desk.pad,
            def.pad,
            t0,
            len,
            nearest(degree(def.tonic, mode, deg) % 12, 52),
            0.6,
          );
      }

      // ---- bass, on the steps
      const bassNow =
        kindIs('drop') ||
        (kindIs('outro') && u < 0.75) ||
        (kindIs('build') && u < 0.5) ||
        kindIs('break');
      if (bassNow) {
        const root = nearest(degree(def.tonic, mode, deg) % 12, 38);
        // Here the bass holds one sub note per chord, and the track's own pattern stays reserved
        // for drops and the outro.
        if (kindIs('break') || kindIs('build')) {
          if (bi % def.chordBars === 0)
            desk.note(
              desk.bass,
              'bassSub',
              t0,
              Math.min(def.chordBars, sec.bar0 + sec.bars - bi) * bar * 0.95,
              root,
              0.6,
            );
        } else {
          switch (def.bass) {
            case 'offbeat':
              // Plays between the beats; in every second bar the last note jumps up an octave.
              for (const s of [1, 3, 5, 7])
                desk.note(
                  desk.bass,
                  'bassPluck',
                  t0 + s * step,
                  step * 0.8,
                  root + (s === 7 && rel % 2 ? 12 : 0),
                  0.9,
                );
              break;
            case 'rolling':
              for (let s = 0; s < 8; s++)
                desk.note(
                  desk.bass,
                  'bassSquare',
                  t0 + s * step,
                  step * 0.8,
                  root + (s % 2 === 1 ? 12 : 0),
                  s % 2 === 1 ? 1 : 0.75,
                );
              break;
            case 'sustain':
              desk.note(desk.bass, 'bassReese', t0, bar * 0.5, root, 1);
              desk.note(desk.bass, 'bassReese', t0 + bar * 0.5, bar * 0.45, root, 0.9);
              break;
            case 'wobble':
              // One note for almost the whole bar; the movement comes from bassCutoff in the final
              // mix.
              desk.note(desk.bass, 'bassReese', t0, bar * 0.97, root, 1);
              break;
            case 'octave':
              for (let s = 0; s < 8; s++)
                desk.note(
                  desk.bass,
                  'bassPluck',
                  t0 + s * step,
                  step * 0.75,
                  root + (s % 2) * 12,
                  0.85,
                );
              break;
            case 'pluck':
              // Groups the eight steps as 3, 3 and 2, with the last note a fifth higher.
              for (const s of [0, 3, 6])
                desk.note(
                  desk.bass,
                  'bassPluck',
                  t0 + s * step,
                  step * 1.1,
                  root + (s === 6 ? 7 : 0),
                  0.9,
                );
              break;
          }
        }
      }

      // ---- lead
      const phrasePos = rel % 8;
      // Eight-bar phrases from two-bar motifs: bars 0 to 5 play motifA and bars 6 and 7 close with
      // motifB. From the second drop on, bars 4 and 5 change to motifC.
      const motif = phrasePos < 6 ? (phrasePos >= 4 && dropCount > 1 ? motifC : motifA) : motifB;
      const motifBar = phrasePos % 2;
      if (
        kindIs('drop') ||
        (kindIs('break') && rel >= 2) ||
        (kindIs('build') && u >= 0.5 && !lastBarOfBuild)
      ) {
        const inst = kindIs('drop') ? def.lead : def.breakLead;
        // From the second drop on, the last two bars of each phrase go up an octave.
        const oct = kindIs('drop') && dropCount > 1 && phrasePos >= 6 ? 1 : 0;
        for (const n of motif) {
          if (Math.floor(n.step / 8) !== motifBar) continue;
          // A build plays only the even steps of the motif, a thinner version of what the drop
          // brings.
          if (kindIs('build') && n.step % 2 !== 0) continue;
          const m = leadNoteAt(bi, n.off, oct);
          desk.note(
            desk.lead,
            inst,
            t0 + (n.step % 8) * step,
            n.len * step * 0.9,
            m,
            kindIs('drop') ? 0.9 : 0.7,
          );
        }
      }

      // ---- arp, one note a step
      if (
        def.arp &&
        (kindIs('build') ||
          (kindIs('intro') && rel >= sec.bars / 2) ||
          (kindIs('drop') && dropCount > 1) ||
          (kindIs('break') && u >= 0.5))
      ) {
        // Root, third, fifth, octave, tenth and twelfth of the chord. The index below runs 0 3 0 3
        // 1 4 1 4 over the bar: root and octave alternate for half a bar, then third and tenth.
        const tones = [0, 2, 4, 7, 9, 11].map((o) => degree(def.tonic + 12, mode, deg + o));
        for (let s = 0; s < 8; s++)
          desk.note(
            desk.arp,
            'arp',
            t0 + s * step,
            step * 0.7,
            tones[(s * 3 + Math.floor(s / 4)) % tones.length],
            s % 2 === 0 ? 0.9 : 0.6,
          );
      }
    }
    // ---- transitions
    const secStart = barAt(sec.bar0),
      secLen = sec.bars * bar;
    // Adding the section's bar to the seed gives the sweeps of different sections different noise.
    if (sec.kind === 'build') noiseSweep(desk.fx, secStart, secLen, 0.28, true, seed + sec.bar0);
    if (sec.kind === 'drop' || sec.kind === 'break')
      noiseSweep(desk.fx, secStart, 2 * bar, 0.16, false, seed + 31 * sec.bar0);
    // A low note two octaves under the tonic marks the drop. It goes on the effects bus because
    // the bass bus is ducked by the kick that may fall at the same moment.
    if (sec.kind === 'drop') desk.note(desk.fx, 'bassSub', secStart, 1.2, def.tonic - 24, 0.5);
  }

  // ---- the resolution on FINAL_STEP: tonic chord, root, kick and crash.
  const tEnd = at(FINAL_STEP);
  // The song ends on the tonic triad whatever the progression was. The notes last 2.08 s, which
  // fits in the 2.6 s tail.
  for (const d of [0, 2, 4]) {
    const m = nearest(degree(def.tonic, mode, d) % 12, 64);
    desk.note(desk.pad, def.pad, tEnd, TAIL_S * 0.8, m, 0.8);
    desk.note(desk.keys, 'piano', tEnd, TAIL_S * 0.8, m, 0.6);
  }
  desk.note(desk.bass, 'bassSub', tEnd, TAIL_S * 0.6, nearest(def.tonic % 12, 38), 0.7);
  desk.kick(tEnd);
  hit(desk.drums, desk.kit.crash, tEnd, 0.4);

  // Opens and closes the pad through the song, in octaves so that the change sounds even: intros
  // rise from 350 Hz to about 2120, builds from 1200 to about 6790, and outros fall from 3000 to
  // about 1060.
  const padCutoff = (t: number) => {
    if (t >= tEnd) return 2400;
    const { s, u } = sectionAt(t);
    switch (s.kind) {
      case 'intro':
        return 350 * Math.pow(2, 2.6 * u);
      case 'build':
        return 1200 * Math.pow(2, 2.5 * u);
      case 'drop':
        return 5200;
      case 'break':
        return 900 * Math.pow(2, 1.6 * u);
      case 'outro':
        return 3000 * Math.pow(2, -1.5 * u);
    }
  };
  const bassCutoff =
    def.bass === 'wobble'
      ? (t: number) => {
          // Outside drops the wobble bass has a fixed cutoff. Inside them it swings between 180
          // and 1980 Hz every 1.04 s, lowest at the start of each bar and highest two steps later.
          const { s } = sectionAt(t);
          if (s.kind !== 'drop') return 900;
          // One sweep every four steps, in phase with the bars.
          return 180 + 1800 * (0.5 - 0.5 * Math.cos((2 * Math.PI * (t - barAt(0))) / (4 * step)));
        }
      : undefined;
  // The release, about 0.42 s, is shorter than a beat, so the ducked buses can recover between
  // kicks that fall on every beat. The fade begins 0.6 s after the closing chord.
  return desk.master({
    duckDepth: def.duck ?? 0.6,
    duckRelease: beat * 0.8,
    delayTime: ECHO_S,
    delayFb: 0.35,
    revSize: 0.82,
    fadeFrom: tEnd + 0.6,
    fadeTo: seconds - 0.05,
    padCutoff,
    bassCutoff,
  });
}

// ---------------------------------------------------------------- arranged melodies

export interface PassStyle {
  /**
   * How one pass through a part is arranged. The same part can appear several times in a form with
   * different styles; voices left out stay silent.
   */
  lead: Instrument;
  /**
   * Repeats the melody an octave above the lead, at about half its level.
   */
  double?: Instrument;
  pad?: boolean;
  keys?: 'block' | 'arp' | 'stride';
  bass?: 'root' | 'pulse' | 'walk';
  drums?: 'light' | 'full';
  /**
   * Octaves added to the melody only, while transpose moves the whole pass, chords and bass
   * included, by semitones on top of the song's own transposition.
   */
  octave?: number;
  transpose?: number;
}

/** A stretch of the tune: its notes and chords, each starting with the tune's pickup. */
export interface TunePart {
  melody: string;
  /**
   * Must add up to exactly as many beats as the melody, or layoutTune throws.
   */
  chords: string;
}

export interface TuneDef {
  kind: 'tune';
  beatsPerBar: number;
  /** Steps in a beat: 2 = 115.38 BPM with eighths on the step, 3 = 76.92 BPM in triplets, 4 = 57.69 BPM (half time). */
  stepsPerBeat: 2 | 3 | 4;
  /** The note a beat is written as: a quarter (the default) or an eighth (3/8). */
  beatNote?: 4 | 8;
  transpose: number;
  /** Beats before the first downbeat, at the start of every part. */
  pickup: number;
  /**
   * Parts by the names that form uses; a name in form without an entry here throws.
   */
  parts: Record<string, TunePart>;
  /** The parts in order, each with its arrangement; the last resolves on FINAL_STEP. */
  form: [string, PassStyle][];
  /** One bar, one character per step, from the downbeat. */
  kick: string;
  /**
   * Unlike in generated tracks, pattern lengths are not checked against the bar here: stepsHas
   * repeats a shorter one within the bar.
   */
  snare: string;
  hat: string;
  perc?: string;
  kit: KitParams;
  /** Voices entering `offset` beats apart, as in a round. */
  round?: { voices: number; offset: number; inst: Instrument[] };
  padInst?: 'padSaw' | 'padWarm';
}

/**
 * Finds the chord sounding at a beat. A beat exactly on a boundary belongs to the next chord: with
 * a chord over beats 0 to 4, beat 4 already gives the one after it. Beats past the end get the
 * last chord. Relies on the chords being in time order.
 */
function chordAt(chords: ChordEv[], beat: number): ChordEv {
  for (const c of chords) if (beat < c.beat + c.len - 1e-9) return c;
  return chords[chords.length - 1];
}

interface PlacedPart {
  name: string;
  style: PassStyle;
  notes: NoteEv[];
  chords: ChordEv[];
  beats: number;
  /** Step on which the part (its pickup) begins. */
  start: number;
}

/** Where each part of the form starts, so that the last one's closing downbeat is FINAL_STEP. */
export function layoutTune(def: TuneDef): {
  parts: PlacedPart[];
  introSteps: number;
  finalBeat: number;
} {
  const spb = def.stepsPerBeat;
  const bpb = def.beatsPerBar;
  const parsed = def.form.map(([name, style]) => {
    const part = def.parts[name];
    if (!part) throw new Error(`no part ${name}`);
    const mel = parseMelody(part.melody);
    const ch = parseChords(part.chords);
    if (Math.abs(mel.beats - ch.beats) > 1e-6)
      throw new Error(`${name}: melody ${mel.beats} beats vs chords ${ch.beats}`);
    for (const n of mel.notes) {
      // Each note must start on a whole step. With two steps a beat, beat 1.5 is step 3 and
      // passes, while beat 1.25 is step 2.5 and throws. Note lengths are not checked.
      if (Math.abs(n.beat * spb - Math.round(n.beat * spb)) > 1e-6)
        throw new Error(`${name}: a note at beat ${n.beat} is off the step`);
    }
    if (Math.abs(mel.beats * spb - Math.round(mel.beats * spb)) > 1e-6)
      throw new Error(`${name}: length off the step`);
    return { name, style, notes: mel.notes, chords: ch.chords, beats: mel.beats };
  });
  // The closing downbeat: the first downbeat at or after the last part's last note.
  const lastPart = parsed[parsed.length - 1];
  // Rests have a null midi, so trailing rests do not move the ending. The last part must contain
  // at least one sounding note.
  const lastNote = [...lastPart.notes].reverse().find((n) => n.midi !== null)!;
  const sinceDown = lastNote.beat - def.pickup;
  // With four beats a bar and a pickup of 1, a last note on beat 13 is itself a downbeat and gives
  // 13; one on beat 14 gives 17. The small epsilon stops rounding errors from adding a bar.
  const finalBeat = def.pickup + Math.ceil(sinceDown / bpb - 1e-9) * bpb;
  const before = parsed.slice(0, -1).reduce((s, p) => s + Math.round(p.beats * spb), 0);
  // The layout is worked out backwards from FINAL_STEP, and the intro takes whatever is left. With
  // 560 steps before the last part and its closing beat 13 at two steps a beat, the intro is 601 -
  // 26 - 560 = 15 steps.
  const introSteps = FINAL_STEP - Math.round(finalBeat * spb) - before;
  // The intro must last between one and six bars; the form has to be chosen to suit.
  if (introSteps < bpb * spb || introSteps > 6 * bpb * spb)
    throw new Error(`intro of ${introSteps} steps: change the form`);
  let start = introSteps;
  const parts = parsed.map((p) => {
    const placed = { ...p, start };
    start += Math.round(p.beats * spb);
    return placed;
  });
  return { parts, introSteps, finalBeat };
}

/**
 * Renders a written tune: plays an intro over the steps layoutTune left free, then each part with
 * its own melody, harmony and drums, then the closing chord, and mixes. Positions are kept in
 * steps and turned into seconds only when a note is placed.
 */
export function renderTune(def: TuneDef, seed: number): Float32Array {
  const spb = def.stepsPerBeat;
  const bpb = def.beatsPerBar;
  const barSteps = bpb * spb;
  const { parts, introSteps } = layoutTune(def);
  const seconds = SONG_SECONDS;
  const desk = new Desk(seconds, def.kit, seed);
  const tr = def.transpose;
  const pad = def.padInst ?? 'padWarm';
  // Bars begin on the first part's first downbeat, and every bar's length before and after it.
  const down0 = introSteps + Math.round(def.pickup * spb);
  // Step within the bar, also for steps before the first downbeat, where a plain remainder would
  // be negative: with eight-step bars and down0 at 17, step 0 is position 7.
  const posInBar = (s: number) => (((s - down0) % barSteps) + barSteps) % barSteps;
  const tEnd = at(FINAL_STEP);
  const first = parts[0];
  // The last chord of the first part is taken as the home chord, for the intro and for the ending.
  // A tune whose first part ends on another chord would close on that chord.
  const tonic = first.chords[first.chords.length - 1];

  // ---- intro: the tonic, then the chord the tune's pickup leads from, with the steps ticking.
  const leadIn = chordAt(first.chords, first.beats - 1e-3 - def.pickup);
  // Bars are counted back from the first downbeat, so the tune's pickup sounds over the last intro
  // bar and the first bar may be short. With down0 at 17 and eight-step bars they cover steps 0 to
  // 1, 1 to 9 and 9 to 17.
  const introBars = Math.ceil(down0 / barSteps);
  for (let k = 0; k < introBars; k++) {
    const from = Math.max(0, down0 - (introBars - k) * barSteps);
    const to = down0 - (introBars - k - 1) * barSteps;
    const c = k === introBars - 1 && introBars > 1 ? leadIn : tonic;
    for (const o of c.tones.slice(0, 3))
      desk.note(
        desk.pad,
        pad,
        at(from),
        at(to - from) * 0.98,
        nearest((c.root + o + tr) % 12, 62),
        0.6,
      );
    for (let s = from; s < to; s++) {
      const pos = posInBar(s);
      if (s === 0 || pos % spb === 0)
        desk.note(
          desk.keys,
          'piano',
          at(s),
          at(spb) * 0.9,
          nearest((c.root + tr) % 12, 48) + (pos === 0 || s === 0 ? 0 : 12),
          pos === 0 || s === 0 ? 0.7 : 0.45,
        );
      hit(desk.drums, desk.kit.shaker, at(s), s === 0 || pos % spb === 0 ? 0.3 : 0.18);
      // The first intro bar, which may be cut short, has no kick.
      if (k > 0 && pos === 0) desk.kick(at(s), 0.6);
    }
  }

  // Plays a part's melody on the lead bus. from and until are steps, semis and octave shift the
  // pitch, and holdLast lets the final note ring into the tail.
  const playMelody = (
    p: PlacedPart,
    inst: Instrument,
    octave: number,
    vel: number,
    semis: number,
    from: number,
    until: number,
    holdLast: boolean,
  ) => {
    for (let i = 0; i < p.notes.length; i++) {
      const nt = p.notes[i];
      if (nt.midi === null) continue;
      const s = from + nt.beat * spb;
      // Stopping here is right only because the notes are in time order.
      if (s >= until) break;
      // The held note ends six steps after FINAL_STEP. It applies only if the last event is a
      // note, since a rest has been skipped already. Other notes are cut at until.
      const end =
        holdLast && i === p.notes.length - 1
          ? Math.max(FINAL_STEP, s) + (TAIL_S / STEP_S) * 0.6
          : Math.min(until, s + nt.len * spb);
      desk.note(
        desk.lead,
        inst,
        at(s),
        at(end - s) * 0.92,
        nt.midi + tr + semis + 12 * octave,
        vel,
      );
    }
  };

  for (let p = 0; p < parts.length; p++) {
    const part = parts[p];
    const st = part.style;
    const semis = st.transpose ?? 0;
    const lastPass = p === parts.length - 1;
    const from = part.start;
    const partEnd = from + Math.round(part.beats * spb);
    playMelody(part, st.lead, st.octave ?? 0, 0.85, semis, from, Infinity, lastPass);
    if (st.double)
      playMelody(part, st.double, (st.octave ?? 0) + 1, 0.45, semis, from, Infinity, lastPass);
    if (def.round) {
      for (let v = 1; v < def.round.voices; v++) {
        // Voice v joins in part v at the earliest, so the round builds up: the second part has one
        // extra voice, the third two. Each repeats the current part's melody, offset beats behind
        // the voice before it.
        if (p < v) continue;
        const inst = def.round.inst[(v - 1) % def.round.inst.length];
        // Every voice stops where the tune resolves.
        playMelody(
          part,
          inst,
          v % 2 === 0 ? 1 : 0,
          0.55,
          semis,
          from + v * def.round.offset * spb,
          FINAL_STEP,
          false,
        );
      }
    }
    // ---- harmony, on the beats and steps of this part
    for (const c of part.chords) {
      const cs = from + c.beat * spb;
      // In the last pass chords stop at FINAL_STEP, where the closing chord takes over; those that
      // would start there or later are skipped by the next line.
      const ce = Math.min(lastPass ? FINAL_STEP : Infinity, cs + c.len * spb);
      if (ce <= cs) continue;
      const root = c.root + tr + semis;
      if (st.pad)
        for (const o of c.tones.slice(0, 4))
          desk.note(desk.pad, pad, at(cs), at(ce - cs) * 0.98, nearest((root + o) % 12, 62), 0.55);
      for (let s = Math.round(cs); s < ce; s++) {
        const pos = posInBar(s);
        const onBeat = pos % spb === 0;
        const k = s - Math.round(cs);
        if (st.keys === 'block' && onBeat) {
          for (const o of c.tones.slice(0, 3))
            desk.note(
              desk.keys,
              'piano',
              at(s),
              at(spb) * 0.9,
              nearest((root + o) % 12, 58),
              pos === 0 ? 0.5 : 0.35,
            );
        } else if (st.keys === 'arp' && (spb < 4 || s % 2 === 0)) {
          // The chord tones go 0, 1, 2, 1, but each is placed around a centre four semitones
          // higher than the one before, so the figure tends to climb rather than turn back.
          const tones = [0, 1, 2, 1].map((j) =>
            nearest((root + c.tones[j % c.tones.length]) % 12, 55 + 4 * j),
          );
          desk.note(
            desk.keys,
            'piano',
            at(s),
            at(spb < 4 ? 1.2 : 2.4),
            tones[(spb < 4 ? k : k / 2) % 4],
            pos === 0 ? 0.5 : 0.4,
          );
        } else if (st.keys === 'stride' && onBeat) {
          // Low root on beats 0 and 2 of the bar, chord on the others; in three-beat bars this
          // gives low, chord, low.
          const down = (pos / spb) % 2 === 0;
          if (down)
            desk.note(desk.keys, 'piano', at(s), at(spb) * 0.8, nearest(root % 12, 43), 0.55);
          else
            for (const o of c.tones.slice(0, 3))
              desk.note(
                desk.keys,
                'piano',
                at(s),
                at(spb) * 0.6,
                nearest((root + o) % 12, 58),
                0.4,
              );
        }
        const broot = nearest(root % 12, 38);
        // Root, fifth, octave, fifth, chosen by the beat in the bar and not by the chord, so a
        // chord that enters mid-bar can begin on its fifth or octave.
        if (st.bass === 'walk' && onBeat)
          desk.note(
            desk.bass,
            'bassSquare',
            at(s),
            at(spb) * 0.8,
            broot + [0, 7, 12, 7][(pos / spb) % 4],
            0.8,
          );
        // Eighths on the steps; in triplets, the first and last step of each beat.
        const pulseOn = spb === 2 || (spb === 3 ? pos % 3 !== 1 : pos % 2 === 0);
        if (st.bass === 'pulse' && pulseOn)
          desk.note(
            desk.bass,
            'bassPluck',
            at(s),
            at(1) * 0.8 * (spb === 4 ? 2 : 1),
            broot + (pos % (2 * spb) === 2 * spb - 1 ? 12 : 0),
            onBeat ? 0.9 : 0.7,
          );
      }
      // One long note per chord, so it stands outside the step loop.
      if (st.bass === 'root')
        desk.note(desk.bass, 'bassSub', at(cs), at(ce - cs) * 0.95, nearest(root % 12, 38), 0.8);
    }
    // ---- drums on the bar grid, one pattern character per step
    if (st.drums) {
      const full = st.drums === 'full';
      // Stops before FINAL_STEP because the ending places its own kick and crash there.
      for (let s = from; s < Math.min(partEnd, FINAL_STEP); s++) {
        const pos = posInBar(s);
        const kv = stepsHas(def.kick, pos),
          sv = stepsHas(def.snare, pos),
          hv = stepsHas(def.hat, pos);
        // Light drums keep only the kick on the downbeat, softer, and drop the clap under the
        // snare.
        if (kv && (full || pos === 0)) desk.kick(at(s), kv * (full ? 1 : 0.7));
        if (sv) {
          hit(desk.drums, desk.kit.snare, at(s), (full ? 0.4 : 0.22) * sv);
          if (full) hit(desk.drums, desk.kit.clap, at(s), 0.3 * sv);
        }
        if (hv) hit(desk.drums, desk.kit.hat, at(s), (full ? 0.2 : 0.14) * hv);
        if (def.perc && stepsHas(def.perc, pos))
          hit(desk.drums, desk.kit.shaker, at(s), 0.3 * stepsHas(def.perc, pos));
      }
      const firstDown = from + Math.round(def.pickup * spb);
      // A change of drum style is marked on the part's first downbeat, after its pickup, and not
      // where the part itself begins.
      if (p > 0 && parts[p - 1].style.drums !== st.drums)
        hit(desk.drums, desk.kit.crash, at(firstDown), 0.35);
      // A tom fill on the last steps before the next full part.
      if (full && p + 1 < parts.length && parts[p + 1].style.drums === 'full') {
        // The four toms lead to the next part's downbeat, so they can lie over its pickup: with
        // that downbeat at step 200 they fall on 196 to 199.
        const nextDown = partEnd + Math.round(def.pickup * spb);
        for (let k = 0; k < 4; k++)
          hit(desk.drums, desk.kit.tom, at(nextDown - 4 + k), 0.2, 1 + k * 0.1);
      }
    } else {
      // Without drums the steps still tick, softly.
      for (let s = from; s < Math.min(partEnd, FINAL_STEP); s++)
        hit(desk.drums, desk.kit.shaker, at(s), posInBar(s) % spb === 0 ? 0.16 : 0.1);
    }
  }
  // ---- the closing chord on FINAL_STEP.
  const lastSt = parts[parts.length - 1].style;
  // Uses the last pass's transposition, so a tune that moved up for its final pass also closes in
  // that key.
  const fr = tonic.root + tr + (lastSt.transpose ?? 0);
  for (const o of tonic.tones.slice(0, 3)) {
    desk.note(desk.pad, pad, tEnd, TAIL_S * 0.8, nearest((fr + o) % 12, 62), 0.6);
    desk.note(desk.keys, 'piano', tEnd, TAIL_S * 0.8, nearest((fr + o) % 12, 60), 0.6);
  }
  desk.note(desk.keys, 'piano', tEnd, TAIL_S * 0.8, nearest(fr % 12, 40), 0.7);
  desk.note(desk.bass, 'bassSub', tEnd, TAIL_S * 0.6, nearest(fr % 12, 38), 0.7);
  desk.kick(tEnd, lastSt.drums ? 1 : 0.6);
  hit(desk.drums, desk.kit.crash, tEnd, lastSt.drums ? 0.4 : 0.25);
  // No cutoff functions are passed, so pad and bass go unfiltered into the mix, and the ducking is
  // shallower than the generated tracks' default.
  return desk.master({
    duckDepth: 0.35,
    duckRelease: at(spb) * 0.7,
    delayTime: ECHO_S,
    delayFb: 0.3,
    revSize: 0.85,
    fadeFrom: tEnd + 0.6,
    fadeTo: seconds - 0.05,
  });
}

export const seedOf = (id: string) => hashString(id);
