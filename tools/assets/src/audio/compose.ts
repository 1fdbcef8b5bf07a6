// Arrangement engine: turns a song description into a mono PCM mix. Two kinds of
// songs share it: generated electronic tracks (EdmDef) and arranged melodies
// written out as note lists (TuneDef).
import { makeRng, hashString } from '../rng.ts';
import type { Rng } from '../rng.ts';
import {
  SR, playNote, playPiano, playBell, makeKit, hit, noiseSweep, filterBus, delay, reverb, duck, addInto, saturate,
} from './synth.ts';
import type { Patch, Kit, KitParams } from './synth.ts';
import { MODES, degree, parseMelody, parseChords, nearest } from './theory.ts';
import type { ChordEv } from './theory.ts';

// ---------------------------------------------------------------- instruments

export type Instrument =
  | 'supersaw' | 'square' | 'pluck' | 'bell' | 'saw' | 'piano' | 'flute' | 'reed' | 'brass' | 'glock' | 'keys';

/**
 * Sound settings looked up by name in play(). The pad, bass and arp entries are not in Instrument
 * but are passed to Desk.note as plain strings, so renaming a key here breaks those calls without
 * a type error.
 */
const PATCHES: Record<string, Patch> = {
  supersaw: { wave: 'saw', voices: 7, detune: 38, env: { a: 0.01, d: 0.25, s: 0.75, r: 0.18 }, filter: { type: 'lp', cutoff: 2600, res: 0.25, envOct: 1.5, env: { a: 0.005, d: 0.3, s: 0.3, r: 0.2 } }, gain: 0.3 },
  square: { wave: 'square', voices: 2, detune: 12, env: { a: 0.005, d: 0.18, s: 0.5, r: 0.12 }, filter: { type: 'lp', cutoff: 1800, res: 0.35, envOct: 2, env: { a: 0.001, d: 0.15, s: 0.2, r: 0.1 } }, gain: 0.26 },
  pluck: { wave: 'saw', voices: 3, detune: 14, env: { a: 0.002, d: 0.22, s: 0.0, r: 0.12 }, filter: { type: 'lp', cutoff: 900, res: 0.4, envOct: 3, env: { a: 0.001, d: 0.12, s: 0.0, r: 0.1 }, keyTrack: 0.5 }, gain: 0.4 },
  saw: { wave: 'saw', voices: 2, detune: 9, env: { a: 0.01, d: 0.2, s: 0.7, r: 0.15 }, filter: { type: 'lp', cutoff: 3000, res: 0.2, keyTrack: 0.3 }, gain: 0.28, vibrato: { rate: 5.5, cents: 18, delay: 0.25 } },
  flute: { wave: 'tri', env: { a: 0.04, d: 0.1, s: 0.85, r: 0.12 }, gain: 0.42, vibrato: { rate: 5, cents: 14, delay: 0.18 } },
  reed: { wave: 'pulse25', voices: 2, detune: 10, env: { a: 0.02, d: 0.1, s: 0.85, r: 0.08 }, filter: { type: 'lp', cutoff: 2200, res: 0.3 }, gain: 0.24, vibrato: { rate: 6, cents: 10, delay: 0.1 } },
  brass: { wave: 'saw', voices: 3, detune: 10, env: { a: 0.03, d: 0.2, s: 0.7, r: 0.15 }, filter: { type: 'lp', cutoff: 700, res: 0.2, envOct: 2.2, env: { a: 0.05, d: 0.3, s: 0.4, r: 0.2 } }, gain: 0.3 },
  keys: { wave: 'tri', voices: 2, detune: 6, env: { a: 0.003, d: 0.6, s: 0.3, r: 0.3 }, filter: { type: 'lp', cutoff: 2400, res: 0.1 }, gain: 0.34 },
  padSaw: { wave: 'saw', voices: 5, detune: 30, env: { a: 0.35, d: 0.6, s: 0.8, r: 0.7 }, filter: { type: 'lp', cutoff: 2200, res: 0.15 }, gain: 0.14 },
  padWarm: { wave: 'tri', voices: 3, detune: 16, env: { a: 0.5, d: 0.5, s: 0.85, r: 0.9 }, filter: { type: 'lp', cutoff: 1600, res: 0.1 }, gain: 0.2 },
  bassReese: { wave: 'saw', voices: 2, detune: 22, sub: 0.8, env: { a: 0.01, d: 0.2, s: 0.9, r: 0.08 }, filter: { type: 'lp', cutoff: 380, res: 0.3 }, gain: 0.33 },
  bassPluck: { wave: 'saw', voices: 1, sub: 0.9, env: { a: 0.003, d: 0.18, s: 0.55, r: 0.05 }, filter: { type: 'lp', cutoff: 260, res: 0.45, envOct: 2.5, env: { a: 0.001, d: 0.1, s: 0.1, r: 0.05 } }, gain: 0.42 },
  bassSquare: { wave: 'square', voices: 1, sub: 0.6, env: { a: 0.003, d: 0.1, s: 0.8, r: 0.05 }, filter: { type: 'lp', cutoff: 500, res: 0.3, envOct: 1.5, env: { a: 0.001, d: 0.08, s: 0.2, r: 0.05 } }, gain: 0.3 },
  bassSub: { wave: 'sine', env: { a: 0.005, d: 0.1, s: 0.95, r: 0.08 }, gain: 0.62 },
  arp: { wave: 'square', voices: 1, env: { a: 0.002, d: 0.12, s: 0.0, r: 0.06 }, filter: { type: 'lp', cutoff: 1200, res: 0.5, envOct: 2, env: { a: 0.001, d: 0.08, s: 0, r: 0.05 } }, gain: 0.22 },
};

