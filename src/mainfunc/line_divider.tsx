import { StyleSheet, View } from 'react-native';

/** The white rule between two lanes: 1 unit wide, as high as the board. */
export function LineDivider() {
  return <View style={styles.divider} />;
}

export const DIVIDER_WIDTH = 1;

const styles = StyleSheet.create({
  divider: { width: DIVIDER_WIDTH, alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
});
