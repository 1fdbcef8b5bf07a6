// The shipped songs' gapless headers: each tells decoders to trim the codec's
// delay and padding, leaving exactly the song, from its first sample.
import fs from 'node:fs';
import path from 'node:path';
import { ENCODER_DELAY, readGaplessHeader } from './lame_tag.ts';
import { SONG_SECONDS } from './compose.ts';
import { SONGS } from './songs.ts';

const ASSETS = path.resolve(__dirname, '../../../../assets');

it.each(SONGS.map((s) => s.file))('%s trims to the whole song, from its first sample', (file) => {
  const info = readGaplessHeader(new Uint8Array(fs.readFileSync(path.join(ASSETS, file))));
  expect(info).toMatchObject({
    delay: ENCODER_DELAY,
    tagCrcOk: true,
    samples: Math.round(SONG_SECONDS * 44100),
  });
});
