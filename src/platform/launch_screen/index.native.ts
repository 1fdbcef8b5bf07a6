import { isRunningInExpoGo } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { send } from '../../lib/send';
import {
  LAUNCH_SCREEN_FADE_MS,
  LAUNCH_SCREEN_LONGEST_MS,
  type LaunchScreenPlatform,
} from './types';

export * from './types';

// The native launch screen (expo-splash-screen, configured in app.config.ts with
// the splash screen's mean colour and the app's mark) stays up while the fonts
// load and the splash screen draws its picture; then it fades out over it.
// Without the hold, the system takes it down at the first frame, when the
// splash screen's picture is not drawn yet: a flash of its bare background.

let held = false;
let released = false;
let deadline: ReturnType<typeof setTimeout> | null = null;

export function holdLaunchScreen(): void {
  if (held) return;
  held = true;
  try {
    // Expo Go has a launch screen of its own, which takes no options.
    if (!isRunningInExpoGo()) {
      SplashScreen.setOptions({ duration: LAUNCH_SCREEN_FADE_MS, fade: true });
    }
    send(() => SplashScreen.preventAutoHideAsync());
  } catch {
    // No native launch screen to hold: the system takes it down itself.
  }
  deadline = setTimeout(releaseLaunchScreen, LAUNCH_SCREEN_LONGEST_MS);
}

export function releaseLaunchScreen(): void {
  if (released) return;
  released = true;
  if (deadline !== null) clearTimeout(deadline);
  deadline = null;
  try {
    SplashScreen.hide();
  } catch {
    // Already gone.
  }
}

/** The launch screen fades into the splash screen as soon as its picture is drawn. */
export function launchScreenCoversSplash(): boolean {
  return false;
}

void ({
  holdLaunchScreen,
  releaseLaunchScreen,
  launchScreenCoversSplash,
} satisfies LaunchScreenPlatform);
