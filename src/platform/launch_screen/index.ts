import type { LaunchScreenPlatform } from './types';

export * from './types';

// The browser has no launch screen of the system: the page paints its own
// splash before any script runs (public/index.html), and it stays up, over the
// app's splash screen, until the onboarding screen arrives.

export function holdLaunchScreen(): void {}

export function releaseLaunchScreen(): void {}

/** The page's own splash is there (a page without it, the app's splash screen draws itself). */
export function launchScreenCoversSplash(): boolean {
  return typeof document !== 'undefined' && document.getElementById('shell') !== null;
}

void ({
  holdLaunchScreen,
  releaseLaunchScreen,
  launchScreenCoversSplash,
} satisfies LaunchScreenPlatform);
