// Worker: renders, masters and writes one song per message.
import { parentPort } from 'node:worker_threads';
import fs from 'node:fs';
import path from 'node:path';
import { SONGS } from './songs.ts';
import { renderEdm, renderTune, seedOf, tempoLabel } from './compose.ts';
import { measureGrid } from './grid.ts';
import { SR } from './synth.ts';
import { masterAndEncode } from './master.ts';

// Replies carry the index back, since a handler waiting on masterAndEncode can overlap with the
// next message.
parentPort!.on('message', async (msg: { index: number; outDir: string }) => {
  try {
    const song = SONGS[msg.index];
    const t0 = performance.now();
    const seed = seedOf(song.file);
    const raw = song.def.kind === 'edm' ? renderEdm(song.def, seed) : renderTune(song.def, seed);
    const m = await masterAndEncode(raw);
    const file = path.join(msg.outDir, song.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, m.mp3);
    // Measured on the MP3 as decoded by libmpg123 (gapless), what ships.
    const grid = measureGrid(m.decoded, SR);
    // Electronic entries hold no stepsPerBeat, so 2 is fixed here: two 0.26 s steps make a 0.52 s
    // beat, 60 / 0.52 = 115.38 BPM.
    const tempo =
      song.def.kind === 'edm'
        ? tempoLabel(2)
        : tempoLabel(song.def.stepsPerBeat, song.def.beatNote);
    // Posted after the write, so ok: true means the MP3 is on disk; the samples themselves stay in
    // the worker.
    parentPort!.postMessage({
      ok: true,
      index: msg.index,
      file: song.file,
      title: song.title,
      duration: m.duration,
      lufs: m.lufs,
      truePeak: m.truePeak,
      bytes: m.mp3.length,
      seconds: (performance.now() - t0) / 1000,
      tempo,
      gridShare: grid.share,
      firstSound: grid.firstSound,
    });
  } catch (e) {
    // A throw from any step above becomes a reply, so one failed song does not end the worker.
    parentPort!.postMessage({
      ok: false,
      index: msg.index,
      error: String((e as Error).stack ?? e),
    });
  }
});
