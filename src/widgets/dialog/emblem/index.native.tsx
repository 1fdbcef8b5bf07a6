import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

const warningAnimation = require('../../../../assets/warning.json');

/** The result dialog's warning emblem: the Lottie animation, played once, covering its box. */
export function WarningEmblem() {
  return (
    <LottieView
      source={warningAnimation}
      autoPlay
      loop={false}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
    />
  );
}
