import { startInParts } from './parts';
import type { StartPlatform } from './types';
import { WEB_PARTS } from './web_parts';

export * from './types';

// In the browser the app's code is evaluated in parts, one task each, and the
// browser is free for its own work between them: evaluated in one go it held
// the page's main thread for a few hundred milliseconds on a slow phone, where
// no tap would have been answered. The page's own splash is on screen meanwhile,
// animated by the compositor. Each part evaluates one of the large libraries of
// the first screen, as far as it is not evaluated yet; nothing is evaluated
// twice, so the parts change when the work is done, not what is done.

export function startApp(run: () => void): void {
  startInParts(WEB_PARTS, run);
}

void ({ startApp } satisfies StartPlatform);