/**
 * Picks the synth routine for a name. Piano and the two bell sounds have their own routines and
 * ignore the seed; other names go to playNote with the patch of that name.
 */
function play(out: Float32Array, inst: Instrument | string, t: number, len: number, midi: number, vel: number, seed: number): void {
  switch (inst) {
    case 'piano': return playPiano(out, t, len, midi, vel, 0.22);
    // Bells ring longer than written, with a floor for short notes: 0.25 s becomes 0.6 s, 0.5 s
    // becomes 1 s.
    case 'bell': return playBell(out, t, Math.max(0.6, len * 2), midi, vel, 0.3, 3.5, 2.0);
    // Sounds an octave above the written pitch, so melodies for it need no extra transposition.
    case 'glock': return playBell(out, t, Math.max(0.8, len * 2.5), midi + 12, vel, 0.22, 5.0, 1.3);
    default: return playNote(out, t, len, midi, vel, PATCHES[inst], seed);
  }
}

// ---------------------------------------------------------------- mixing desk

export class Desk {
  /**
   * Length in samples, shared by all buses so that they can be summed index by index in master().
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
   * Kick start times in seconds, in the order played. master() ducks the other buses from this
   * list, so a kick has to go through kick(); hitting the drum bus directly would sound but cause
   * no dip.
   */
  kicks: number[] = [];
  kit: Kit;
  seedBase: number;
  /**
   * Count of notes played so far, which gives each note its own seed.
   */
  notes = 0;
  constructor(seconds: number, kit: KitParams, seed: number) {
    this.len = Math.ceil(seconds * SR);
    const mk = () => new Float32Array(this.len);
    this.drums = mk(); this.bass = mk(); this.pad = mk(); this.lead = mk(); this.keys = mk(); this.arp = mk(); this.fx = mk();
    // The XOR gives the kit a seed that differs from seedBase.
    this.kit = makeKit(kit, seed ^ 0x5eed);
    this.seedBase = seed;
  }
  /**
   * Steps the counter first, then wraps the result to an unsigned 32-bit number. With seedBase 100
   * the first two notes get 8019 and 15938. Piano and bell notes use up a seed as well, so
   * inserting a note shifts the seeds of all notes after it and can change how they sound.
   */
  seed(): number {
    return (this.seedBase + 7919 * ++this.notes) >>> 0;
  }
  note(bus: Float32Array, inst: Instrument | string, t: number, len: number, midi: number, vel: number): void {
    play(bus, inst, t, len, midi, vel, this.seed());
  }
  /**
   * The gain scales only the sound. A soft kick is recorded like a loud one and ducks just as
   * deeply.
   */
  kick(t: number, g = 1): void {
    hit(this.drums, this.kit.kick, t, 0.9 * g);
    this.kicks.push(t);
  }
  /** Final mix: ducking, sends, master filter and an end fade. */
  master(opts: { duckDepth: number; duckRelease: number; delayTime: number; delayFb: number; revSize: number; fadeFrom: number; fadeTo: number; padCutoff?: (t: number) => number; bassCutoff?: (t: number) => number }): Float32Array {
    // The filters work on the buses in place, so they must run before the sends below are taken;
    // otherwise echo and reverb would carry the unfiltered sound.
    if (opts.padCutoff) filterBus(this.pad, 'lp', opts.padCutoff, 0.2);
    if (opts.bassCutoff) filterBus(this.bass, 'lp', opts.bassCutoff, 0.45);
    // Lead, keys and fx are left at full level. Ducking comes before the sends, so the arp's echo
    // and the arp's and pad's reverb dip as well.
    for (const b of [this.bass, this.pad, this.arp]) duck(b, this.kicks, opts.duckDepth, opts.duckRelease);
    saturate(this.drums, 1.3);
    const send = new Float32Array(this.len);
    addInto(send, this.lead, 1);
    addInto(send, this.arp, 0.8);
    const echo = delay(send, opts.delayTime, opts.delayFb);
    // The bass is not sent to the reverb, which keeps the low end dry. The echo is sent, so
    // repeats also get some room.
    const rvIn = new Float32Array(this.len);
    addInto(rvIn, this.pad, 0.5);
    addInto(rvIn, this.lead, 0.6);
    addInto(rvIn, this.keys, 0.7);
    addInto(rvIn, this.arp, 0.4);
    addInto(rvIn, this.fx, 0.8);
    addInto(rvIn, this.drums, 0.08);
    addInto(rvIn, echo, 0.4);
    const room = reverb(rvIn, opts.revSize, 0.35);
    // The reverb dips half as deep as the buses: a duckDepth of 0.6 gives 0.3 here.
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
    // A fixed high-pass that takes out rumble and offset below the musical range. It runs on the
    // sum, before the fade, so the faded end stays exactly zero.
    filterBus(out, 'hp', () => 28, 0.1);
    // Fade to exact silence at the end (raised-cosine, no click).
    const a = Math.round(opts.fadeFrom * SR), b = Math.min(this.len, Math.round(opts.fadeTo * SR));
    for (let i = a; i < this.len; i++) {
      // Testing i >= b first also avoids a division by zero when a equals b. Halfway through the
      // fade u is 0.5 and the gain is 0.5.
      const u = i >= b ? 1 : (i - a) / (b - a);
      out[i] *= i >= b ? 0 : 0.5 + 0.5 * Math.cos(Math.PI * u);
    }
    return out;
  }
}

