// Placeholder home screen until the song pages land.
import { Pressable, ScrollView, Text, View } from 'react-native';

import { listEDM } from '../models/music_model';
import { useAppNavigation } from '../navigation';

export function MainBody() {
  const navigation = useAppNavigation();
  return (
    <ScrollView testID="song-list">
      {listEDM.map((music, k) => (
        <Pressable
          key={k}
          testID={`song-row-${k}`}
          accessibilityRole="button"
          accessibilityLabel={music.name}
          onPress={() => navigation.push('Game', { music })}
          style={{ padding: 20 }}
        >
          <Text>{music.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export function HomePage() {
  return (
    <View testID="home" style={{ flex: 1 }}>
      <View testID="page-mainbody" style={{ flex: 1 }}>
        <MainBody />
      </View>
    </View>
  );
}
