// The catalogue: nine generated electronic tracks, two more original pieces and
// six arrangements of public-domain melodies (note lists written out here).
// Every song runs on the game's 260 ms step: the electronic tracks at 115.38 BPM
// with eighths on the step, the tunes with eighths, triplet eighths or (half
// time) sixteenths on it. Drum patterns are one bar, one character per step.
import type { EdmDef, TuneDef } from './compose.ts';
import type { KitParams } from './synth.ts';

/**
 * The file field is a relative path with three uses: song_worker.ts joins it to outDir (creating
 * folders such as sounds/ on the way) and passes it to seedOf for the render seed, and
 * shipped.test.ts joins it to the assets folder to read the finished MP3. Changing it therefore
 * moves the output and changes what the seed is computed from, while title is only passed through
 * to the worker's reply. def.kind selects the renderer: 'edm' goes to renderEdm, and the other
 * kind to renderTune.
 */
export interface SongDef { file: string; title: string; def: EdmDef | TuneDef }

/**
 * Fills in a whole drum kit from the few values a song changes. The spread comes last, so a value
 * in o replaces the default: kit({ kickDecay: 0.25 }) still has kickStart 180 and kickEnd 48. A
 * key present in o with the value undefined would also replace its default, so leave a key out to
 * keep it. Each call builds a new object, so no two songs share a kit, but a changed default
 * reaches every song that does not override it.
 */
const kit = (o: Partial<KitParams>): KitParams => ({
  kickStart: 180, kickEnd: 48, kickDecay: 0.32, kickClick: 0.25, snareTone: 190, snareDecay: 0.13,
  hatDecay: 0.03, hatCutoff: 7500, clapSpread: 0.011, ...o,
});

/**
 * Hits on steps 0, 2, 4 and 6 of an eight-step bar, which at two steps to the beat is one on each
 * of four beats, 0.52 s apart. It suits only bars of eight steps: a tune's pattern needs
 * beatsPerBar × stepsPerBeat characters, so the 3 × 3, 4 × 3 and 3 × 2 tunes below write out their
 * own strings of 9, 12 and 6.
 */
const FOUR = 'x.x.x.x.';

/**
 * The worker finds a song by its position here, so an index is good only for this order. In a
 * tune, lengths are in beats, and each times stepsPerBeat must be whole to stay on the step: 4/3 ×
 * 3 = 4, 0.5 × 2 = 1. A part's melody and chords add up to the same beats, and a part with a
 * pickup ends in a bar shortened by it, so parts join without a gap: the birthday song has 1 + 7 ×
 * 3 + 2 = 24 beats, eight full bars. Keep these sums when editing notes.
 */
