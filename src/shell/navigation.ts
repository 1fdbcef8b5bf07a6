import {
  createNavigationContainerRef,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';

import type { Music } from '../models/music_model';

/** The app's screens. The game screen is pushed with the very `Music` it plays. */
export type RootStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  Home: undefined;
  Game: { music: Music };
};

export type AppNavigation = NavigationProp<RootStackParamList> & {
  push<Name extends keyof RootStackParamList>(
    ...args: undefined extends RootStackParamList[Name]
      ? [screen: Name, params?: RootStackParamList[Name]]
      : [screen: Name, params: RootStackParamList[Name]]
  ): void;
  replace<Name extends keyof RootStackParamList>(
    ...args: undefined extends RootStackParamList[Name]
      ? [screen: Name, params?: RootStackParamList[Name]]
      : [screen: Name, params: RootStackParamList[Name]]
  ): void;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The navigation of the screen a component is in. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
