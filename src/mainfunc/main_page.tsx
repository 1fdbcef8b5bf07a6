// Placeholder game screen until the board view lands.
import { Pressable, Text, View } from 'react-native';

import type { Music } from '../models/music_model';
import { useAppNavigation } from '../navigation';

export function MainPage({ music }: { music: Music }) {
  const navigation = useAppNavigation();
  return (
    <View testID="game" style={{ flex: 1 }}>
      <Text>{music.name}</Text>
      <Pressable
        testID="close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => navigation.goBack()}
      >
        <Text>Close</Text>
      </Pressable>
    </View>
  );
}
