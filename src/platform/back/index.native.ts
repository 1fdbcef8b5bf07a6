import { BackHandler } from 'react-native';

import type { BackLayer, BackPlatform } from './types';

export type { BackLayer } from './types';

/**
 * Puts a handler for the system's back action on top of every other one until
 * it is removed. The navigation stack handles its own back action on phones.
 */
export function pushBackLayer(onBack: () => void): BackLayer {
  let removed = false;
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (removed) return false;
    onBack();
    return true;
  });
  return {
    remove() {
      if (removed) return;
      removed = true;
      subscription.remove();
    },
  };
}

/** Keeps the browser's history in step with the navigation stack; nothing to do on phones. */
export function syncNavigationHistory(_stackDepth: number, _goBack: () => void): void {}

void ({ pushBackLayer, syncNavigationHistory } satisfies BackPlatform);