export const SONGS: SongDef[] = [
  {
    file: 'sounds/unity.mp3', title: 'Unity',
    def: { kind: 'edm', tonic: 57, mode: 'minor', prog: [0, 5, 2, 6], chordBars: 1,
      kick: FOUR, clap: '..x...x.', hat: 'oxoxoxox', open: '.x.x.x.x',
      bass: 'offbeat', lead: 'supersaw', breakLead: 'piano', pad: 'padSaw', arp: true, density: 0.75,
      kit: kit({}), sections: [['intro', 8], ['build', 8], ['drop', 16], ['break', 12], ['build', 8], ['drop', 16], ['outro', 0]] },
  },
  {
    file: 'sounds/thespectre.mp3', title: 'The Spectre',
    def: { kind: 'edm', tonic: 54, mode: 'phrygian', prog: [0, 1, 0, 6], chordBars: 2,
      kick: FOUR, clap: '..x...x.', hat: 'xxxxxxxx', open: '.x.x.x.x',
      bass: 'rolling', lead: 'square', breakLead: 'bell', pad: 'padWarm', arp: true, density: 0.6,
      kit: kit({ kickStart: 160, kickEnd: 44, kickDecay: 0.4, hatCutoff: 9000, snareTone: 170 }),
      sections: [['intro', 8], ['build', 8], ['drop', 16], ['break', 8], ['build', 8], ['drop', 20], ['outro', 0]] },
  },
  {
    file: 'sounds/play.mp3', title: 'Play',
    def: { kind: 'edm', tonic: 60, mode: 'major', prog: [0, 4, 5, 3], chordBars: 1,
      kick: 'x.x.x.xx', clap: '..x...x.', hat: '.x.x.x.x', open: '...x...x',
      bass: 'octave', lead: 'pluck', breakLead: 'glock', pad: 'padSaw', arp: false, density: 0.9,
      kit: kit({ kickStart: 220, kickDecay: 0.25, kickClick: 0.4, clapSpread: 0.008 }),
      sections: [['intro', 6], ['drop', 16], ['break', 8], ['build', 8], ['drop', 16], ['break', 4], ['build', 4], ['drop', 8], ['outro', 0]] },
  },
  {
    file: 'sounds/onmyway.mp3', title: 'On My Way',
    def: { kind: 'edm', tonic: 55, mode: 'major', prog: [0, 4, 5, 3], chordBars: 2, sevenths: true,
      kick: 'x....x..', clap: '....x...', hat: 'xxxxxxxx', open: '.......x',
      bass: 'sustain', lead: 'supersaw', breakLead: 'keys', pad: 'padWarm', arp: true, density: 0.55,
      kit: kit({ kickStart: 150, kickEnd: 42, kickDecay: 0.5, snareTone: 210, snareDecay: 0.18 }), duck: 0.75,
      sections: [['intro', 8], ['build', 8], ['drop', 16], ['break', 8], ['build', 8], ['drop', 20], ['outro', 0]] },
  },
  {
    file: 'sounds/lily.mp3', title: 'LiLy',
    def: { kind: 'edm', tonic: 61, mode: 'dorian', prog: [0, 3, 4, 3], chordBars: 1, sevenths: true,
      kick: 'x..x.x..', clap: '..x...x.', hat: 'xxxxxxxx', open: '',
      bass: 'pluck', lead: 'flute', breakLead: 'piano', pad: 'padWarm', arp: true, density: 0.5,
      kit: kit({ kickStart: 140, kickDecay: 0.28, kickClick: 0.15, hatDecay: 0.02, snareTone: 230 }), duck: 0.4,
      sections: [['intro', 8], ['break', 8], ['drop', 16], ['break', 8], ['build', 8], ['drop', 20], ['outro', 0]] },
  },
  {
    // Once 140 BPM: at 115.38 a rolling eighth bass, hats on every step and a longer first drop keep it driving.
    file: 'sounds/ignite.mp3', title: 'Ignite',
    def: { kind: 'edm', tonic: 52, mode: 'minor', prog: [0, 6, 5, 6], chordBars: 1,
      kick: FOUR, clap: '..x...x.', hat: 'xxxxxxxx', open: '.x.x.x.x',
      bass: 'rolling', lead: 'saw', breakLead: 'brass', pad: 'padSaw', arp: true, density: 0.95,
      kit: kit({ kickStart: 240, kickEnd: 52, kickDecay: 0.22, kickClick: 0.5, hatCutoff: 8500 }), duck: 0.7,
      sections: [['intro', 6], ['build', 8], ['drop', 24], ['break', 6], ['build', 8], ['drop', 16], ['outro', 0]] },
  },
  {
    file: 'sounds/diamondheart.mp3', title: 'Diamond Heart',
    def: { kind: 'edm', tonic: 56, mode: 'major', prog: [5, 3, 0, 4], chordBars: 1, sevenths: true,
      kick: FOUR, clap: '..x...x.', hat: '.x.x.x.x', open: '.x.x.x.x',
      bass: 'offbeat', lead: 'bell', breakLead: 'piano', pad: 'padSaw', arp: true, density: 0.7,
      kit: kit({ kickStart: 190, kickDecay: 0.3, clapSpread: 0.013 }),
      sections: [['intro', 8], ['build', 8], ['drop', 16], ['break', 12], ['build', 8], ['drop', 16], ['outro', 0]] },
  },
  {
    // Once 150 BPM in half time: now half time at 115.38, with hats on every step and an open hat closing each bar.
    file: 'sounds/darkside.mp3', title: 'Dark Side',
    def: { kind: 'edm', tonic: 50, mode: 'harmonic', prog: [0, 5, 3, 4], chordBars: 2,
      kick: 'x....x..', clap: '....x...', hat: 'xxxxxxxx', open: '.......x',
      bass: 'wobble', lead: 'square', breakLead: 'bell', pad: 'padWarm', arp: false, density: 0.55,
      kit: kit({ kickStart: 200, kickEnd: 40, kickDecay: 0.45, snareTone: 160, snareDecay: 0.2 }), duck: 0.5,
      sections: [['intro', 8], ['build', 8], ['drop', 20], ['break', 8], ['build', 8], ['drop', 16], ['outro', 0]] },
  },
  {
    file: 'sounds/allfallsdown.mp3', title: 'All Falls Down',
    def: { kind: 'edm', tonic: 58, mode: 'minor', prog: [0, 5, 2, 4], chordBars: 2,
      kick: 'x..x..x.', clap: '..x...x.', hat: 'x.xx.xx.', open: '',
      bass: 'pluck', lead: 'pluck', breakLead: 'keys', pad: 'padSaw', arp: true, density: 0.65,
      kit: kit({ kickStart: 170, kickDecay: 0.35, hatDecay: 0.04, hatCutoff: 6500, clapSpread: 0.015 }), duck: 0.55,
      sections: [['intro', 8], ['build', 4], ['drop', 20], ['break', 8], ['build', 8], ['drop', 16], ['break', 4], ['outro', 0]] },
  },
  {
    file: 'happynewyear.mp3', title: 'Happy New Year',
    def: { kind: 'edm', tonic: 62, mode: 'major', prog: [0, 3, 4, 0, 5, 3, 1, 4], chordBars: 1,
      kick: FOUR, clap: '..x...x.', hat: '.x.x.x.x', open: '.x.x.x.x',
      bass: 'octave', lead: 'glock', breakLead: 'bell', pad: 'padSaw', arp: true, density: 0.8,
      kit: kit({ kickStart: 200, kickDecay: 0.28, snareTone: 220 }),
      sections: [['intro', 8], ['build', 8], ['drop', 16], ['break', 8], ['build', 8], ['drop', 20], ['outro', 0]] },
  },
  {
    file: 'alone.mp3', title: 'Orvick - Alone',
    def: { kind: 'edm', tonic: 53, mode: 'minor', prog: [0, 5, 2, 6], chordBars: 2, sevenths: true,
      kick: 'x...xx..', clap: '....x...', hat: 'xxxxxxxx', open: '',
      bass: 'sustain', lead: 'piano', breakLead: 'piano', pad: 'padWarm', arp: false, density: 0.5,
      kit: kit({ kickStart: 130, kickEnd: 42, kickDecay: 0.45, kickClick: 0.1, snareTone: 180, snareDecay: 0.22, hatDecay: 0.02 }), duck: 0.35,
      sections: [['intro', 8], ['break', 8], ['drop', 16], ['break', 8], ['build', 8], ['drop', 20], ['outro', 0]] },
  },
  {
    // "Good Morning to All" / birthday song (Mildred & Patty Hill, public domain), in 3/4 at 76.92 BPM:
    // the dotted pairs become triplet pairs (two steps and one).
    file: 'happybirthday.mp3', title: 'Best Happy Birthday To You',
    def: { kind: 'tune', beatsPerBar: 3, stepsPerBeat: 3, transpose: 0, pickup: 1,
      parts: {
        song: {
          melody: 'G4:2/3 G4:1/3 | A4:1 G4:1 C5:1 | B4:2 G4:2/3 G4:1/3 | A4:1 G4:1 D5:1 | C5:2 G4:2/3 G4:1/3 | G5:1 E5:1 C5:1 | B4:1 A4:1 F5:2/3 F5:1/3 | E5:1 C5:1 D5:1 | C5:2',
          chords: 'C:1 | C:3 | G:3 | G7:3 | C:3 | C7:3 | F:3 | C:2 G7:1 | C:2',
        },
      },
      form: [
        ['song', { lead: 'piano', keys: 'stride' }],
        ['song', { lead: 'glock', pad: true, keys: 'stride' }],
        ['song', { lead: 'flute', double: 'glock', pad: true, keys: 'stride', bass: 'walk', drums: 'light' }],
        ['song', { lead: 'brass', pad: true, keys: 'stride', bass: 'walk', drums: 'full' }],
        ['song', { lead: 'brass', double: 'bell', pad: true, keys: 'stride', bass: 'pulse', drums: 'full' }],
        ['song', { lead: 'supersaw', double: 'bell', pad: true, bass: 'walk', drums: 'full', transpose: 2 }],
        ['song', { lead: 'brass', double: 'glock', pad: true, keys: 'stride', bass: 'pulse', drums: 'full', transpose: 2 }],
        ['song', { lead: 'piano', double: 'glock', pad: true, keys: 'arp', bass: 'root', drums: 'light', transpose: 2 }],
      ],
      kick: 'x........', snare: '...x..x..', hat: 'x.xx.xx.x', perc: '..x..x..x', kit: kit({ kickDecay: 0.25 }) },
  },
  {
    // "Jingle Bells" (James Lord Pierpont, 1857): verse and chorus, at 115.38 BPM with eighths on the step.
    file: 'jinglebell.mp3', title: 'Jingle Bell Rock',
    def: { kind: 'tune', beatsPerBar: 4, stepsPerBeat: 2, transpose: 2, pickup: 0,
      parts: {
        verse1: {
          melody: 'G4:1 E5:1 D5:1 C5:1 | G4:3 G4:0.5 G4:0.5 | G4:1 E5:1 D5:1 C5:1 | A4:4 | A4:1 F5:1 E5:1 D5:1 | B4:4 | G5:1 G5:1 F5:1 D5:1 | E5:4',
          chords: 'C:4 C:4 C:4 F:4 F:4 G:4 G7:4 C:4',
        },
        verse2: {
          melody: 'G4:1 E5:1 D5:1 C5:1 | G4:4 | G4:1 E5:1 D5:1 C5:1 | A4:3 A4:1 | A4:1 F5:1 E5:1 D5:1 | G5:1 G5:1 G5:1 G5:1 | A5:1 G5:1 F5:1 D5:1 | C5:2 r:2',
          chords: 'C:4 C:4 C:4 F:4 F:4 C:4 G7:4 C:4',
        },
        chorus1: {
          melody: 'E5:1 E5:1 E5:2 | E5:1 E5:1 E5:2 | E5:1 G5:1 C5:1.5 D5:0.5 | E5:4 | F5:1 F5:1 F5:1.5 F5:0.5 | F5:1 E5:1 E5:1 E5:0.5 E5:0.5 | E5:1 D5:1 D5:1 E5:1 | D5:2 G5:2',
          chords: 'C:4 C:4 C:4 C:4 F:4 C:4 D7:4 G:4',
        },
        chorus2: {
          melody: 'E5:1 E5:1 E5:2 | E5:1 E5:1 E5:2 | E5:1 G5:1 C5:1.5 D5:0.5 | E5:4 | F5:1 F5:1 F5:1.5 F5:0.5 | F5:1 E5:1 E5:1 E5:0.5 E5:0.5 | G5:1 G5:1 F5:1 D5:1 | C5:4',
          chords: 'C:4 C:4 C:4 C:4 F:4 C:4 G7:4 C:4',
        },
      },
      form: [
        ['verse1', { lead: 'glock', pad: true, keys: 'block', bass: 'walk', drums: 'light' }],
        ['verse2', { lead: 'glock', pad: true, keys: 'block', bass: 'walk', drums: 'light' }],
        ['chorus1', { lead: 'brass', double: 'glock', keys: 'block', bass: 'walk', drums: 'full' }],
        ['chorus2', { lead: 'brass', double: 'glock', keys: 'block', bass: 'walk', drums: 'full' }],
        ['verse1', { lead: 'piano', double: 'bell', pad: true, keys: 'block', bass: 'walk', drums: 'light' }],
        ['verse2', { lead: 'piano', double: 'bell', pad: true, keys: 'block', bass: 'walk', drums: 'light' }],
        ['chorus1', { lead: 'saw', double: 'bell', pad: true, keys: 'block', bass: 'walk', drums: 'full', transpose: 1 }],
        ['chorus1', { lead: 'saw', double: 'bell', pad: true, keys: 'block', bass: 'walk', drums: 'full', transpose: 1 }],
        ['chorus2', { lead: 'saw', double: 'bell', pad: true, keys: 'block', bass: 'walk', drums: 'full', transpose: 1 }],
      ],
      kick: 'x...xx..', snare: '..x...x.', hat: 'xxxxxxxx', perc: 'xxxxxxxx',
      kit: kit({ kickStart: 150, kickDecay: 0.22, snareTone: 200, snareDecay: 0.16 }) },
  },
  {
    // "Frère Jacques" (traditional round), sung in China as "Two Tigers": 115.38 BPM, eighths on the step.
    file: 'twotiger.mp3', title: 'Two Tigers',
    def: { kind: 'tune', beatsPerBar: 4, stepsPerBeat: 2, transpose: 5, pickup: 0,
      parts: {
        round: {
          melody: 'C4:1 D4:1 E4:1 C4:1 | C4:1 D4:1 E4:1 C4:1 | E4:1 F4:1 G4:2 | E4:1 F4:1 G4:2 | G4:0.5 A4:0.5 G4:0.5 F4:0.5 E4:1 C4:1 | G4:0.5 A4:0.5 G4:0.5 F4:0.5 E4:1 C4:1 | C4:1 G3:1 C4:2 | C4:1 G3:1 C4:2',
          chords: 'C:4 C:4 C:4 C:4 C:4 C:4 C:2 G:2 C:4',
        },
      },
      form: [
        ['round', { lead: 'glock', octave: 1 }],
        ['round', { lead: 'piano', octave: 1, pad: true }],
        ['round', { lead: 'piano', octave: 1, pad: true, bass: 'root' }],
        ['round', { lead: 'flute', octave: 1, pad: true, bass: 'pulse', drums: 'light' }],
        ['round', { lead: 'pluck', octave: 1, pad: true, bass: 'pulse', drums: 'full' }],
        ['round', { lead: 'square', octave: 1, pad: true, keys: 'arp', bass: 'pulse', drums: 'full' }],
        ['round', { lead: 'pluck', octave: 1, pad: true, keys: 'arp', bass: 'pulse', drums: 'full' }],
        ['round', { lead: 'glock', octave: 1, pad: true, bass: 'root', drums: 'light' }],
        ['round', { lead: 'piano', octave: 1, pad: true, bass: 'root' }],
      ],
      round: { voices: 3, offset: 8, inst: ['flute', 'glock'] },
      kick: FOUR, snare: '..x...x.', hat: '.x.x.x.x', perc: 'xxxxxxxx',
      kit: kit({ kickStart: 170, kickDecay: 0.2 }) },
  },
  {
    // "Auld Lang Syne" (traditional Scottish air), lilting in triplets at 76.92 BPM: a dotted quarter and
    // eighth become four steps and two, a pair of eighths two steps and one.
    file: 'auldlangsyne.mp3', title: 'Auld Lang Syne',
    def: { kind: 'tune', beatsPerBar: 4, stepsPerBeat: 3, transpose: 0, pickup: 1,
      parts: {
        verse: {
          melody: 'C4:1 | F4:4/3 F4:2/3 F4:1 A4:1 | G4:4/3 F4:2/3 G4:1 A4:2/3 G4:1/3 | F4:4/3 F4:2/3 A4:1 C5:1 | D5:3 D5:1 | C5:4/3 A4:2/3 A4:1 F4:1 | G4:4/3 F4:2/3 G4:1 A4:2/3 G4:1/3 | F4:4/3 D4:2/3 D4:1 C4:1 | F4:3',
          chords: 'C7:1 | F:4 C7:4 F:4 Bb:4 | F:4 C7:4 Dm:2 Gm:1 C7:1 F:3',
        },
        chorus: {
          melody: 'D5:1 | C5:4/3 A4:2/3 A4:1 F4:1 | G4:4/3 F4:2/3 G4:1 D5:1 | C5:4/3 A4:2/3 A4:1 C5:1 | D5:3 F5:1 | C5:4/3 A4:2/3 A4:1 F4:1 | G4:4/3 F4:2/3 G4:1 A4:2/3 G4:1/3 | F4:4/3 D4:2/3 D4:1 C4:1 | F4:3',
          chords: 'F:1 | F:4 C7:4 F:4 Bb:4 | F:4 C7:4 Dm:2 Gm:1 C7:1 F:3',
        },
      },
      form: [
        ['verse', { lead: 'piano', keys: 'arp' }],
        ['chorus', { lead: 'piano', pad: true, keys: 'arp', bass: 'root' }],
        ['verse', { lead: 'flute', pad: true, keys: 'arp', bass: 'root' }],
        ['chorus', { lead: 'reed', double: 'bell', pad: true, keys: 'block', bass: 'walk', drums: 'light' }],
        ['verse', { lead: 'reed', double: 'bell', pad: true, keys: 'block', bass: 'walk', drums: 'light', transpose: 2 }],
        ['chorus', { lead: 'piano', pad: true, keys: 'arp', bass: 'root', transpose: 2 }],
      ],
      kick: 'x.....x.....', snare: '...x.....x..', hat: 'x.xx.xx.xx.x', kit: kit({ kickDecay: 0.3, snareDecay: 0.2 }),
      padInst: 'padWarm' },
  },
  {
    // Beethoven, "Für Elise" (WoO 59): the theme and the first episode as a rondo. Beat = eighth note
    // (3/8) at 115.38, so the sixteenths are on the step.
    file: 'furlise.mp3', title: 'Für Elise',
    def: { kind: 'tune', beatsPerBar: 3, stepsPerBeat: 2, beatNote: 8, transpose: 0, pickup: 1,
      parts: {
        theme: {
          melody: 'E5:0.5 D#5:0.5 | E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 G#4:0.5 B4:0.5 | C5:1 r:0.5 E4:0.5 E5:0.5 D#5:0.5 | E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 C5:0.5 B4:0.5 | A4:1 r:1',
          chords: 'Am:1 | Am:3 Am:3 E:3 Am:3 | Am:3 Am:3 E:3 Am:2',
        },
        toEpisode: {
          melody: 'E5:0.5 D#5:0.5 | E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 G#4:0.5 B4:0.5 | C5:1 r:0.5 E4:0.5 E5:0.5 D#5:0.5 | E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 C5:0.5 B4:0.5 | A4:1 r:0.5 B4:0.5',
          chords: 'Am:1 | Am:3 Am:3 E:3 Am:3 | Am:3 Am:3 E:3 Am:2',
        },
        episode: {
          melody: 'C5:0.5 D5:0.5 | E5:1.5 G4:0.5 F5:0.5 E5:0.5 | D5:1.5 F4:0.5 E5:0.5 D5:0.5 | C5:1.5 E4:0.5 D5:0.5 C5:0.5 | B4:1 r:0.5 E4:0.5 E5:0.5 r:0.5 | r:0.5 E5:0.5 E6:0.5 r:0.5 D#5:0.5 E5:0.5 | r:0.5 D#5:0.5 E5:0.5 D#5:0.5',
          chords: 'Am:1 | C:3 G:3 Am:3 E:3 E:3 | E:2',
        },
        ending: {
          melody: 'E5:0.5 D#5:0.5 | E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 G#4:0.5 B4:0.5 | C5:1 r:0.5 E4:0.5 E5:0.5 D#5:0.5 | E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4:1 r:0.5 C4:0.5 E4:0.5 A4:0.5 | B4:1 r:0.5 E4:0.5 C5:0.5 B4:0.5 | A4:2',
          chords: 'Am:1 | Am:3 Am:3 E:3 Am:3 | Am:3 Am:3 E:3 Am:2',
        },
      },
      form: [
        ['theme', { lead: 'piano', keys: 'arp' }],
        ['toEpisode', { lead: 'piano', keys: 'arp' }],
        ['episode', { lead: 'piano', pad: true, keys: 'arp', bass: 'root' }],
        ['theme', { lead: 'piano', pad: true, keys: 'arp', bass: 'root' }],
        ['toEpisode', { lead: 'bell', double: 'piano', pad: true, keys: 'arp', bass: 'root', drums: 'light' }],
        ['episode', { lead: 'bell', double: 'piano', pad: true, keys: 'arp', bass: 'root', drums: 'light' }],
        ['theme', { lead: 'pluck', double: 'bell', pad: true, bass: 'pulse', drums: 'full' }],
        ['toEpisode', { lead: 'pluck', double: 'bell', pad: true, bass: 'pulse', drums: 'full' }],
        ['episode', { lead: 'bell', double: 'piano', pad: true, keys: 'arp', bass: 'root', drums: 'light' }],
        ['theme', { lead: 'piano', pad: true, keys: 'arp', bass: 'root' }],
        ['toEpisode', { lead: 'piano', pad: true, keys: 'arp', bass: 'root' }],
        ['episode', { lead: 'piano', pad: true, keys: 'arp', bass: 'root' }],
        ['ending', { lead: 'piano', pad: true, keys: 'arp', bass: 'root' }],
      ],
      kick: 'x.....', snare: '...x..', hat: 'xxxxxx', kit: kit({ kickDecay: 0.3, snareDecay: 0.18 }),
      padInst: 'padWarm' },
  },
  {
    // "Bella Ciao" (traditional Italian folk song): 115.38 BPM, eighths on the step.
    file: 'cellaciao.mp3', title: 'Bella Ciao',
    def: { kind: 'tune', beatsPerBar: 4, stepsPerBeat: 2, transpose: 0, pickup: 2,
      parts: {
        verse: {
          melody: 'E4:0.5 A4:0.5 B4:0.5 C5:0.5 | A4:2 E4:0.5 A4:0.5 B4:0.5 C5:0.5 | A4:2 E4:0.5 A4:0.5 B4:0.5 C5:0.5 | C5:2 B4:0.5 A4:0.5 C5:1 | B4:0.5 A4:0.5 E5:1 E5:1 E5:1 | E5:0.5 D5:0.5 E5:0.5 F5:0.5 F5:2 | F5:0.5 E5:0.5 D5:0.5 F5:0.5 E5:2 | E5:0.5 D5:0.5 C5:0.5 B4:0.5 E5:1 C5:1 | B4:1 A4:1',
          chords: 'Am:2 | Am:4 Am:4 Am:4 E7:4 Dm:4 Am:4 E7:4 Am:2',
        },
      },
      form: [
        ['verse', { lead: 'reed', keys: 'block' }],
        ['verse', { lead: 'reed', pad: true, keys: 'block', bass: 'root' }],
        ['verse', { lead: 'piano', double: 'reed', pad: true, keys: 'block', bass: 'walk', drums: 'light' }],
        ['verse', { lead: 'saw', pad: true, bass: 'pulse', drums: 'full' }],
        ['verse', { lead: 'supersaw', double: 'bell', pad: true, bass: 'pulse', drums: 'full' }],
        ['verse', { lead: 'pluck', pad: true, keys: 'arp', bass: 'root' }],
        ['verse', { lead: 'saw', double: 'reed', pad: true, bass: 'pulse', drums: 'full', transpose: 2 }],
        ['verse', { lead: 'supersaw', double: 'bell', pad: true, bass: 'pulse', drums: 'full', transpose: 2 }],
        ['verse', { lead: 'reed', pad: true, keys: 'block', bass: 'root', transpose: 2 }],
      ],
      kick: FOUR, snare: '..x...x.', hat: '.x.x.x.x', perc: 'xxxxxxxx',
      kit: kit({ kickStart: 190, kickDecay: 0.28 }), padInst: 'padSaw' },
  },
];
