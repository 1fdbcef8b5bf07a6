/** @jest-environment node */
import fs from 'fs';
import path from 'path';

import { assetPaths } from '../platform/assets/registry';
import { listEDM, listMusicHome, listMusicToPic, Music } from './music_model';

/**
 * Two folders up from src/models, the folder against which the catalogue's "assets/..." paths are
 * resolved on disk.
 */
const ROOT = path.join(__dirname, '../..');

// Where each list's pages take its pictures from (song_list_page.tsx, usuk_page.tsx).
const LISTS = [
  ['listEDM', listEDM, 9, 'assets/'],
  ['listMusicHome', listMusicHome, 8, 'assets/'],
  ['listMusicToPic', listMusicToPic, 9, 'assets/edmimages/'],
] as const;

describe('the catalogue', () => {
  describe.each(LISTS)('%s', (_name, list, length, pictures) => {
    it(`holds ${length} songs with distinct titles and distinct songs`, () => {
      expect(list).toHaveLength(length);
      // A Set drops repeats, so its size equals the length only when no two records share a title.
      expect(new Set(list.map((m) => m.name)).size).toBe(length);
      expect(new Set(list.map((m) => m.musicUrl)).size).toBe(length);
    });

    it('names only files that are shipped: on disk and in the asset registry', () => {
      // Only pictures need the prefix, as musicUrl is already a full path: 'assets/edmimages/' +
      // 'edm1.jpg' gives 'assets/edmimages/edm1.jpg'.
      const files = list.flatMap((m) => [pictures + m.image, m.musicUrl]);
      // Failing either check lists the file, so a failed comparison with [] prints the paths at
      // fault.
      const missing = files.filter(
        (file) => !assetPaths.includes(file) || !fs.existsSync(path.join(ROOT, file)),
      );
      expect(missing).toEqual([]);
    });
  });

  it('plays every shipped song from exactly one of the two song lists', () => {
    const songs = [...listEDM, ...listMusicHome].map((m) => m.musicUrl);
    expect(new Set(songs).size).toBe(songs.length);
    // Equality works both ways: an .mp3 added to the registry but to neither list fails here too.
    // Sorting makes list order irrelevant.
    expect([...songs].sort()).toEqual(assetPaths.filter((p) => p.endsWith('.mp3')).sort());
    // Titles are unique across both lists too: a player tells the songs apart by them.
    const titles = [...listEDM, ...listMusicHome].map((m) => m.name);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it('gives the featured page the EDM songs again, in order, as separate records with full pictures', () => {
    expect(listMusicToPic.map((m) => [m.name, m.musicUrl])).toEqual(
      listEDM.map((m) => [m.name, m.musicUrl]),
    );
    listMusicToPic.forEach((m, k) => {
      // Pairing by index k relies on the equal order checked just above.
      expect(m).not.toBe(listEDM[k]);
      expect(m.image).not.toBe(listEDM[k]!.image);
    });
    expect(new Set(listMusicToPic.map((m) => m.image)).size).toBe(listMusicToPic.length);
  });

  it('is read-only: neither the lists nor their records can be changed', () => {
    const record = listEDM[0]!;
    // Saved before the attempted write, so the later check compares against the old title.
    const name = record.name;
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(listEDM)).toBe(true);
    try {
      (record as { name: string }).name = 'x';
    } catch {
      // strict mode throws; either way nothing changes
    }
    // Unlike a plain assignment, push on a frozen array throws even outside strict mode.
    expect(() => (listEDM as Music[]).push(new Music('a', 'b', 'c'))).toThrow(TypeError);
    expect(record.name).toBe(name);
    expect(listEDM).toHaveLength(9);
  });
});