// ---------------------------------------------------------------- electronic tracks

export type SectionKind = 'intro' | 'build' | 'drop' | 'break' | 'outro';

export interface EdmDef {
  kind: 'edm';
  bpm: number;
  tonic: number;
  mode: keyof typeof MODES;
  /**
   * Scale degrees of the chord roots. Each lasts chordBars bars and the list repeats through the
   * whole song, regardless of section borders.
   */
  prog: number[];
  chordBars: number;
  sevenths?: boolean;
  /**
   * Drum patterns hold one character per sixteenth and are read by stepsHas. They restart at every
   * bar, so characters past the sixteenth are not reached.
   */
  kick: string;
  clap: string;
  hat: string;
  open: string;
  bass: 'offbeat' | 'rolling' | 'sustain' | 'wobble' | 'octave' | 'pluck';
  lead: Instrument;
  breakLead: Instrument;
  pad: 'padSaw' | 'padWarm';
  arp: boolean;
  /**
   * Scales the chance of a note on each step of the lead motifs. From about 1.18 up, every beat
   * gets an onset, since 0.85 times it reaches 1.
   */
  density: number;
  kit: KitParams;
  /**
   * Section kinds with their lengths in bars, in playing order. There must be at least one.
   */
  sections: [SectionKind, number][];
  /**
   * Delay of every second sixteenth, as a fraction of a sixteenth. It moves the patterned drums
   * and the lead; bass and arp stay on the straight grid.
   */
  swing?: number;
  duck?: number;
}

/**
 * Covers the bars from bar0 up to but not including bar0 + bars, with bar0 counted from the start
 * of the song.
 */
interface Section { kind: SectionKind; bar0: number; bars: number }

/**
 * Step and length are in sixteenths from the start of the motif. The offset is in scale degrees
 * above the root of the current chord, so one motif follows the harmony instead of having fixed
 * pitches.
 */
interface MotifNote { step: number; len: number; off: number }

/**
 * Draws the rhythm first, then a pitch for each onset. All randomness comes from the shared rng,
 * so one more or one fewer draw here changes the motifs made afterwards.
 */
function makeMotif(rng: Rng, steps: number, density: number, ending: boolean): MotifNote[] {
  const onsets: number[] = [];
  for (let s = 0; s < steps; s++) {
    // Beats are favoured over eighths, and eighths over sixteenths. At density 0.8 the chances are
    // 0.68, 0.4 and 0.176.
    const p = s % 4 === 0 ? 0.85 : s % 2 === 0 ? 0.5 : 0.22;
    // Step 0 always sounds, so a motif is never empty, and it takes no draw from rng.
    if (s === 0 || rng() < p * density) onsets.push(s);
  }
  const tones = [0, 2, 4, 7];
  // Multiplying by 3 leaves out the last entry, so the line starts from 0, 2 or 4.
  let prev = tones[Math.floor(rng() * 3)];
  const notes: MotifNote[] = [];
  for (let k = 0; k < onsets.length; k++) {
    const s = onsets[k];
    const next = k + 1 < onsets.length ? onsets[k + 1] : steps;
    // The first onset in the last eight steps becomes the chord root, held to the end, and later
    // onsets are dropped. In 32 steps, an onset at 26 gives a note of length 6. Without an onset
    // there, the motif gets no such ending.
    if (ending && s >= steps - 8) {
      notes.push({ step: s, len: steps - s, off: 0 });
      break;
    }
    let off: number;
    if (s % 4 === 0) {
      // On beats, moves to a chord tone close to the previous note. The start value rotates with k
      // and matters: if it equals prev, its distance of 0 cannot be beaten and the note repeats.
      // Ties keep the earlier candidate. With prev 2, a start of 2 stays 2, 4 stays 4, and 7 gives
      // 0.
      off = tones.reduce((best, t) => (Math.abs(t - prev) < Math.abs(best - prev) && t !== prev ? t : best), tones[(k + 1) % 4]);
    } else {
      // Between beats the line moves by one scale degree, or less often two, up or down. It starts
      // from prev, not from a chord tone, so passing notes arise.
      off = prev + (rng() < 0.5 ? -1 : 1) * (rng() < 0.7 ? 1 : 2);
    }
    off = Math.max(-3, Math.min(9, off));
    // Stops at the next onset, so motif notes do not overlap, and lasts at most six steps: a gap
    // of 8 leaves a rest of 2.
    notes.push({ step: s, len: Math.min(next - s, 6), off });
    prev = off;
  }
  return notes;
}

