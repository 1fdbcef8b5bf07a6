import type { StartPlatform } from './types';

export * from './types';

// A phone runs the bundle as precompiled bytecode: the app starts at once.

export function startApp(run: () => void): void {
  run();
}

void ({ startApp } satisfies StartPlatform);
