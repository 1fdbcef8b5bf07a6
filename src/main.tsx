import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getAppId } from './inapp/constants';
import { MainPage } from './mainfunc/main_page';
import { navigationRef, type RootStackParamList } from './navigation';
import { defaultServices } from './platform/services';
import { syncNavigationHistory } from './platform/system_back';
import { SplashScreen, TestScreen } from './splash_page';
import { theme } from './theme';
import { HomePage } from './uipage/home_page';

export const APP_TITLE = 'Plinkora';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.primary, background: theme.background },
};

function onNavigationStateChange(): void {
  const state = navigationRef.getRootState();
  syncNavigationHistory(state?.routes.length ?? 1, () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}

function GameRoute({ route }: { route: { params: RootStackParamList['Game'] } }) {
  return <MainPage music={route.params.music} />;
}

/** The application root: title, theme, locale and the first screen. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onStateChange={onNavigationStateChange}
      >
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={SplashScreen} />
          <Stack.Screen name="Onboarding" component={TestScreen} />
          <Stack.Screen name="Home" component={HomePage} />
          <Stack.Screen name="Game" component={GameRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** The entry point: asks the ad service to start, then starts the UI. */
export function main(): void {
  try {
    defaultServices().ads.start(getAppId());
  } catch {
    // The UI starts whatever the ad service does.
  }
  registerRootComponent(MyApp);
}