/**
 * Returns the strength of a pattern step: 1 for x, 0.55 for o, 0 for other characters. Short
 * patterns repeat through the modulo, and an empty one is silent because its index becomes NaN.
 */
function stepsHas(pattern: string, step: number): number {
  const c = pattern[step % pattern.length];
  return c === 'x' ? 1 : c === 'o' ? 0.55 : 0;
}

export function renderEdm(def: EdmDef, seed: number): Float32Array {
  const beat = 60 / def.bpm;
  const bar = 4 * beat;
  const step = beat / 4;
  // Rounds up to whole bars. At 128 bpm a bar is 1.875 s, so at least 89 bars are needed.
  const minBars = Math.ceil(165.3 / bar);
  // Lay out sections; the outro absorbs whatever length is missing.
  const sections: Section[] = [];
  let b = 0;
  for (const [kind, bars] of def.sections) { sections.push({ kind, bar0: b, bars }); b += bars; }
  const last = sections[sections.length - 1];
  // Changes the copy in sections, not def, so a definition can be rendered again. Songs that are
  // already long enough are not cut.
  if (b < minBars) { last.bars += minBars - b; b = minBars; }
  const totalBars = b;
  const tail = 1.4;
  const seconds = totalBars * bar + tail;
  const desk = new Desk(seconds, def.kit, seed);
  const rng = makeRng(seed);
  const mode = MODES[def.mode];
  const progBars = def.prog.length * def.chordBars;
  // With four chords of two bars the cycle is 8 bars, so bar 13 is bar 5 of the cycle and takes
  // the third chord.
  const chordDegAt = (barIdx: number) => def.prog[Math.floor((barIdx % progBars) / def.chordBars)];
  const swingT = (s: number) => (s % 2 === 1 ? (def.swing ?? 0) * step : 0);
  // The three motifs share one rng, so their order matters. Each is two bars long; B is the one
  // that closes a phrase.
  const motifA = makeMotif(rng, 32, def.density, false);
  const motifB = makeMotif(rng, 32, def.density, true);
  const motifC = makeMotif(rng, 32, def.density * 0.9, false);
  const leadNoteAt = (barIdx: number, off: number, oct: number) => degree(def.tonic + 12 * oct, mode, chordDegAt(barIdx) + off);

  // Gives the section at a time in seconds and the progress through it from 0 to 1. In the tail
  // after the last bar it stays at the end of the last section, so the filter curves hold their
  // final value.
  const sectionAt = (t: number) => {
    const bi = t / bar;
    for (const s of sections) if (bi < s.bar0 + s.bars) return { s, u: Math.max(0, (bi - s.bar0) / s.bars) };
    return { s: last, u: 1 };
  };

  let dropCount = 0;
  for (const sec of sections) {
    if (sec.kind === 'drop') dropCount++;
    for (let bi = sec.bar0; bi < sec.bar0 + sec.bars; bi++) {
      const t0 = bi * bar;
      const rel = bi - sec.bar0;
      // Progress at the start of the bar, so it never reaches 1: an 8-bar section runs from 0 to
      // 0.875, and u >= 0.5 begins with its fifth bar.
      const u = rel / sec.bars;
      const deg = chordDegAt(bi);
      const kindIs = (k: SectionKind) => sec.kind === k;
      const lastBarOfBuild = kindIs('build') && rel === sec.bars - 1;
      // ---- drums
      for (let s = 0; s < 16; s++) {
        const t = t0 + s * step + swingT(s);
        const kv = stepsHas(def.kick, s);
        const cv = stepsHas(def.clap, s);
        const hv = stepsHas(def.hat, s);
        const ov = stepsHas(def.open, s);
        // An intro brings the kick in at bar 4, or halfway if it is shorter than 8 bars. Breaks
        // and the second half of a build have none, and as ducking follows the kicks, the pads
        // stop pumping there too.
        const kickOn = kindIs('drop') || (kindIs('intro') && rel >= Math.min(4, sec.bars / 2)) || kindIs('outro') && u < 0.85 || (kindIs('build') && u < 0.5);
        if (kv && kickOn) desk.kick(t, kv);
        if (cv && (kindIs('drop') || (kindIs('outro') && u < 0.6))) { hit(desk.drums, desk.kit.clap, t, 0.55 * cv); hit(desk.drums, desk.kit.snare, t, 0.25 * cv); }
        if (hv && (kindIs('drop') || kindIs('outro') || (kindIs('intro') && rel >= 2) || (kindIs('break') && u >= 0.5))) hit(desk.drums, desk.kit.hat, t, 0.22 * hv * (s % 4 === 2 ? 1 : 0.7));
        if (ov && (kindIs('drop') || (kindIs('outro') && u < 0.6))) hit(desk.drums, desk.kit.openHat, t, 0.2 * ov);
      }
      if (kindIs('build') && !lastBarOfBuild) {
        // Snare roll that tightens from quarters to sixteenths.
        const div = u < 0.25 ? 4 : u < 0.5 ? 8 : u < 0.75 ? 8 : 16;
        for (let k = 0; k < div; k++) {
          const t = t0 + (k * bar) / div;
          hit(desk.drums, desk.kit.snare, t, 0.15 + 0.35 * u);
        }
      }
      if (kindIs('build') && lastBarOfBuild) {
        // Twelve of sixteen steps are filled, which leaves the last beat of the build without
        // snare just before the next section.
        for (let k = 0; k < 12; k++) hit(desk.drums, desk.kit.snare, t0 + (k * bar) / 16, 0.5);
      }
      if (kindIs('drop') && rel % 8 === 0) hit(desk.drums, desk.kit.crash, t0, 0.4);
      if (kindIs('drop') && rel % 8 === 7) for (let k = 12; k < 16; k++) hit(desk.drums, desk.kit.tom, t0 + k * step, 0.25, 1 + (k - 12) * 0.12);
      if (rel === 0 && (kindIs('break') || kindIs('outro'))) hit(desk.drums, desk.kit.crash, t0, 0.35);

      // ---- pad chords
      const padNow = !lastBarOfBuild;
      // Uses the bar of the song, not of the section, to stay in step with chordDegAt. A section
      // that starts in the middle of a chord gets its first pad at the next change.
      if (padNow && bi % def.chordBars === 0) {
        const len = def.chordBars * bar * 0.98;
        const degs = [deg, deg + 2, deg + 4];
        if (def.sevenths) degs.push(deg + 6);
        for (const d of degs) {
          const m = degree(def.tonic, mode, d);
          // Keeps only the pitch class and places it close to MIDI note 64, so chords change
          // inversion instead of jumping with their roots.
          const placed = nearest(m % 12, 64);
          desk.note(desk.pad, def.pad, t0, len, placed, kindIs('break') ? 0.9 : 0.75);
        }
        if (kindIs('break')) desk.note(desk.pad, def.pad, t0, len, nearest(degree(def.tonic, mode, deg) % 12, 52), 0.6);
      }

      // ---- bass
      const bassNow = kindIs('drop') || (kindIs('outro') && u < 0.75) || (kindIs('build') && u < 0.5) || kindIs('break');
      if (bassNow) {
        const root = nearest(degree(def.tonic, mode, deg) % 12, 38);
        if (kindIs('break') || kindIs('build')) {
          // Breaks and builds hold one sub note per chord instead of the bass pattern, on the same
          // song-wide chord grid as the pads.
          if (bi % def.chordBars === 0) desk.note(desk.bass, 'bassSub', t0, def.chordBars * bar * 0.95, root, 0.6);
        } else {
          switch (def.bass) {
            case 'offbeat':
              for (const s of [2, 6, 10, 14]) desk.note(desk.bass, 'bassPluck', t0 + s * step, step * 1.6, root + (s === 14 && rel % 2 ? 12 : 0), 0.9);
              break;
            case 'rolling':
              // Leaves the four beats empty and jumps an octave up on the last sixteenth of each
              // beat.
              for (let s = 0; s < 16; s++) if (s % 4 !== 0) desk.note(desk.bass, 'bassSquare', t0 + s * step, step * 0.8, root + (s % 4 === 3 ? 12 : 0), s % 4 === 2 ? 1 : 0.75);
              break;
            case 'sustain':
              desk.note(desk.bass, 'bassReese', t0, bar * 0.5, root, 1);
              desk.note(desk.bass, 'bassReese', t0 + bar * 0.5, bar * 0.45, root, 0.9);
              break;
            case 'wobble':
              // One plain held note; the movement comes from bassCutoff below.
              desk.note(desk.bass, 'bassReese', t0, bar * 0.97, root, 1);
              break;
            case 'octave':
              for (let s = 0; s < 16; s += 2) desk.note(desk.bass, 'bassPluck', t0 + s * step, step * 1.5, root + ((s / 2) % 2) * 12, 0.85);
              break;
            case 'pluck':
              for (const s of [0, 3, 6, 10, 12]) desk.note(desk.bass, 'bassPluck', t0 + s * step, step * 2.2, root + (s === 12 ? 7 : 0), 0.9);
              break;
          }
        }
      }

      // ---- lead
      const phrasePos = rel % 8;
      // An eight-bar phrase plays A three times and then B. From the second drop on, bars 4 and 5
      // use C instead.
      const motif = phrasePos < 6 ? (phrasePos >= 4 && dropCount > 1 ? motifC : motifA) : motifB;
      const motifBar = phrasePos % 2;
      if (kindIs('drop') || (kindIs('break') && rel >= 2) || (kindIs('build') && u >= 0.5 && !lastBarOfBuild)) {
        const inst = kindIs('drop') ? def.lead : def.breakLead;
        const oct = kindIs('drop') && dropCount > 1 && phrasePos >= 6 ? 1 : 0;
        for (const n of motif) {
          // A motif spans two bars, so even bars play steps 0 to 15 and odd bars steps 16 to 31.
          if (Math.floor(n.step / 16) !== motifBar) continue;
          // In a build only the notes on beats remain, which holds back the full line for the
          // drop.
          if (kindIs('build') && n.step % 4 !== 0) continue;
          const t = t0 + (n.step % 16) * step + swingT(n.step);
          const m = leadNoteAt(bi, n.off, oct);
          desk.note(desk.lead, inst, t, n.len * step * 0.9, m, kindIs('drop') ? 0.9 : 0.7);
        }
      }

      // ---- arp
      if (def.arp && (kindIs('build') || (kindIs('intro') && rel >= sec.bars / 2) || (kindIs('drop') && dropCount > 1) || (kindIs('break') && u >= 0.5))) {
        const tones = [0, 2, 4, 7, 9, 11].map((o) => degree(def.tonic + 12, mode, deg + o));
        // The index alternates between two tones within a beat. The four beats use entries 0 and
        // 3, 1 and 4, 2 and 5, then 3 and 0, which are octave pairs in a seven-note mode.
        for (let s = 0; s < 16; s++) desk.note(desk.arp, 'arp', t0 + s * step, step * 0.7, tones[(s * 3 + Math.floor(s / 4)) % tones.length], s % 4 === 0 ? 0.9 : 0.6);
      }
    }
    // ---- transitions
    const secStart = sec.bar0 * bar, secLen = sec.bars * bar;
    if (sec.kind === 'build') noiseSweep(desk.fx, secStart, secLen, 0.28, true, seed + sec.bar0);
    if (sec.kind === 'drop' || sec.kind === 'break') noiseSweep(desk.fx, secStart, 2 * bar, 0.16, false, seed + 31 * sec.bar0);
    // Goes to the fx bus because the bass bus is ducked, and a kick on the same downbeat would
    // push this low hit down.
    if (sec.kind === 'drop') desk.note(desk.fx, 'bassSub', secStart, 1.2, def.tonic - 24, 0.5);
  }

  // Cutoff of the pad over the song. An intro opens from 350 to about 2100, a build from 1200 to
  // about 6800, and an outro closes from 3000 to 375.
  const padCutoff = (t: number) => {
    const { s, u } = sectionAt(t);
    switch (s.kind) {
      case 'intro': return 350 * Math.pow(2, 2.6 * u);
      case 'build': return 1200 * Math.pow(2, 2.5 * u);
      case 'drop': return 5200;
      case 'break': return 900 * Math.pow(2, 1.6 * u);
      case 'outro': return 3000 * Math.pow(2, -3 * u);
    }
  };
  // Undefined for the other bass styles, which makes master() skip the bass filter.
  const bassCutoff = def.bass === 'wobble'
    ? (t: number) => {
      const { s } = sectionAt(t);
      if (s.kind !== 'drop') return 900;
      // One sweep lasts two beats. As t counts from the start of the song, each bar begins with
      // the filter at its lowest, 180, and it peaks at 1980.
      const rate = def.bpm / 60 / 2;
      return 180 + 1800 * (0.5 - 0.5 * Math.cos(2 * Math.PI * rate * t));
    }
    : undefined;
  // The fade starts with the last two bars and reaches silence 0.05 s before the buffer ends.
  // Ducking recovers over 0.8 of a beat, in time for a kick on the next beat.
  return desk.master({
    duckDepth: def.duck ?? 0.6, duckRelease: beat * 0.8, delayTime: beat * 0.75, delayFb: 0.35, revSize: 0.82,
    fadeFrom: seconds - tail - 2 * bar, fadeTo: seconds - 0.05, padCutoff, bassCutoff,
  });
}

