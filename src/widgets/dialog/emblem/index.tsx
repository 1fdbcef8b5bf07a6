import { StyleSheet, View } from 'react-native';

import { LottieSvg } from './lottie_svg';

const warningAnimation: unknown = require('../../../../assets/warning.json');

/**
 * The result dialog's warning emblem: the Lottie animation, played once,
 * covering its box, by the app's own player on every platform (react-native-svg
 * on phones, inline SVG in the browser). Lottie's own players would add a native
 * library to each app for one small animation, and the web one needs JavaScript
 * evaluation, which the build's security policy rightly forbids.
 */
export function WarningEmblem() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} pointerEvents="none">
      <LottieSvg animation={warningAnimation} />
    </View>
  );
}

const styles = StyleSheet.create({ cover: { alignItems: 'stretch', justifyContent: 'center' } });
