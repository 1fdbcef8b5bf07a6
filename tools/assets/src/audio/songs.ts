// The catalogue: nine generated electronic tracks, two more original pieces and
// six arrangements of public-domain melodies (note lists written out here).
import type { EdmDef, TuneDef } from './compose.ts';
import type { KitParams } from './synth.ts';

/**
 * One catalogue entry. file is a path relative to the output directory and also feeds the random
 * seed, so it is more than a label; title is only passed back in the worker's reply. def is a
 * tagged union: the worker tests def.kind, sends 'edm' to renderEdm and anything else to
 * renderTune, so a third kind would need its own branch there.
 */
export interface SongDef { file: string; title: string; def: EdmDef | TuneDef }

/**
 * Fills in a complete KitParams from a few overrides. The spread comes last, so a given field
 * replaces its default and the rest stay: kit({ kickDecay: 0.25 }) still has kickStart 180 and
 * clapSpread 0.011, and kit({}) is the plain default kit. A field passed explicitly as undefined
 * would also overwrite its default and turn the makeKit arithmetic into NaN. The defaults also act
 * indirectly: hatDecay 0.03 gives the open hat a decay of 0.15 s, because makeKit multiplies it by
 * five. Changing a default changes the songs that don't override that field.
 */
const kit = (o: Partial<KitParams>): KitParams => ({
  kickStart: 180, kickEnd: 48, kickDecay: 0.32, kickClick: 0.25, snareTone: 190, snareDecay: 0.13,
  hatDecay: 0.03, hatCutoff: 7500, clapSpread: 0.011, ...o,
});

/**
 * A kick on characters 0, 4, 8 and 12 of sixteen, which is one hit at the start of each group of
 * four. It is shared by the tracks with a plain four-beat kick; patterns with extra or missing
 * hits are written out in their own entries, and so is the same string in the tune entries.
 */
const FOUR = 'x...x...x...x...';

/**
 * The worker looks songs up by position, so whoever sends messages must use indices from this same
 * array; inserting an entry shifts the ones after it. Paths must stay distinct, since a later song
 * with the same path would overwrite the earlier file. In the tunes, melody and chords are
 * separate strings whose beats have to agree: Happy Birthday has a pickup of 1, seven bars of 3
 * and a last bar of 2, 24 beats in both. Where a pickup is used, it and the short last bar add up
 * to one full bar, here 1 + 2 = 3.
 */