// ---------------------------------------------------------------- arranged melodies

export interface PassStyle {
  lead: Instrument;
  double?: Instrument;
  pad?: boolean;
  keys?: 'block' | 'arp' | 'stride';
  bass?: 'root' | 'pulse' | 'walk';
  drums?: 'light' | 'full';
  octave?: number;
  /**
   * Semitones added to the tune's own transpose for one pass, for melody and harmony alike. The
   * closing chord follows the last pass; the intro does not.
   */
  transpose?: number;
}

export interface TuneDef {
  kind: 'tune';
  bpm: number;
  beatsPerBar: number;
  stepsPerBeat: number;
  transpose: number;
  melody: string;
  chords: string;
  /**
   * Beats of melody that come before the first downbeat; they overlap the end of the intro.
   */
  pickup: number;
  /**
   * One style per pass. If there are more passes than styles, the last one repeats.
   */
  styles: PassStyle[];
  kick: string;
  snare: string;
  hat: string;
  perc?: string;
  kit: KitParams;
  /**
   * The voice count includes the lead, and offset is the delay in beats between one voice and the
   * next. inst lists the added voices only.
   */
  round?: { voices: number; offset: number; inst: Instrument[] };
  padInst?: 'padSaw' | 'padWarm';
}

/**
 * A beat on a border belongs to the chord that starts there, and the tolerance absorbs rounding.
 * Beats past the end give the last chord.
 */
