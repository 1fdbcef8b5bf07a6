// Pieces the song pages share: the full-screen background picture and the
// "PLAY" button.
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { resolveAsset, assetSize } from '../platform/assets';
import { HorizontalGradient } from '../widgets/gradient_box';
import { Icon } from '../widgets/icon';
import { useScreenSize } from '../shell/screen_size';

/** Light violet, the start of both "PLAY" gradients. */
export const LIGHT_VIOLET = '#C8A3FF';
export const LIGHT_CYAN = '#93F1FF';
export const CORAL = '#FA4D57';

/** The bundled picture at an asset path, as an image source; undefined when none ships. */
export function pictureSource(path: string): ImageSourcePropType | undefined {
  const module = resolveAsset(path);
  if (module === undefined) return undefined;
  return typeof module === 'string' ? { uri: module } : module;
}

/** The natural size of the bundled picture at an asset path, when known. */
export function pictureSize(path: string) {
  return assetSize(resolveAsset(path));
}

/**
 * A picture as large as the screen behind a page, scaled to the screen's width
 * and centred on the screen's height (what overflows is cut off). Without a
 * known size the picture covers the screen.
 */
export function FitWidthBackground({ path }: { path: string }) {
  const { width, height } = useScreenSize();
  const source = pictureSource(path);
  const size = pictureSize(path);
  return (
    <View style={[styles.background, { width, height }]} pointerEvents="none">
      {source === undefined ? null : size === undefined ? (
        <Image source={source} style={{ width, height }} resizeMode="cover" />
      ) : (
        <Image
          source={source}
          style={{ width, height: (width * size.height) / size.width }}
          resizeMode="stretch"
        />
      )}
    </View>
  );
}

/**
 * The "PLAY" button: a rounded gradient box with a hard shadow, caption and play
 * icon. It is drawn, not read: the whole row or card around it is the button,
 * named by its song's title (its own text, so the name is what is seen).
 */
export function PlayButton({
  width,
  colors,
}: {
  width: number;
  colors: readonly [string, string];
}) {
  return (
    <View
      style={[styles.play, { width }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <HorizontalGradient colors={colors} style={styles.playFill}>
        <Text style={styles.playCaption}>PLAY</Text>
        <View style={styles.playGap} />
        <Icon name="play-circle-filled" size={20} color="#FFFFFF" />
      </HorizontalGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    height: 40,
    borderRadius: 10,
    boxShadow: '1px 2px 0px 0px rgba(0, 0, 0, 0.54)',
  },
  playFill: {
    flex: 1,
    borderRadius: 10,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playCaption: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  playGap: { width: 5 },
});
