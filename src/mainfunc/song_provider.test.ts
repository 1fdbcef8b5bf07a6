import { NoteState } from './note';
import { initNotes } from './song_provider';

/** A random source that replays the given draws (as lanes 0..3) in order. */
function lanes(...draws: number[]): () => number {
  let i = 0;
  return () => {
    const lane = draws[i++ % draws.length] ?? 0;
    return (lane + 0.5) / 4;
  };
}

describe('initNotes', () => {
  it('builds 601 playable notes in lanes 0..3 and four trailing notes in no lane, all ready', () => {
    const notes = initNotes();
    expect(notes).toHaveLength(605);
    notes.forEach((note, k) => {
      expect(note.orderNumber).toBe(k);
      expect(note.state).toBe(NoteState.ready);
      if (k <= 600) expect([0, 1, 2, 3]).toContain(note.line);
      else expect(note.line).toBe(-1);
    });
  });

  it('never starts in lane 0 and never repeats a lane, over many sequences', () => {
    const firstLanes = [0, 0, 0, 0];
    const transitions = new Map<string, number>();
    let repeats = 0;
    for (let run = 0; run < 300; run++) {
      const notes = initNotes();
      const first = notes[0]!.line;
      firstLanes[first]! += 1;
      for (let k = 1; k <= 600; k++) {
        const prev = notes[k - 1]!.line;
        const line = notes[k]!.line;
        if (line === prev) repeats += 1;
        const key = `${prev}->${line}`;
        transitions.set(key, (transitions.get(key) ?? 0) + 1);
      }
    }
    expect(repeats).toBe(0);
    expect(firstLanes[0]).toBe(0);
    // Lanes 1..3 each about a third of 300 (a loose bound: p of failing is negligible).
    for (const lane of [1, 2, 3]) expect(firstLanes[lane]).toBeGreaterThan(60);
    // From every lane the three other lanes are about equally likely.
    for (let from = 0; from < 4; from++) {
      const counts = [0, 1, 2, 3]
        .filter((to) => to !== from)
        .map((to) => transitions.get(`${from}->${to}`) ?? 0);
      const total = counts.reduce((a, b) => a + b, 0);
      for (const c of counts) expect(c / total).toBeGreaterThan(0.3);
    }
  });

  it('draws again while the lane equals the previous one, starting from lane 0', () => {
    // Draws: 0 (rejected: previous is 0), 2, 2 (rejected), 1, then 3 for the rest.
    const notes = initNotes(lanes(0, 2, 2, 1, 3, 0, 3, 0));
    expect(notes.slice(0, 4).map((n) => n.line)).toEqual([2, 1, 3, 0]);
  });

  it('copes with a random source that returns exactly 1', () => {
    let flip = false;
    const notes = initNotes(() => ((flip = !flip) ? 1 : 0.3));
    expect(notes[0]!.line).toBe(3);
    expect(notes[1]!.line).toBe(1);
  });

  it('gives fresh notes every call: a change in one sequence leaves another untouched', () => {
    const a = initNotes();
    const b = initNotes();
    expect(a).not.toBe(b);
    a[0]!.state = NoteState.tapped;
    expect(b[0]!.state).toBe(NoteState.ready);
    expect(a.some((note, k) => note === b[k])).toBe(false);
    // Unseeded: two sequences of 601 random lanes are practically never equal.
    expect(a.map((n) => n.line)).not.toEqual(b.map((n) => n.line));
  });
});
