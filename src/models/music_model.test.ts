/*
 * Pins the three song lists of the catalogue as literal tables, so a changed name, picture, path
 * or order fails here. The featured list is checked against the EDM list by position, and the last
 * case checks that the shared data is frozen.
 */
import { listEDM, listMusicHome, listMusicToPic, Music } from './music_model';

/**
 * Reduces each record to a plain row so that toEqual can compare the whole list, order included;
 * the paths are compared as text and no file is opened.
 */
const table = (list: readonly Music[]) => list.map((m) => [m.name, m.image, m.musicUrl]);

describe('the catalogue', () => {
  it('lists the nine EDM songs with their icons and audio under assets/sounds/', () => {
    expect(table(listEDM)).toEqual([
      ['Unity', 'icon6.png', 'assets/sounds/unity.mp3'],
      ['The Spectre', 'icon5.png', 'assets/sounds/thespectre.mp3'],
      ['Play', 'icon4.png', 'assets/sounds/play.mp3'],
      ['On My Way', 'icon3.png', 'assets/sounds/onmyway.mp3'],
      ['LiLy', 'icon2.png', 'assets/sounds/lily.mp3'],
      ['Ignite', 'icon1.png', 'assets/sounds/ignite.mp3'],
      ['Diamond Heart', 'icon2.png', 'assets/sounds/diamondheart.mp3'],
      ['Dark Side', 'icon3.png', 'assets/sounds/darkside.mp3'],
      ['All Falls Down', 'icon4.png', 'assets/sounds/allfallsdown.mp3'],
    ]);
  });

  it('lists the eight home songs with their audio directly under assets/', () => {
    expect(table(listMusicHome)).toEqual([
      ['Best Happy Birthday To You', 'icon6.png', 'assets/happybirthday.mp3'],
      ['Happy New Year', 'icon5.png', 'assets/happynewyear.mp3'],
      ['Jingle Bell Rock', 'icon4.png', 'assets/jinglebell.mp3'],
      ['Two Tigers', 'icon3.png', 'assets/twotiger.mp3'],
      ['Auld Lang Syne', 'icon2.png', 'assets/auldlangsyne.mp3'],
      ['Fur Elise - Valdrenn', 'icon1.png', 'assets/furlise.mp3'],
      ['Bella Ciao', 'icon2.png', 'assets/cellaciao.mp3'],
      ['Orvick - Alone', 'icon3.png', 'assets/alone.mp3'],
    ]);
  });

  it('gives the featured page the EDM songs again, as separate records with full pictures', () => {
    expect(listMusicToPic.map((m) => m.image)).toEqual([
      'edm1.jpg',
      'edm2.jpg',
      'edm3.jpg',
      'edm4.jpeg',
      'edm5.jpeg',
      'edm6.jpeg',
      'edm7.jpeg',
      'edm8.jpeg',
      'edm9.jpg',
    ]);
    listMusicToPic.forEach((m, k) => {
      // Pairs the lists by index, so a song moved in one has to move in the other as well.
      expect([m.name, m.musicUrl]).toEqual([listEDM[k]!.name, listEDM[k]!.musicUrl]);
      expect(m).not.toBe(listEDM[k]);
    });
  });

  it('is read-only: neither the lists nor their records can be changed', () => {
    const record = listEDM[0]!;
    expect(Object.isFrozen(record)).toBe(true);
    // Object.freeze is shallow, so the list and its records each need their own freeze.
    expect(Object.isFrozen(listEDM)).toBe(true);
    try {
      (record as { name: string }).name = 'x';
    } catch {
      // strict mode throws; either way nothing changes
    }
    // Unlike the assignment above, push on a frozen array throws in strict and sloppy mode alike,
    // so the error itself can be expected.
    expect(() => (listEDM as Music[]).push(new Music('a', 'b', 'c'))).toThrow(TypeError);
    expect(record.name).toBe('Unity');
    expect(listEDM).toHaveLength(9);
  });
});
