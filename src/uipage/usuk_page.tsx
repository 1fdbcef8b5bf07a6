import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { listMusicToPic, type Music } from '../models/music_model';
import { useAppNavigation } from '../shell/navigation';
import {
  CORAL,
  FitWidthBackground,
  LIGHT_VIOLET,
  PlayButton,
  pictureSize,
  pictureSource,
} from './page_parts';
import { usePageSlot } from './page_slot';
import { fillParent } from '../shell/theme';
import { useScreenSize } from '../shell/screen_size';
import { usePressCheck } from '../shell/screen_entry';
import { attachRowScrolling } from '../platform/row_scroll';
import { namedByText } from '../platform/styles';

/** The featured page's sections: a title and the catalogue positions they show. */
export const featuredSections: readonly { title: string; entries: readonly number[] }[] =
  Object.freeze([
    { title: 'EDM', entries: [0, 1, 2] },
    { title: 'Recommended for you', entries: [3, 4, 5] },
    { title: 'Popular Music', entries: [6, 7, 8] },
  ]);

const HEADER = 'assets/orvick.jpg';
const CARD_GRADIENT: readonly [string, string] = [LIGHT_VIOLET, CORAL];
/** Used for a card picture whose size is not known: 3 by 2. */
const DEFAULT_PICTURE_RATIO = 2 / 3;

/** A card's side (it is square) and its "PLAY" button's width on a screen `width` wide. */
export function featuredCardSize(width: number): { side: number; buttonWidth: number } {
  const side = width / 2 - 20;
  return { side, buttonWidth: side };
}

/** The header picture at its natural size, no wider than the screen. */
export function headerSize(screenWidth: number): { width: number; height: number } | undefined {
  const natural = pictureSize(HEADER);
  if (natural === undefined) return undefined;
  const width = Math.min(natural.width, screenWidth);
  return { width, height: (width * natural.height) / natural.width };
}

function _buildRowTitle(title: string) {
  return (
    <Text style={styles.title} numberOfLines={1}>
      {title}
    </Text>
  );
}

function _buildItem(
  music: Music,
  index: number,
  screenWidth: number,
  onOpen: (music: Music) => void,
) {
  const { side, buttonWidth } = featuredCardSize(screenWidth);
  const path = 'assets/edmimages/' + music.image;
  const natural = pictureSize(path);
  const ratio = natural === undefined ? DEFAULT_PICTURE_RATIO : natural.height / natural.width;
  return (
    <Pressable
      key={index}
      testID={`song-card-${index}`}
      accessibilityRole="button"
      {...namedByText(music.name)}
      onPress={() => onOpen(music)}
      style={[styles.card, { width: side, height: side }]}
    >
      <View style={[styles.picture, { width: side, height: side * ratio }]}>
        <Image source={pictureSource(path)} style={fillParent} resizeMode="cover" />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {music.name}
      </Text>
      <PlayButton width={buttonWidth} colors={CARD_GRADIENT} />
    </Pressable>
  );
}

/**
 * The ref of a card row: a mouse wheel, a trackpad or a mouse drag scrolls it
 * (where the platform has them) until the row goes.
 */
function rowScrolling(row: unknown): (() => void) | undefined {
  return row === null ? undefined : attachRowScrolling(row);
}

/**
 * The featured page: a header picture and three titled rows of picture cards
 * that scroll sideways on their own. A card opens the game screen for its
 * song. The page keeps an interstitial slot while it is shown.
 */
export function UsUkPage() {
  usePageSlot();
  const navigation = useAppNavigation();
  const { width } = useScreenSize();
  const takesPresses = usePressCheck();
  const open = useCallback(
    (music: Music) => {
      if (takesPresses()) navigation.push('Game', { music });
    },
    [navigation, takesPresses],
  );
  const header = headerSize(width);
  return (
    <View testID="page-featured" style={styles.page}>
      <FitWidthBackground path="assets/background2.png" />
      <ScrollView style={styles.page}>
        <View style={[styles.header, header ?? { width, aspectRatio: 3 / 2 }]}>
          <Image source={pictureSource(HEADER)} style={fillParent} resizeMode="cover" />
        </View>
        <View style={styles.gap} />
        {featuredSections.map((section, s) => (
          <View key={s} testID={`featured-section-${s}`}>
            {_buildRowTitle(section.title)}
            <ScrollView
              ref={rowScrolling}
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.cardRow}
            >
              {section.entries.map((k) => {
                const music = listMusicToPic[k];
                return music === undefined ? null : _buildItem(music, k, width, open);
              })}
            </ScrollView>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  header: {
    alignSelf: 'center',
    overflow: 'hidden',
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
  },
  gap: { height: 20 },
  title: {
    marginHorizontal: 20,
    color: '#000000',
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'left',
  },
  cardRow: { paddingLeft: 10 },
  card: {
    marginLeft: 10,
    marginTop: 10,
    marginRight: 10,
    marginBottom: 20,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    alignItems: 'flex-start',
    justifyContent: 'space-between',
  },
  picture: {
    flexShrink: 1,
    minHeight: 0,
    overflow: 'hidden',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  name: { paddingLeft: 20, color: '#000000', fontWeight: '700', fontSize: 14 },
});