export const SONGS: SongDef[] = [
  {
    file: 'sounds/unity.mp3', title: 'Unity',
    def: { kind: 'edm', bpm: 128, tonic: 57, mode: 'minor', prog: [0, 5, 2, 6], chordBars: 1,
      kick: FOUR, clap: '....x.......x...', hat: 'o.x.o.x.o.x.o.x.', open: '..x...x...x...x.',
      bass: 'offbeat', lead: 'supersaw', breakLead: 'piano', pad: 'padSaw', arp: true, density: 0.75,
      kit: kit({}), sections: [['intro', 8], ['build', 8], ['drop', 16], ['break', 16], ['build', 8], ['drop', 16], ['outro', 8]] },
  },
  {
    file: 'sounds/thespectre.mp3', title: 'The Spectre',
    def: { kind: 'edm', bpm: 124, tonic: 54, mode: 'phrygian', prog: [0, 1, 0, 6], chordBars: 2,
      kick: FOUR, clap: '....x.......x..o', hat: 'x.xxx.xxx.xxx.xx', open: '..x...x...x...x.',
      bass: 'rolling', lead: 'square', breakLead: 'bell', pad: 'padWarm', arp: true, density: 0.6,
      kit: kit({ kickStart: 160, kickEnd: 44, kickDecay: 0.4, hatCutoff: 9000, snareTone: 170 }),
      sections: [['intro', 8], ['build', 8], ['drop', 16], ['break', 8], ['build', 8], ['drop', 24], ['outro', 8]] },
  },
  {
    file: 'sounds/play.mp3', title: 'Play',
    def: { kind: 'edm', bpm: 132, tonic: 60, mode: 'major', prog: [0, 4, 5, 3], chordBars: 1,
      kick: 'x...x...x...x.x.', clap: '....x.......x...', hat: '..x...x...x...x.', open: '......x.......x.',
      bass: 'octave', lead: 'pluck', breakLead: 'glock', pad: 'padSaw', arp: false, density: 0.9,
      kit: kit({ kickStart: 220, kickDecay: 0.25, kickClick: 0.4, clapSpread: 0.008 }), swing: 0.12,
      sections: [['intro', 8], ['drop', 16], ['break', 8], ['build', 8], ['drop', 16], ['break', 8], ['build', 4], ['drop', 16], ['outro', 8]] },
  },
  {
    file: 'sounds/onmyway.mp3', title: 'On My Way',
    def: { kind: 'edm', bpm: 100, tonic: 55, mode: 'major', prog: [0, 4, 5, 3], chordBars: 2, sevenths: true,
      kick: 'x.........x.....', clap: '........x.......', hat: 'x.x.x.x.x.x.x.xx', open: '..............x.',
      bass: 'sustain', lead: 'supersaw', breakLead: 'keys', pad: 'padWarm', arp: true, density: 0.55,
      kit: kit({ kickStart: 150, kickEnd: 42, kickDecay: 0.5, snareTone: 210, snareDecay: 0.18 }), duck: 0.75,
      sections: [['intro', 8], ['build', 8], ['drop', 16], ['break', 8], ['build', 8], ['drop', 16], ['outro', 6]] },
  },
  {
    file: 'sounds/lily.mp3', title: 'LiLy',
    def: { kind: 'edm', bpm: 118, tonic: 61, mode: 'dorian', prog: [0, 3, 4, 3], chordBars: 1, sevenths: true,
      kick: 'x.....x...x.....', clap: '....x.......x...', hat: 'x.x.x.x.x.x.x.x.', open: '',
      bass: 'pluck', lead: 'flute', breakLead: 'piano', pad: 'padWarm', arp: true, density: 0.5,
      kit: kit({ kickStart: 140, kickDecay: 0.28, kickClick: 0.15, hatDecay: 0.02, snareTone: 230 }), swing: 0.18, duck: 0.4,
      sections: [['intro', 8], ['break', 8], ['drop', 16], ['break', 8], ['build', 8], ['drop', 24], ['outro', 8]] },
  },
  {
    file: 'sounds/ignite.mp3', title: 'Ignite',
    def: { kind: 'edm', bpm: 140, tonic: 52, mode: 'minor', prog: [0, 6, 5, 6], chordBars: 1,
      kick: FOUR, clap: '....x.......x...', hat: 'xxxxxxxxxxxxxxxx', open: '..x...x...x...x.',
      bass: 'rolling', lead: 'saw', breakLead: 'brass', pad: 'padSaw', arp: true, density: 0.85,
      kit: kit({ kickStart: 240, kickEnd: 52, kickDecay: 0.22, kickClick: 0.5, hatCutoff: 8500 }), duck: 0.7,
      sections: [['intro', 8], ['build', 8], ['drop', 24], ['break', 8], ['build', 8], ['drop', 24], ['outro', 8]] },
  },
  {
    file: 'sounds/diamondheart.mp3', title: 'Diamond Heart',
    def: { kind: 'edm', bpm: 126, tonic: 56, mode: 'major', prog: [5, 3, 0, 4], chordBars: 1, sevenths: true,
      kick: FOUR, clap: '....x.......x...', hat: '..x...x...x...x.', open: '..x...x...x...x.',
      bass: 'offbeat', lead: 'bell', breakLead: 'piano', pad: 'padSaw', arp: true, density: 0.7,
      kit: kit({ kickStart: 190, kickDecay: 0.3, clapSpread: 0.013 }),
      sections: [['intro', 8], ['build', 8], ['drop', 16], ['break', 16], ['build', 8], ['drop', 16], ['outro', 8]] },
  },
  {
    file: 'sounds/darkside.mp3', title: 'Dark Side',
    def: { kind: 'edm', bpm: 150, tonic: 50, mode: 'harmonic', prog: [0, 5, 3, 4], chordBars: 2,
      kick: 'x.........x.....', clap: '........x.......', hat: 'x.x.x.x.x.x.xxx.', open: '',
      bass: 'wobble', lead: 'square', breakLead: 'bell', pad: 'padWarm', arp: false, density: 0.45,
      kit: kit({ kickStart: 200, kickEnd: 40, kickDecay: 0.45, snareTone: 160, snareDecay: 0.2 }), duck: 0.5,
      sections: [['intro', 16], ['build', 8], ['drop', 24], ['break', 16], ['build', 8], ['drop', 24], ['outro', 8]] },
  },
  {
    file: 'sounds/allfallsdown.mp3', title: 'All Falls Down',
    def: { kind: 'edm', bpm: 110, tonic: 58, mode: 'minor', prog: [0, 5, 2, 4], chordBars: 2,
      kick: 'x..x..x...x.....', clap: '....x.......x...', hat: 'x.xx.xx.x.xx.xx.', open: '',
      bass: 'pluck', lead: 'pluck', breakLead: 'keys', pad: 'padSaw', arp: true, density: 0.65,
      kit: kit({ kickStart: 170, kickDecay: 0.35, hatDecay: 0.04, hatCutoff: 6500, clapSpread: 0.015 }), duck: 0.55,
      sections: [['intro', 8], ['build', 4], ['drop', 16], ['break', 8], ['build', 8], ['drop', 16], ['break', 4], ['outro', 8]] },
  },
  {
    file: 'happynewyear.mp3', title: 'Happy New Year',
    def: { kind: 'edm', bpm: 122, tonic: 62, mode: 'major', prog: [0, 3, 4, 0, 5, 3, 1, 4], chordBars: 1,
      kick: FOUR, clap: '....x.......x...', hat: '..x...x...x...x.', open: '..x...x...x...x.',
      bass: 'octave', lead: 'glock', breakLead: 'bell', pad: 'padSaw', arp: true, density: 0.8,
      kit: kit({ kickStart: 200, kickDecay: 0.28, snareTone: 220 }), swing: 0.08,
      sections: [['intro', 8], ['build', 8], ['drop', 16], ['break', 8], ['build', 8], ['drop', 24], ['outro', 8]] },
  },
  {
    file: 'alone.mp3', title: 'Orvick - Alone',
    def: { kind: 'edm', bpm: 92, tonic: 53, mode: 'minor', prog: [0, 5, 2, 6], chordBars: 2, sevenths: true,
      kick: 'x.......x.x.....', clap: '........x.......', hat: 'x.x.x.x.x.x.x.x.', open: '',
      bass: 'sustain', lead: 'piano', breakLead: 'piano', pad: 'padWarm', arp: false, density: 0.5,
      kit: kit({ kickStart: 130, kickEnd: 42, kickDecay: 0.45, kickClick: 0.1, snareTone: 180, snareDecay: 0.22, hatDecay: 0.02 }), duck: 0.35,
      sections: [['intro', 8], ['break', 8], ['drop', 16], ['break', 8], ['build', 4], ['drop', 16], ['outro', 4]] },
  },
  {
    // "Good Morning to All" / birthday song (Mildred & Patty Hill, public domain).
    file: 'happybirthday.mp3', title: 'Best Happy Birthday To You',
    def: { kind: 'tune', bpm: 104, beatsPerBar: 3, stepsPerBeat: 4, transpose: 0, pickup: 1,
      melody: 'G4:0.75 G4:0.25 | A4:1 G4:1 C5:1 | B4:2 G4:0.75 G4:0.25 | A4:1 G4:1 D5:1 | C5:2 G4:0.75 G4:0.25 | G5:1 E5:1 C5:1 | B4:1 A4:1 F5:0.75 F5:0.25 | E5:1 C5:1 D5:1 | C5:2',
      chords: 'C:1 | C:3 | G:3 | G7:3 | C:3 | C7:3 | F:3 | C:2 G7:1 | C:2',
      styles: [
        { lead: 'piano', keys: 'stride' },
        { lead: 'glock', pad: true, keys: 'stride' },
        { lead: 'flute', double: 'glock', pad: true, keys: 'stride', bass: 'walk', drums: 'light' },
        { lead: 'brass', pad: true, keys: 'stride', bass: 'walk', drums: 'full' },
        { lead: 'supersaw', double: 'bell', pad: true, bass: 'walk', drums: 'full', transpose: 2 },
        { lead: 'piano', double: 'glock', pad: true, keys: 'arp', bass: 'root', drums: 'light', transpose: 2 },
      ],
      kick: 'x...........', snare: '....x...x...', hat: 'x.x.x.x.x.x.', perc: '..x...x...x.', kit: kit({ kickDecay: 0.25 }) },
  },
  {
    // "Jingle Bells" (James Lord Pierpont, 1857): verse and chorus.
    file: 'jinglebell.mp3', title: 'Jingle Bell Rock',
    def: { kind: 'tune', bpm: 144, beatsPerBar: 4, stepsPerBeat: 4, transpose: 2, pickup: 0,
      melody: [
        'G4:1 E5:1 D5:1 C5:1 | G4:3 G4:0.5 G4:0.5 | G4:1 E5:1 D5:1 C5:1 | A4:4 | A4:1 F5:1 E5:1 D5:1 | B4:4 | G5:1 G5:1 F5:1 D5:1 | E5:4',
        'G4:1 E5:1 D5:1 C5:1 | G4:4 | G4:1 E5:1 D5:1 C5:1 | A4:3 A4:1 | A4:1 F5:1 E5:1 D5:1 | G5:1 G5:1 G5:1 G5:1 | A5:1 G5:1 F5:1 D5:1 | C5:2 r:2',
        'E5:1 E5:1 E5:2 | E5:1 E5:1 E5:2 | E5:1 G5:1 C5:1.5 D5:0.5 | E5:4 | F5:1 F5:1 F5:1.5 F5:0.5 | F5:1 E5:1 E5:1 E5:0.5 E5:0.5 | E5:1 D5:1 D5:1 E5:1 | D5:2 G5:2',
        'E5:1 E5:1 E5:2 | E5:1 E5:1 E5:2 | E5:1 G5:1 C5:1.5 D5:0.5 | E5:4 | F5:1 F5:1 F5:1.5 F5:0.5 | F5:1 E5:1 E5:1 E5:0.5 E5:0.5 | G5:1 G5:1 F5:1 D5:1 | C5:4',
      ].join(' | '),
      chords: 'C:4 C:4 C:4 F:4 F:4 G:4 G7:4 C:4 | C:4 C:4 C:4 F:4 F:4 C:4 G7:4 C:4 | C:4 C:4 C:4 C:4 F:4 C:4 D7:4 G:4 | C:4 C:4 C:4 C:4 F:4 C:4 G7:4 C:4',
      styles: [
        { lead: 'glock', pad: true, keys: 'block', bass: 'walk', drums: 'light' },
        { lead: 'brass', double: 'glock', keys: 'block', bass: 'walk', drums: 'full' },
        { lead: 'saw', double: 'bell', pad: true, keys: 'block', bass: 'walk', drums: 'full', transpose: 1 },
      ],
      kick: 'x.......x.x.....', snare: '....x.......x...', hat: 'x.xxx.xxx.xxx.xx', perc: 'x.x.x.x.x.x.x.x.',
      kit: kit({ kickStart: 150, kickDecay: 0.22, snareTone: 200, snareDecay: 0.16 }) },
  },
  {
    // "Frère Jacques" (traditional round), sung in China as "Two Tigers".
    file: 'twotiger.mp3', title: 'Two Tigers',
    def: { kind: 'tune', bpm: 116, beatsPerBar: 4, stepsPerBeat: 4, transpose: 5, pickup: 0,
      melody: 'C4:1 D4:1 E4:1 C4:1 | C4:1 D4:1 E4:1 C4:1 | E4:1 F4:1 G4:2 | E4:1 F4:1 G4:2 | G4:0.5 A4:0.5 G4:0.5 F4:0.5 E4:1 C4:1 | G4:0.5 A4:0.5 G4:0.5 F4:0.5 E4:1 C4:1 | C4:1 G3:1 C4:2 | C4:1 G3:1 C4:2',
      chords: 'C:4 C:4 C:4 C:4 C:4 C:4 C:2 G:2 C:4',
      styles: [
        { lead: 'glock', octave: 1 },
        { lead: 'piano', octave: 1, pad: true },
        { lead: 'piano', octave: 1, pad: true, bass: 'root' },
        { lead: 'flute', octave: 1, pad: true, bass: 'pulse', drums: 'light' },
        { lead: 'pluck', octave: 1, pad: true, bass: 'pulse', drums: 'full' },
        { lead: 'square', octave: 1, pad: true, keys: 'arp', bass: 'pulse', drums: 'full' },
        { lead: 'pluck', octave: 1, pad: true, keys: 'arp', bass: 'pulse', drums: 'full' },
        { lead: 'glock', octave: 1, pad: true, bass: 'root', drums: 'light' },
        { lead: 'piano', octave: 1, pad: true, bass: 'root' },
      ],
      round: { voices: 3, offset: 8, inst: ['flute', 'glock'] },
      kick: 'x...x...x...x...', snare: '....x.......x...', hat: '..x...x...x...x.', perc: 'x.x.x.x.x.x.x.x.',
      kit: kit({ kickStart: 170, kickDecay: 0.2 }) },
  },
  {
    // "Auld Lang Syne" (traditional Scottish air).
    file: 'auldlangsyne.mp3', title: 'Auld Lang Syne',
    def: { kind: 'tune', bpm: 80, beatsPerBar: 4, stepsPerBeat: 4, transpose: 0, pickup: 1,
      melody: [
        'C4:1 | F4:1.5 F4:0.5 F4:1 A4:1 | G4:1.5 F4:0.5 G4:1 A4:0.5 G4:0.5 | F4:1.5 F4:0.5 A4:1 C5:1 | D5:3 D5:1',
        'C5:1.5 A4:0.5 A4:1 F4:1 | G4:1.5 F4:0.5 G4:1 A4:0.5 G4:0.5 | F4:1.5 D4:0.5 D4:1 C4:1 | F4:3 D5:1',
        'C5:1.5 A4:0.5 A4:1 F4:1 | G4:1.5 F4:0.5 G4:1 D5:1 | C5:1.5 A4:0.5 A4:1 C5:1 | D5:3 F5:1',
        'C5:1.5 A4:0.5 A4:1 F4:1 | G4:1.5 F4:0.5 G4:1 A4:0.5 G4:0.5 | F4:1.5 D4:0.5 D4:1 C4:1 | F4:3',
      ].join(' | '),
      chords: 'C7:1 | F:4 C7:4 F:4 Bb:4 | F:4 C7:4 Dm:2 Gm:1 C7:1 F:4 | F:4 C7:4 F:4 Bb:4 | F:4 C7:4 Dm:2 Gm:1 C7:1 F:3',
      styles: [
        { lead: 'piano', keys: 'arp' },
        { lead: 'flute', pad: true, keys: 'arp', bass: 'root' },
        { lead: 'reed', double: 'bell', pad: true, keys: 'block', bass: 'walk', drums: 'light' },
        { lead: 'piano', pad: true, keys: 'arp', bass: 'root', transpose: 2 },
      ],
      kick: 'x.........x.....', snare: '....x.......x...', hat: 'x.x.x.x.x.x.x.x.', kit: kit({ kickDecay: 0.3, snareDecay: 0.2 }),
      padInst: 'padWarm' },
  },
  {
    // Beethoven, "Für Elise" (WoO 59): main theme and the first episode. Beat = eighth note, 3/8.
    file: 'furlise.mp3', title: 'Für Elise',
    def: { kind: 'tune', bpm: 140, beatsPerBar: 3, stepsPerBeat: 2, transpose: 0, pickup: 1,
      melody: [
        'E5:0.5 D#5:0.5 | E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 G#4:0.5 B4:0.5 | C5:1 r:0.5 E4:0.5 E5:0.5 D#5:0.5',
        'E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 C5:0.5 B4:0.5 | A4:1 r:1 E5:0.5 D#5:0.5',
        'E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 G#4:0.5 B4:0.5 | C5:1 r:0.5 E4:0.5 E5:0.5 D#5:0.5',
        'E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 C5:0.5 B4:0.5 | A4:1 r:0.5 B4:0.5 C5:0.5 D5:0.5',
        'E5:1.5 G4:0.5 F5:0.5 E5:0.5 | D5:1.5 F4:0.5 E5:0.5 D5:0.5 | C5:1.5 E4:0.5 D5:0.5 C5:0.5 | B4:1 r:0.5 E4:0.5 E5:0.5 r:0.5 | r:0.5 E5:0.5 E6:0.5 r:0.5 D#5:0.5 E5:0.5 | r:0.5 D#5:0.5 E5:0.5 D#5:0.5 E5:0.5 D#5:0.5',
        'E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 G#4:0.5 B4:0.5 | C5:1 r:0.5 E4:0.5 E5:0.5 D#5:0.5',
        'E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 C5:0.5 B4:0.5 | A4:2',
      ].join(' | '),
      chords: [
        'Am:1 | Am:3 Am:3 E:3 Am:3 | Am:3 Am:3 E:3 Am:3',
        'Am:3 Am:3 E:3 Am:3 | Am:3 Am:3 E:3 Am:3',
        'C:3 G:3 Am:3 E:3 E:3 E:3',
        'Am:3 Am:3 E:3 Am:3 | Am:3 Am:3 E:3 Am:2',
      ].join(' | '),
      styles: [
        { lead: 'piano', keys: 'arp' },
        { lead: 'piano', pad: true, keys: 'arp', bass: 'root' },
        { lead: 'bell', double: 'piano', pad: true, keys: 'arp', bass: 'root', drums: 'light' },
        { lead: 'pluck', double: 'bell', pad: true, bass: 'pulse', drums: 'full' },
        { lead: 'piano', pad: true, keys: 'arp', bass: 'root' },
      ],
      kick: 'x...........', snare: '......x.....', hat: 'x.x.x.x.x.x.', kit: kit({ kickDecay: 0.3, snareDecay: 0.18 }),
      padInst: 'padWarm' },
  },
  {
    // "Bella Ciao" (traditional Italian folk song).
    file: 'cellaciao.mp3', title: 'Bella Ciao',
    def: { kind: 'tune', bpm: 124, beatsPerBar: 4, stepsPerBeat: 4, transpose: 0, pickup: 2,
      melody: 'E4:0.5 A4:0.5 B4:0.5 C5:0.5 | A4:2 E4:0.5 A4:0.5 B4:0.5 C5:0.5 | A4:2 E4:0.5 A4:0.5 B4:0.5 C5:0.5 | C5:2 B4:0.5 A4:0.5 C5:1 | B4:0.5 A4:0.5 E5:1 E5:1 E5:1 | E5:0.5 D5:0.5 E5:0.5 F5:0.5 F5:2 | F5:0.5 E5:0.5 D5:0.5 F5:0.5 E5:2 | E5:0.5 D5:0.5 C5:0.5 B4:0.5 E5:1 C5:1 | B4:1 A4:1',
      chords: 'Am:2 | Am:4 Am:4 Am:4 E7:4 Dm:4 Am:4 E7:4 Am:2',
      styles: [
        { lead: 'reed', keys: 'block' },
        { lead: 'reed', pad: true, keys: 'block', bass: 'root' },
        { lead: 'piano', double: 'reed', pad: true, keys: 'block', bass: 'walk', drums: 'light' },
        { lead: 'saw', pad: true, bass: 'pulse', drums: 'full' },
        { lead: 'supersaw', double: 'bell', pad: true, bass: 'pulse', drums: 'full' },
        { lead: 'pluck', pad: true, keys: 'arp', bass: 'root' },
        { lead: 'saw', double: 'reed', pad: true, bass: 'pulse', drums: 'full', transpose: 2 },
        { lead: 'supersaw', double: 'bell', pad: true, bass: 'pulse', drums: 'full', transpose: 2 },
        { lead: 'reed', pad: true, keys: 'block', bass: 'root', transpose: 2 },
      ],
      kick: 'x...x...x...x...', snare: '....x.......x...', hat: '..x...x...x...x.', perc: 'x.x.x.x.x.x.x.x.',
      kit: kit({ kickStart: 190, kickDecay: 0.28 }), padInst: 'padSaw' },
  },
];
