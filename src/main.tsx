import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getAppId } from './inapp/constants';
import { MainPage } from './mainfunc/main_page';
import { navigationRef, type RootStackParamList } from './navigation';
import type { AdService } from './platform/ads';
import { loadAppFonts, useAppFontsReady } from './platform/fonts';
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

/**
 * The application root: title, theme, locale and the first screen. The splash
 * screen shows once the packaged fonts can be drawn (or have failed to load).
 */
export function MyApp() {
  const fontsReady = useAppFontsReady();
  return <SafeAreaProvider>{fontsReady ? <AppNavigator /> : null}</SafeAreaProvider>;
}

function AppNavigator() {
  return (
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
  );
}

/**
 * Asks the ad service to start with the application identifier. The request is
 * sent and not waited for: whatever the service does (fail, throw, never
 * answer) changes nothing for the app.
 */
export function startAdService(ads: () => AdService, appId: () => string | undefined): void {
  try {
    const outcome: unknown = ads().start(appId());
    // The port returns nothing; a service that answers with a promise anyway is not looked at.
    if (isThenable(outcome)) Promise.resolve(outcome).catch(() => undefined);
  } catch {
    // The UI starts whatever the ad service does.
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The entry point: asks the ad service to start, then starts the UI. */
export function main(): void {
  startAdService(() => defaultServices().ads, getAppId);
  void loadAppFonts();
  registerRootComponent(MyApp);
}
