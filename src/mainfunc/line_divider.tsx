import { StyleSheet, View } from 'react-native';

import { DIVIDER_WIDTH } from './board_geometry';

/** The white rule between two lanes: 1 unit wide, as high as the board. */
export function LineDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { width: DIVIDER_WIDTH, alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
});
