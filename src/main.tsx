import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { getAppId } from './inapp/constants';
import { send } from './lib/send';
import { navigationRef, type RootStackParamList } from './shell/navigation';
import type { AdService } from './platform/ads/types';
import { holdLaunchScreen } from './platform/launch_screen';
import { loadAppFonts, useAppFontsReady } from './platform/assets';
import { ScreenEntry } from './shell/screen_entry';
import { ScreenColumn } from './shell/screen_size';
import { defaultServices, ServicesProvider } from './shell/services';
import { syncNavigationHistory } from './platform/back';
import { SplashScreen, TestScreen } from './splash_page';
import { theme } from './shell/theme';

export const APP_TITLE = 'Plinkora';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The splash screen is all the first paint needs. The home screen and the game
// (with their icons, audio, dialogs and pictures) come in their own bundles,
// fetched as soon as the splash screen is up, long before they are opened.

/**
 * A screen whose code is loaded on demand. Once loaded it renders at once; a
 * screen opened before its code has arrived shows nothing until it does. No
 * suspense: nothing waits on a timer to reveal the screen.
 */
function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): { Screen: ComponentType<P>; preload: () => Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      () => {
        // Asked again at the next opening.
        pending = null;
      },
    );
    return pending;
  };
  function Screen(props: P) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded !== null) return;
      let live = true;
      void preload().then(() => {
        if (live) setArrived(true);
      });
      return () => {
        live = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded === null ? null : <Loaded {...props} />;
  }
  return { Screen, preload };
}

const home = lazyScreen(
  () => import('./uipage/home_page'),
  (m) => m.HomePage,
);
const game = lazyScreen(
  () => import('./mainfunc/main_page'),
  (m) => m.MainPage,
);

/** Starts fetching the later screens' code; resolves when both are there (or failed). */
export function preloadScreens(): Promise<void> {
  return Promise.all([home.preload(), game.preload()]).then(() => undefined);
}

const HomeRoute = home.Screen;
const LazyMainPage = game.Screen;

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
  return <LazyMainPage music={route.params.music} />;
}

/**
 * The application root: the platform's services, title, theme, locale and the
 * first screen, drawn in the screen's column. The splash screen shows once the
 * packaged fonts can be drawn (or have failed to load). In development
 * StrictMode mounts every screen twice, which keeps their start and release in
 * step.
 */
export function MyApp() {
  return (
    <StrictMode>
      <ServicesProvider services={defaultServices()}>
        {/* With the window's metrics known at once, the first frame is drawn
            without waiting for the native side to report the safe area. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <ScreenColumn>
            <AppBody />
          </ScreenColumn>
        </SafeAreaProvider>
      </ServicesProvider>
    </StrictMode>
  );
}

function AppBody() {
  const fontsReady = useAppFontsReady();
  return fontsReady ? <AppNavigator /> : null;
}

function AppNavigator() {
  useEffect(() => {
    // After the first screen is committed: the later screens' code is fetched
    // while the splash screen shows.
    void preloadScreens();
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      onStateChange={onNavigationStateChange}
    >
      <Stack.Navigator
        initialRouteName="Splash"
        screenOptions={{ headerShown: false }}
        screenLayout={({ route, children }) => (
          // The splash screen has no controls: neither it nor the onboarding screen
          // after it has earlier touches to fend off.
          <ScreenEntry guardFirstEntry={route.name === 'Home' || route.name === 'Game'}>
            {children}
          </ScreenEntry>
        )}
      >
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Onboarding" component={TestScreen} />
        <Stack.Screen name="Home" component={HomeRoute} />
        {/* No edge swipe back from a game: the leftmost lane runs along the edge the
            swipe starts from, and the result dialog must close before the screen goes.
            The close control and the system's back action still leave it. */}
        <Stack.Screen name="Game" component={GameRoute} options={{ gestureEnabled: false }} />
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
  send(() => ads().start(appId()));
}

/**
 * The entry point: keeps the system's launch screen up until the splash screen
 * has drawn, asks the ad service to start, then starts the UI.
 */
export function main(): void {
  holdLaunchScreen();
  startAdService(() => defaultServices().ads, getAppId);
  void loadAppFonts();
  registerRootComponent(MyApp);
}