function chordAt(chords: ChordEv[], beat: number): ChordEv {
  for (const c of chords) if (beat < c.beat + c.len - 1e-9) return c;
  return chords[chords.length - 1];
}

export function renderTune(def: TuneDef, seed: number): Float32Array {
  const mel = parseMelody(def.melody);
  const ch = parseChords(def.chords);
  // Both are repeated with the same pass length, so a mismatch would let the harmony drift further
  // from the melody with every pass.
  if (Math.abs(mel.beats - ch.beats) > 1e-6) throw new Error(`melody ${mel.beats} beats vs chords ${ch.beats}`);
  const bpb = def.beatsPerBar;
  const pass = mel.beats;
  const introBeats = 2 * bpb;
  // Extra time for the late voices to finish: three voices with an offset of 8 need 16 beats.
  const roundTail = def.round ? (def.round.voices - 1) * def.round.offset : 0;
  const endBeats = 2 * bpb + roundTail;
  const tail = 1.6;
  const target = 166.2 - tail;
  const nominal = 60 / def.bpm;
  // Chooses the whole number of passes that fits best near the written tempo. At 120 bpm with
  // 4-beat bars, 64-beat passes and no round, (329.2 - 16) / 64 is 4.89, so 5 passes.
  const n = Math.max(1, Math.round((target / nominal - introBeats - endBeats) / pass));
  const totalBeats = introBeats + n * pass + endBeats;
  // Bends the tempo so that the passes fill the target exactly. In the same example 164.6 s over
  // 336 beats gives about 0.49 s per beat, or 122.5 bpm, so bpm is only a starting point.
  const beat = target / totalBeats;
  const seconds = totalBeats * beat + tail;
  const desk = new Desk(seconds, def.kit, seed);
  const startBeat = introBeats - def.pickup;
  const T = (bt: number) => bt * beat;
  const tr = def.transpose;
  const styleOf = (p: number) => def.styles[Math.min(p, def.styles.length - 1)];
  const endBeat = startBeat + n * pass; // first beat after the last pass
  const finalDown = introBeats + n * pass + roundTail; // downbeat of the closing chord

  // Intro: the tonic and the pass's closing chord, on keys and pad.
  const tonic = ch.chords[ch.chords.length - 1];
  for (let k = 0; k < 2; k++) {
    const c = k === 0 ? tonic : chordAt(ch.chords, pass - 1 - def.pickup - 0.01);
    for (const o of c.tones.slice(0, 3)) desk.note(desk.pad, def.padInst ?? 'padWarm', T(k * bpb), T(bpb) * 0.98, nearest((c.root + o + tr) % 12, 62), 0.6);
    desk.note(desk.keys, 'piano', T(k * bpb), T(bpb), nearest((c.root + tr) % 12, 48), 0.6);
  }

  const playMelody = (inst: Instrument, from: number, p: number, octave: number, vel: number, extraLast: number, semis: number) => {
    for (let i = 0; i < mel.notes.length; i++) {
      const nt = mel.notes[i];
      if (nt.midi === null) continue;
      const last = i === mel.notes.length - 1;
      const len = nt.len + (last ? extraLast : 0);
      desk.note(desk.lead, inst, T(from + nt.beat), T(len) * 0.92, nt.midi + tr + semis + 12 * octave, vel);
    }
    void p;
  };

  for (let p = 0; p < n; p++) {
    const st = styleOf(p);
    const semis = st.transpose ?? 0;
    const from = startBeat + p * pass;
    const lastPass = p === n - 1;
    // The final melody note is held through the pickup gap and the first bar of the closing chord:
    // 5 beats with a pickup of 1 in 4-beat bars. A round skips this because its other voices are
    // still playing.
    const extra = lastPass && !def.round ? def.pickup + bpb : 0;
    playMelody(st.lead, from, p, st.octave ?? 0, 0.85, extra, semis);
    if (st.double) playMelody(st.double, from, p, (st.octave ?? 0) + 1, 0.45, extra, semis);
    if (def.round) {
      for (let v = 1; v < def.round.voices; v++) {
        // Voices join one pass at a time: voice 2 is silent in passes 0 and 1.
        if (p < v) continue;
        const inst = def.round.inst[(v - 1) % def.round.inst.length];
        // Each voice plays the whole melody late and runs into the next pass; after the last pass,
        // roundTail leaves room for it. Even voices sound an octave higher.
        playMelody(inst, from + v * def.round.offset, p, v % 2 === 0 ? 1 : 0, 0.55, 0, semis);
      }
    }
    // Harmony for this pass.
    for (const c of ch.chords) {
      const t = T(from + c.beat);
      const len = T(c.len);
      const root = c.root + tr + semis;
      if (st.pad) for (const o of c.tones.slice(0, 4)) desk.note(desk.pad, def.padInst ?? 'padWarm', t, len * 0.98, nearest((root + o) % 12, 62), 0.55);
      if (st.keys === 'block') {
        for (let bt = 0; bt < c.len - 1e-9; bt += 1) {
          const strong = Math.abs(((from + c.beat + bt - startBeat + def.pickup) % bpb)) < 1e-6;
          for (const o of c.tones.slice(0, 3)) desk.note(desk.keys, 'piano', T(from + c.beat + bt), T(0.9), nearest((root + o) % 12, 58), strong ? 0.5 : 0.35);
        }
      } else if (st.keys === 'arp') {
        // Rises and falls over the first three chord tones, each placed near its own target (55,
        // 59, 63, 59) so that the figure keeps its shape whatever the root is.
        const tones = [0, 1, 2, 1].map((k) => nearest((root + c.tones[k % c.tones.length]) % 12, 55 + 4 * k));
        for (let k = 0; k < c.len * 2 - 1e-9; k++) desk.note(desk.keys, 'piano', T(from + c.beat + k / 2), T(0.6), tones[k % 4], 0.45);
      } else if (st.keys === 'stride') {
        for (let bt = 0; bt < c.len - 1e-9; bt += 1) {
          // Counted from the start of the chord, not of the bar, so each chord opens with its low
          // root.
          const down = bt % 2 === 0;
          if (down) desk.note(desk.keys, 'piano', T(from + c.beat + bt), T(0.8), nearest(root % 12, 43), 0.55);
          else for (const o of c.tones.slice(0, 3)) desk.note(desk.keys, 'piano', T(from + c.beat + bt), T(0.6), nearest((root + o) % 12, 58), 0.4);
        }
      }
      const broot = nearest(root % 12, 38);
      if (st.bass === 'root') desk.note(desk.bass, 'bassSub', t, len * 0.95, broot, 0.8);
      if (st.bass === 'pulse') for (let k = 0; k < c.len * 2 - 1e-9; k++) desk.note(desk.bass, 'bassPluck', T(from + c.beat + k / 2), T(0.4), broot + (k % 4 === 3 ? 12 : 0), k % 2 ? 0.7 : 0.9);
      // Root, fifth, octave, fifth, one per beat, starting over with each chord.
      if (st.bass === 'walk') for (let k = 0; k < c.len - 1e-9; k++) desk.note(desk.bass, 'bassSquare', T(from + c.beat + k), T(0.8), broot + [0, 7, 12, 7][k % 4], 0.8);
    }
    // Drums on the bar grid (bars begin at `introBeats` + multiples of bpb).
    if (st.drums) {
      const spb = def.stepsPerBeat;
      const firstStep = Math.round(from * spb);
      const lastStep = Math.round((from + pass) * spb);
      for (let s = firstStep; s < lastStep; s++) {
        const gs = s - introBeats * spb;
        // Skips the pickup of the first pass, which lies before the grid begins. With an 8-beat
        // intro, 4 steps per beat and a pickup of 1, steps 28 to 31 are dropped and step 32 is
        // grid step 0.
        if (gs < 0) continue;
        const t = T(s / spb);
        const full = st.drums === 'full';
        const kv = stepsHas(def.kick, gs), sv = stepsHas(def.snare, gs), hv = stepsHas(def.hat, gs);
        // A light style keeps only the kicks on the first step of a bar, and plays them softer.
        if (kv && (full || gs % (bpb * spb) === 0)) desk.kick(t, kv * (full ? 1 : 0.7));
        if (sv) { hit(desk.drums, desk.kit.snare, t, (full ? 0.4 : 0.22) * sv); if (full) hit(desk.drums, desk.kit.clap, t, 0.3 * sv); }
        if (hv) hit(desk.drums, desk.kit.hat, t, (full ? 0.2 : 0.14) * hv);
        if (def.perc && stepsHas(def.perc, gs)) hit(desk.drums, desk.kit.shaker, t, 0.3 * stepsHas(def.perc, gs));
      }
      // Marks the downbeat when the drum style changes. Being inside the drums check, it does not
      // sound when the drums drop out.
      if (p > 0 && styleOf(p - 1).drums !== st.drums) hit(desk.drums, desk.kit.crash, T(from + def.pickup), 0.35);
      if (st.drums === 'full' && p + 1 < n && styleOf(p + 1).drums === 'full') for (let k = 0; k < 4; k++) hit(desk.drums, desk.kit.tom, T(from + pass - def.pickup - 1 + k / 4), 0.2, 1 + k * 0.1);
    }
  }
  void endBeat;
  // Closing chord.
  const lastSt = styleOf(n - 1);
  // Includes the last pass's transpose, so that the ending is in the key the melody has just left
  // off in.
  const fr = tonic.root + tr + (lastSt.transpose ?? 0);
  for (const o of tonic.tones.slice(0, 3)) {
    desk.note(desk.pad, def.padInst ?? 'padWarm', T(finalDown), T(endBeats - roundTail) * 0.95, nearest((fr + o) % 12, 62), 0.6);
    desk.note(desk.keys, 'piano', T(finalDown), T(endBeats - roundTail), nearest((fr + o) % 12, 60), 0.6);
  }
  desk.note(desk.keys, 'piano', T(finalDown), T(endBeats - roundTail), nearest(fr % 12, 40), 0.7);
  desk.note(desk.bass, 'bassSub', T(finalDown), T(bpb * 1.5), nearest(fr % 12, 38), 0.7);
  if (lastSt.drums) { desk.kick(T(finalDown)); hit(desk.drums, desk.kit.crash, T(finalDown), 0.4); }
  // The fade starts 0.6 of a bar after the closing chord is struck, so its attack is heard at full
  // level.
  return desk.master({
    duckDepth: 0.35, duckRelease: beat * 0.7, delayTime: beat * 0.75, delayFb: 0.3, revSize: 0.85,
    fadeFrom: T(finalDown) + T(bpb) * 0.6, fadeTo: seconds - 0.05,
  });
}

/**
 * The seed depends on the id alone, so renaming a song changes its random choices.
 */
export const seedOf = (id: string) => hashString(id);
