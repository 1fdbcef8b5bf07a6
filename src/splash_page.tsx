// Placeholder screens until the splash and onboarding screens land.
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppNavigation } from './navigation';

export function SplashScreen() {
  const navigation = useAppNavigation();
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('Onboarding'), 5000);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View testID="splash" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="splash-title">Tessaryn</Text>
    </View>
  );
}

export function TestScreen() {
  const navigation = useAppNavigation();
  return (
    <View testID="onboarding" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable
        testID="onboarding-skip"
        accessibilityRole="button"
        onPress={() => navigation.push('Home')}
      >
        <Text>Skip</Text>
      </Pressable>
    </View>
  );
}
