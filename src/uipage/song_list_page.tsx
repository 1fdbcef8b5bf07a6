// The design of the two song-list pages: one vertical list of rows over a
// background picture. The pages differ only in their list and three constants.
import { Fragment, useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Music } from '../models/music_model';
import { useAppNavigation } from '../shell/navigation';
import {
  CORAL,
  FitWidthBackground,
  LIGHT_CYAN,
  LIGHT_VIOLET,
  PlayButton,
  pictureSource,
} from './page_parts';
import { usePageSlot } from './page_slot';
import { fillParent } from '../shell/theme';
import { usePressCheck } from '../shell/screen_entry';
import { namedByText } from '../platform/styles';

/** What sets one list page's look apart. */
export interface SongListDesign {
  /** The picture behind every row. */
  readonly rowPicture: string;
  /**
   * Opacity of the black laid under the row picture in destination-atop mode:
   * the picture keeps its colours and is drawn at this opacity, black where
   * it is transparent.
   */
  readonly filterOpacity: number;
  /** The "PLAY" button's gradient, left to right. */
  readonly playGradient: readonly [string, string];
}

export const mainBodyDesign: SongListDesign = Object.freeze({
  rowPicture: 'assets/row2.png',
  filterOpacity: 0.9,
  playGradient: Object.freeze([LIGHT_VIOLET, LIGHT_CYAN]) as readonly [string, string],
});

export const kpopDesign: SongListDesign = Object.freeze({
  rowPicture: 'assets/row1.png',
  filterOpacity: 0.8,
  playGradient: Object.freeze([LIGHT_VIOLET, CORAL]) as readonly [string, string],
});

/** The empty band above the list. */
export const TOP_BAND = 60;
export const ROW_HEIGHT = 120;
export const ROW_MARGIN = 10;

/** One row's card for one song; the whole row opens the song. */
export function _buildRowKpop(
  music: Music,
  index: number,
  design: SongListDesign,
  onOpen: (index: number) => void,
) {
  return (
    <Pressable
      testID={`song-row-${index}`}
      accessibilityRole="button"
      {...namedByText(music.name)}
      onPress={() => onOpen(index)}
      style={styles.row}
    >
      <View style={styles.rowClip} pointerEvents="none">
        <View style={[StyleSheet.absoluteFill, { opacity: design.filterOpacity }]}>
          <View style={styles.black} />
          <Image source={pictureSource(design.rowPicture)} style={fillParent} resizeMode="cover" />
        </View>
      </View>
      <View style={styles.frame}>
        <Image
          source={pictureSource('assets/' + music.image)}
          style={styles.icon}
          resizeMode="cover"
        />
      </View>
      <View style={styles.gap} />
      <Text style={styles.name}>{music.name}</Text>
      <View style={styles.playSlot}>
        <PlayButton width={100} colors={design.playGradient} />
      </View>
    </Pressable>
  );
}

/**
 * A song-list page: the background picture, a 60-unit band, and one row per
 * entry of `songs`. A row opens the game screen for that very entry. The page
 * keeps an interstitial slot while it is shown.
 */
export function SongListPage({
  testID,
  songs,
  design,
}: {
  testID: string;
  songs: readonly Music[];
  design: SongListDesign;
}) {
  usePageSlot();
  const navigation = useAppNavigation();
  const takesPresses = usePressCheck();
  const open = useCallback(
    (index: number) => {
      const music = songs[index];
      if (music !== undefined && takesPresses()) navigation.push('Game', { music });
    },
    [navigation, songs, takesPresses],
  );
  // A handful of rows: a plain scroll view builds them at once. A virtualised
  // list would measure every row after it is drawn, which forces a layout of
  // the whole page at each tab change.
  return (
    <View testID={testID} style={styles.page}>
      <FitWidthBackground path="assets/background1.png" />
      <View style={styles.band} />
      <ScrollView testID="song-list" style={styles.list}>
        {songs.map((music, index) => (
          <Fragment key={index}>{_buildRowKpop(music, index, design, open)}</Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  band: { height: TOP_BAND },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    margin: ROW_MARGIN,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    boxShadow: '2px 2px 1px 0px rgba(0, 0, 0, 0.3)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowClip: { ...FILL, borderRadius: 10, overflow: 'hidden' },
  black: { ...FILL, backgroundColor: '#000000' },
  frame: {
    width: 80,
    height: 80,
    margin: 5,
    borderRadius: 10,
    overflow: 'hidden',
  },
  icon: { width: 80, height: 80, borderRadius: 40 },
  gap: { width: 1 },
  name: {
    flex: 1,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '600',
  },
  playSlot: { alignSelf: 'flex-end', marginRight: 10, marginBottom: 10 },
});
