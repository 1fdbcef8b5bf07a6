/** One song of the built-in catalogue. Shared by reference and never changed. */
export class Music {
  readonly name: string;
  /** A bare picture file name; the page that shows it adds its folder prefix. */
  readonly image: string;
  /** The full asset path of the song's audio file, e.g. "assets/sounds/darkside.mp3". */
  readonly musicUrl: string;

  constructor(name: string, image: string, musicUrl: string) {
    this.name = name;
    this.image = image;
    this.musicUrl = musicUrl;
    Object.freeze(this);
  }
}

type Entry = readonly [name: string, image: string, musicUrl: string];

/**
 * Builds a read-only list. The lists below are built when this module is first
 * imported and live for the rest of the process.
 */
function catalogue(entries: readonly Entry[]): readonly Music[] {
  return Object.freeze(entries.map(([name, image, url]) => new Music(name, image, url)));
}

/** The list of the "Top Music" page, with small icons shown in a circle. */
export const listEDM = catalogue([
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

/** The list of the "EDM" and "Setting" pages. */
export const listMusicHome = catalogue([
  ['Best Happy Birthday To You', 'icon6.png', 'assets/happybirthday.mp3'],
  ['Happy New Year', 'icon5.png', 'assets/happynewyear.mp3'],
  ['Jingle Bell Rock', 'icon4.png', 'assets/jinglebell.mp3'],
  ['Two Tigers', 'icon3.png', 'assets/twotiger.mp3'],
  ['Auld Lang Syne', 'icon2.png', 'assets/auldlangsyne.mp3'],
  ['Fur Elise - Valdrenn', 'icon1.png', 'assets/furlise.mp3'],
  ['Bella Ciao', 'icon2.png', 'assets/cellaciao.mp3'],
  ['Orvick - Alone', 'icon3.png', 'assets/alone.mp3'],
]);

/** The featured page's songs: the same songs as listEDM, each with a full picture. */
export const listMusicToPic = catalogue([
  ['Unity', 'edm1.jpg', 'assets/sounds/unity.mp3'],
  ['The Spectre', 'edm2.jpg', 'assets/sounds/thespectre.mp3'],
  ['Play', 'edm3.jpg', 'assets/sounds/play.mp3'],
  ['On My Way', 'edm4.jpeg', 'assets/sounds/onmyway.mp3'],
  ['LiLy', 'edm5.jpeg', 'assets/sounds/lily.mp3'],
  ['Ignite', 'edm6.jpeg', 'assets/sounds/ignite.mp3'],
  ['Diamond Heart', 'edm7.jpeg', 'assets/sounds/diamondheart.mp3'],
  ['Dark Side', 'edm8.jpeg', 'assets/sounds/darkside.mp3'],
  ['All Falls Down', 'edm9.jpg', 'assets/sounds/allfallsdown.mp3'],
]);
