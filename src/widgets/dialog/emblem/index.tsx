import { StyleSheet, View } from 'react-native';

import { LottieSvg } from './lottie_svg';

const warningAnimation: unknown = require('../../../../assets/warning.json');

/**
 * The result dialog's warning emblem: the Lottie animation, played once,
 * covering its box. In the browser it is drawn as inline SVG: the Lottie web
 * player's runtime needs JavaScript evaluation, which the build's security
 * policy rightly forbids.
 */
export function WarningEmblem() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} pointerEvents="none">
      <LottieSvg animation={warningAnimation} />
    </View>
  );
}

const styles = StyleSheet.create({ cover: { alignItems: 'stretch', justifyContent: 'center' } });
