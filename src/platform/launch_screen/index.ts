import type { LaunchScreenPlatform } from './types';

export * from './types';

// The browser has no launch screen of the system: the page paints its own
// splash before any script runs (public/index.html).

export function holdLaunchScreen(): void {}

export function releaseLaunchScreen(): void {}

void ({ holdLaunchScreen, releaseLaunchScreen } satisfies LaunchScreenPlatform);
