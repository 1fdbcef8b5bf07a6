/*
 * Checks the asset registry in both directions against paths built from the three song lists and a
 * hand-kept list of screen pictures. Song and cover paths are derived from the music model, so an
 * entry added there without its file in the registry fails here. The same two arrays feed the
 * lookup cases and the set comparison.
 */
import { listEDM, listMusicHome, listMusicToPic } from '../../models/music_model';
import { assetPaths, resolveAsset } from './registry';

describe('the asset registry', () => {
  const catalogue = [
    ...listEDM.flatMap((m) => [m.musicUrl, `assets/${m.image}`]),
    ...listMusicHome.flatMap((m) => [m.musicUrl, `assets/${m.image}`]),
    ...listMusicToPic.flatMap((m) => [m.musicUrl, `assets/edmimages/${m.image}`]),
  ];
  const screens = [
    'assets/background1.png',
    'assets/background2.png',
    'assets/row1.png',
    'assets/row2.png',
    'assets/orvick.jpg',
    'assets/boarding1.png',
    'assets/boarding2.png',
    'assets/boarding3.png',
    'assets/boarding4.png',
  ];

  it.each([...new Set([...catalogue, ...screens])])('resolves %s', (path) => {
    expect(resolveAsset(path)).toBeDefined();
  });

  // Set equality also fails on a registry entry that neither list uses, so dropping a song from
  // the model means dropping its files from the registry too.
  it('holds the 17 songs and 24 pictures the app opens, and nothing else', () => {
    expect(new Set(assetPaths)).toEqual(new Set([...catalogue, ...screens]));
    expect(assetPaths.filter((p) => p.endsWith('.mp3'))).toHaveLength(17);
  });

  // A plain object answers to 'toString' and '__proto__' through its prototype, so these two cases
  // fail if the lookup stops checking for own keys.
  it.each(['assets/missing.png', '', 'toString', '__proto__', '../package.json'])(
    'gives nothing for %j',
    (path) => {
      expect(resolveAsset(path)).toBeUndefined();
    },
  );
});
